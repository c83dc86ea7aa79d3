/*
 * Checks the rules behind the golden chapters' form and plan with small tables of inputs and
 * expected results. The functions under test keep no state, so the cases need no setup and may run
 * in any order. Most rows sit on an edge: blank or missing text, a list longer than the limit, a
 * value of the wrong type.
 */
import { describe, expect, test } from 'vitest';
import type { GoldenChapterPlan } from '../../../common/records/golden-chapters';
import {
  castOf,
  characterOptions,
  firstActOf,
  planWithTitles,
  selfCheckPasses,
  shownTags,
  toggledCard,
  worldReady,
} from './golden-rules';

describe('material readiness', () => {
  // The second world holds only marks and line breaks; each becomes a space and trimming leaves
  // nothing.
  test.each([
    ['雾城终年不散', true],
    ['# *\n**\n#', false],
    ['', false],
    [null, false],
  ])('the world %j is ready: %s', (world, ready) => {
    expect(worldReady(world)).toBe(ready);
  });

  // An empty title falls back to "第1幕" without affecting readiness. In the third row the first
  // act's content is only spaces, so the full second act does not help.
  test.each([
    [[{ title: '起', content: '开局' }], { ready: true, title: '起' }],
    [[{ title: '', content: '开局' }], { ready: true, title: '第1幕' }],
    [
      [
        { title: '起', content: '  ' },
        { title: '承', content: '很多内容' },
      ],
      { ready: false, title: '起' },
    ],
    [[], { ready: false, title: '第1幕' }],
  ])('acts %j give %o', (acts, expected) => {
    expect(firstActOf(acts)).toMatchObject(expected);
  });
});

// The second row has nine tags: six are shown and the remaining three become "+3". A group whose
// value is not a list adds no tags.
test.each([
  [{ genre: ['玄幻', '修仙'], mood: ['热血'] }, ['玄幻', '修仙', '热血'], null],
  [{ a: ['1', '2', '3', '4', '5'], b: ['6', '7', '8', '9'] }, ['1', '2', '3', '4', '5', '6'], '+3'],
  [{ a: '不是列表', b: ['甲'] }, ['甲'], null],
])('the tags of %j', (groups, shown, more) => {
  expect(shownTags(groups)).toEqual({ shown, more });
});

test('the cast: chosen characters in order with descriptions cut at 100, then named rows only', () => {
  const options = characterOptions([
    { id: 1, name: '林照', description: '长'.repeat(150) },
    { id: 2, title: '沈灯', content: '守灯人' },
  ]);
  // The ids are given as 2 then 1, and the result keeps that order rather than the options'. The
  // 150-character description ends as 100 characters plus "...", and the row whose name is only
  // spaces is dropped.
  expect(
    castOf([2, 1], options, [
      { name: '  阿七 ', description: ' 小贩 ' },
      { name: '   ', description: '无名' },
    ]),
  ).toEqual([
    { name: '沈灯', description: '守灯人' },
    { name: '林照', description: `${'长'.repeat(100)}...` },
    { name: '阿七', description: '小贩' },
  ]);
});

// The answer is trimmed before its first character is compared, and "基本是" fails because "是" has to
// come first, not just appear.
test.each([
  [undefined, true],
  ['  是，前100字已有异变', true],
  ['否，开篇偏慢', false],
  ['基本是', false],
])('the self-check answer %j passes: %s', (answer, passes) => {
  expect(selfCheckPasses(answer)).toBe(passes);
});

test.each([
  [0, 1, 1],
  [1, 1, null],
  [null, 2, 2],
])('with card %s open, a click on %i leaves %s open', (expanded, clicked, next) => {
  expect(toggledCard(expanded, clicked)).toBe(next);
});

test('edited titles reach the plan by chapter number; blank edits keep the planned title', () => {
  const chapter = (chapterNumber: number) =>
    ({ chapterNumber, suggestedTitle: `原${chapterNumber}` }) as GoldenChapterPlan;
  // Chapter 1 has no edit, chapter 2's is trimmed, and chapter 3's is blank and so ignored.
  const plan = planWithTitles({ chapters: [chapter(1), chapter(2), chapter(3)] }, { 2: ' 新标题 ', 3: '  ' });
  expect(plan.chapters.map((c) => c.suggestedTitle)).toEqual(['原1', '新标题', '原3']);
});
