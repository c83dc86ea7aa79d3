/*
 * Pins how free text is split into the parts a report draws, and what comes back when the text has
 * another shape. Each table row gives a text and the whole expected result, so a part that lands
 * in the wrong field fails as well. The ladder cases instead compute the level of every step for a
 * given count.
 */
import { describe, expect, it } from 'vitest';
import {
  ladderLevel,
  parseGoldenFinger,
  parseUpgradeChain,
  parseWorldLayer,
  splitProgression,
  splitSatisfactionType,
} from './report-parsers';

describe('parseUpgradeChain', () => {
  // The heading ends at whichever separator reaches furthest before the first arrow. In
  // "守灯人品阶——灯徒：执灯→掌灯" the dashes end at 7 and the colon at 10, so the cut is 10 and the dashes
  // stay inside the heading. With an arrow at index 0 no heading is looked for.
  it.each([
    [
      'a heading, four levels and a sentence',
      '修炼境界：炼气→筑基→金丹→元婴。每一境都要渡一次心劫。',
      { chainHead: '修炼境界', chain: ['炼气', '筑基', '金丹', '元婴'], desc: '每一境都要渡一次心劫。' },
    ],
    [
      '"->" and "⇒" as arrows',
      '修炼境界：炼气->筑基⇒金丹 → 元婴。每一境都要渡一次心劫。',
      { chainHead: '修炼境界', chain: ['炼气', '筑基', '金丹', '元婴'], desc: '每一境都要渡一次心劫。' },
    ],
    [
      'a heading with both "——" and "：", cut after the later one',
      '守灯人品阶——灯徒：执灯→掌灯；其后不表',
      { chainHead: '守灯人品阶——灯徒', chain: ['执灯', '掌灯'], desc: '其后不表' },
    ],
    [
      'a heading whose "：" comes before its "——"',
      '体系：武者——一品→二品',
      { chainHead: '体系：武者', chain: ['一品', '二品'], desc: '' },
    ],
    ['no heading at all', '凡人→仙人', { chainHead: '', chain: ['凡人', '仙人'], desc: '' }],
    ['an arrow at the very start', '→凡人→仙人', { chainHead: '', chain: ['凡人', '仙人'], desc: '' }],
    ['no arrow: the text unchanged', '修炼分九重天。', { chainHead: '', chain: [], desc: '修炼分九重天。' }],
    ['one level only', '境界：炼气→ →。后略', { chainHead: '境界', chain: ['炼气'], desc: '后略' }],
    ['nothing', undefined, { chainHead: '', chain: [], desc: '' }],
  ])('%s', (_name, text, expected) => expect(parseUpgradeChain(text)).toEqual(expected));
});

describe('parseWorldLayer', () => {
  // The description is matched greedily up to the last closing parenthesis, which must end the
  // text apart from blanks. It needs at least one character and cannot cross a line break, so the
  // last three rows fall back to the whole text as name.
  it.each([
    ['full-width parentheses', '人间界（凡人的九州） ', { name: '人间界', desc: '凡人的九州' }],
    ['ASCII parentheses, mixed', '灵界 (修士之地）', { name: '灵界', desc: '修士之地' }],
    ['a nested pair stays inside', '雾潮（灰雾（会吞街））', { name: '雾潮', desc: '灰雾（会吞街）' }],
    ['no parentheses', ' 沉船海 ', { name: '沉船海', desc: '' }],
    ['text after the closing parenthesis', '天界（神）之上', { name: '天界（神）之上', desc: '' }],
    ['a description over two lines', '天界（神\n之居所）', { name: '天界（神\n之居所）', desc: '' }],
    ['an empty description', '天界（）', { name: '天界（）', desc: '' }],
  ])('%s', (_name, text, expected) => expect(parseWorldLayer(text)).toEqual(expected));
});

describe('splitProgression', () => {
  // Parts are trimmed and blank ones dropped, so doubled, leading or trailing arrows add no empty
  // step.
  it.each([
    ['three steps with every arrow', '执灯 -> 掌灯 ⇒ 燃灯', ['执灯', '掌灯', '燃灯']],
    ['one step', '一路升级', ['一路升级']],
    ['empty parts dropped', '→甲→→乙→', ['甲', '乙']],
    ['nothing', undefined, []],
  ])('%s', (_name, text, expected) => expect(splitProgression(text)).toEqual(expected));
});

describe('parseGoldenFinger', () => {
  // Only the last item can give a tail: it is cut at its first "。" when more text follows, so
  // "重来一次。代价是寿命。" splits there, while "看穿。" just loses its full stop. A name may hold no dash at
  // all, which is why "鉴—宝——看穿" is not split.
  it.each([
    [
      'an introduction, two named items and a closing rule',
      '系统有两项能力：(1)鉴宝——看穿器物来历；(2)回溯——重来一次。代价是寿命。',
      {
        intro: '系统有两项能力',
        items: [
          { name: '鉴宝', desc: '看穿器物来历' },
          { name: '回溯', desc: '重来一次' },
        ],
        tail: '代价是寿命。',
      },
    ],
    [
      'full-width parentheses are no markers',
      '系统有两项能力：（1）鉴宝——看穿；（2）回溯——重来。',
      { intro: '系统有两项能力：（1）鉴宝——看穿；（2）回溯——重来。', items: [], tail: '' },
    ],
    [
      'a last item ending in "。" has no tail',
      '能力;(1)鉴宝——看穿。',
      { intro: '能力', items: [{ name: '鉴宝', desc: '看穿' }], tail: '' },
    ],
    [
      'a single "—" in the name keeps the item whole',
      '(1)鉴—宝——看穿；(2)回溯',
      {
        intro: '',
        items: [
          { name: '鉴—宝——看穿', desc: '' },
          { name: '回溯', desc: '' },
        ],
        tail: '',
      },
    ],
    [
      'an item of punctuation only is skipped',
      '能力：(1) ；(12)回溯——重来',
      { intro: '能力', items: [{ name: '回溯', desc: '重来' }], tail: '' },
    ],
    ['nothing', '', { intro: '', items: [], tail: '' }],
  ])('%s', (_name, text, expected) => expect(parseGoldenFinger(text)).toEqual(expected));
});

describe('ladderLevel', () => {
  // The level is index × 5 / (count − 1), rounded down: four steps give 0, 1.67, 3.33 and 5, hence
  // 0, 1, 3, 5. For one step the divisor is held at 1, which avoids 0 / 0.
  it.each([
    [1, [0]],
    [2, [0, 5]],
    [4, [0, 1, 3, 5]],
    [5, [0, 1, 2, 3, 5]],
  ])('%i steps run %j', (count, levels) =>
    expect(Array.from({ length: count }, (_, i) => ladderLevel(i, count))).toEqual(levels),
  );
});

describe('splitSatisfactionType', () => {
  // The first colon splits the entry, but only from index 1 on, so a name is never empty. A line
  // break in the description keeps the entry whole.
  it.each([
    ['a full-width colon and a blank', '越级翻盘： 以弱胜强', { name: '越级翻盘', desc: '以弱胜强' }],
    ['an ASCII colon', '打脸:当众', { name: '打脸', desc: '当众' }],
    ['a colon first', '：以菜服人', { name: '：以菜服人', desc: '' }],
    ['no colon', '守护', { name: '守护', desc: '' }],
    ['a description over two lines', '打脸：当众\n再打', { name: '打脸：当众\n再打', desc: '' }],
    ['nothing after the colon', '打脸：', { name: '打脸', desc: '' }],
  ])('%s', (_name, entry, expected) => expect(splitSatisfactionType(entry)).toEqual(expected));
});
