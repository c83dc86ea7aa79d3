/*
 * Renders the report from hand-built analyses and reads the result back from the DOM: section
 * numbering, cover, dashboard, radar, and the blocks parsed out of free text. Every case spreads
 * the same minimal record and adds only the fields it is about, so a difference in the output
 * comes from those fields. Some tests render twice, and these query each render's own container,
 * since the screen would see both. The last case feeds values of the wrong kind and asks only that
 * rendering does not throw.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { BestsellerAnalysis } from '../../../common/records/bestseller';
import { BestsellerReport } from './BestsellerReport';

/**
 * The smallest analysis used here: six section records, most of them empty. An empty record still
 * gets its section and its numeral.
 */
const base: BestsellerAnalysis = {
  title: '《雾港》',
  structure: { summary: '三幕推进', stages: [], turningPoints: [] },
  rhythm: {},
  conflict: {},
  characterArc: {},
  satisfactionPoints: {},
  suggestions: {},
};

/**
 * The five records that may be absent. Two are empty on purpose: presence alone earns a section.
 * The others hold texts in the forms the parsers split.
 */
const optional: Partial<BestsellerAnalysis> = {
  worldbuilding: { upgradeSystem: '境界：炼气→筑基→金丹→元婴。每境一劫。', worldLayers: ['人间（凡人）', '灵界'] },
  openingHook: { retentionNodes: ['第3章：反转', { chapter: '第9章', technique: '倒叙', effect: '留人' }] },
  emotionControl: {},
  monetization: {},
  coreSelling: { type: '规则悬疑', progression: '执灯→掌灯→燃灯' },
};

const draw = (analysis: BestsellerAnalysis) => render(<BestsellerReport data={analysis} exportTitle="" />);
/**
 * Joins numeral and title for each section header in page order, so a gap, a wrong order or a
 * missing section shows up in one comparison.
 */
const numerals = (container: HTMLElement) =>
  [...container.querySelectorAll('.bsr-section-header')].map(
    (header) =>
      `${header.querySelector('.bsr-section-numeral')?.textContent} ${header.querySelector('.bsr-section-title')?.textContent}`,
  );

describe('BestsellerReport', () => {
  // The third case leaves out worldbuilding, emotionControl and monetization: the numerals follow
  // the sections actually drawn, so the opening hook moves from 捌 to 柒 and the core selling point
  // from 拾壹 to 捌.
  it.each([
    [
      'the six always-sent records only',
      base,
      ['壹 结构分析', '贰 节奏模式', '叁 冲突设计', '肆 人物弧线', '伍 爽点分布', '陆 可借鉴建议'],
    ],
    [
      'every optional record',
      { ...base, ...optional },
      [
        '壹 结构分析',
        '贰 节奏模式',
        '叁 冲突设计',
        '肆 人物弧线',
        '伍 爽点分布',
        '陆 可借鉴建议',
        '柒 世界观与设定体系',
        '捌 开篇吸引力',
        '玖 情绪操控手法',
        '拾 商业模式与读者运营',
        '拾壹 金手指 · 核心卖点',
      ],
    ],
    [
      'no worldbuilding: the opening hook takes 柒',
      { ...base, openingHook: {}, coreSelling: {} },
      [
        '壹 结构分析',
        '贰 节奏模式',
        '叁 冲突设计',
        '肆 人物弧线',
        '伍 爽点分布',
        '陆 可借鉴建议',
        '柒 开篇吸引力',
        '捌 金手指 · 核心卖点',
      ],
    ],
  ])('numbers the sections without gaps: %s', (_name, analysis, expected) => {
    expect(numerals(draw(analysis).container)).toEqual(expected);
  });

  it('heads the cover with the title in one pair of 《》 and shows the book facts', () => {
    draw({ ...base, bookInfo: { author: '青岚客', wordCount: 120, briefIntro: '子夜雾潮' } });
    // The title in the record already carries 《》, so the heading must not wrap it a second time.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('《雾港》分析报告');
    expect(screen.getByText('BESTSELLER ANALYSIS')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.getByText('子夜雾潮')).toBeTruthy();
  });

  it('draws the dashboard with 最强, 最弱 and no radar for two scored dimensions', () => {
    // Only rhythm and conflict count as dimensions here; overall has its own place and is no axis.
    const { container } = draw({ ...base, ratings: { rhythm: 9, conflict: 6.5, overall: 7.5 } });
    const dashboard = container.querySelector('.bsr-dashboard') as HTMLElement;
    expect(within(dashboard).getByText('7.5').style.color).toBe('rgb(179, 139, 62)');
    // 7.5 of 10 is 3.75 when halved, and four stars are lit.
    expect(dashboard.querySelectorAll('.bsr-star-lit')).toHaveLength(4);
    expect(dashboard.querySelector('[data-row=strongest]')?.textContent).toBe('最强节奏9');
    expect(dashboard.querySelector('[data-row=weakest]')?.textContent).toBe('最弱冲突6.5');
    expect(within(dashboard).getByText('维度雷达图')).toBeTruthy();
    // Two axes are below the three a shape needs, so the radar's title stands without a drawing.
    expect(dashboard.querySelector('svg')).toBeNull();
    // The insight line falls back to the structure's summary.
    expect(within(dashboard).getByText('“三幕推进”')).toBeTruthy();
  });

  it('draws the radar with one labelled point per scored dimension from three on', () => {
    const { container } = draw({ ...base, ratings: { structure: 8.6, rhythm: 7, conflict: 5, overall: 7 } });
    const radar = container.querySelector('svg.bsr-radar') as SVGElement;
    // Four ratings but three points, as overall gets no axis.
    expect(radar.querySelectorAll('circle')).toHaveLength(3);
    // The first axis points straight up: structure at 8.6 of 10 lies 92.88 above the centre.
    expect(radar.querySelector('.bsr-radar-data')?.getAttribute('points')?.split(' ')[0]).toBe('150.00,57.12');
    // The order is that of the dimension list, and each label joins the name with the unrounded
    // score.
    expect([...radar.querySelectorAll('.bsr-radar-label')].map((g) => g.textContent)).toEqual([
      '结构8.6',
      '节奏7',
      '冲突5',
    ]);
  });

  it('shows only one dimension as 最强, and no dashboard without a numeric overall', () => {
    const one = draw({ ...base, ratings: { rhythm: 9, overall: 9 } }).container;
    expect(one.querySelector('[data-row=strongest]')).toBeTruthy();
    expect(one.querySelector('[data-row=weakest]')).toBeNull();
    expect(one.querySelectorAll('.bsr-star-lit')).toHaveLength(5);
    // The overall score is the text '9', not a number, so the dashboard goes while the rhythm
    // section still shows its own score.
    const none = draw({ ...base, ratings: { rhythm: 9, overall: '9' } }).container;
    expect(none.querySelector('.bsr-dashboard')).toBeNull();
    expect(none.querySelector('.bsr-section-score')?.textContent).toBe('9/10');
  });

  it('draws the chain, the ladder, the retention nodes in their own forms and the path', () => {
    const { container } = draw({ ...base, ...optional });
    const chain = [...container.querySelectorAll('.bsr-chain-node')].map((node) => node.textContent);
    // The part before the colon becomes the head, the arrows separate the four nodes, and the
    // sentence after the first 。 is not taken into the last node.
    expect(chain).toEqual(['01炼气', '02筑基', '03金丹', '04元婴']);
    expect(container.querySelector('.bsr-chain-head')?.textContent).toBe('境界');
    // '人间（凡人）' is split into a name and its note, without the brackets; '灵界' has no note and
    // stands alone.
    expect([...container.querySelectorAll('.bsr-ladder-step')].map((step) => step.textContent)).toEqual([
      '01人间凡人',
      '02灵界',
    ]);
    // A node may be a plain text, shown as it is, or a record, whose chapter, technique and effect
    // are shown one after another.
    expect([...container.querySelectorAll('.bsr-nodes li')].map((li) => li.textContent)).toEqual([
      '第3章：反转',
      '第9章倒叙留人',
    ]);
    expect([...container.querySelectorAll('.bsr-path-step')].map((step) => step.textContent)).toEqual([
      '01执灯',
      '02掌灯',
      '03燃灯',
    ]);
  });

  it('shows an upgrade text without arrows whole, and a one-step progression in a callout', () => {
    // Neither text has an arrow, so there is nothing to split, and both must still reach the
    // reader in full.
    const { container } = draw({
      ...base,
      worldbuilding: { upgradeSystem: '修炼分九重天。' },
      coreSelling: { progression: '一路升级' },
    });
    expect(container.querySelector('.bsr-chain')).toBeNull();
    expect(screen.getByText('修炼分九重天。')).toBeTruthy();
    expect(container.querySelector('.bsr-callout-gold')?.textContent).toBe('进阶路径一路升级');
  });

  it('closes with a text insight as its text, and a record insight with its two lists', () => {
    const text = draw({ ...base, coreInsight: '一句洞察' }).container;
    expect(text.querySelector('.bsr-insight-text')?.textContent).toBe('一句洞察');
    const record = draw({
      ...base,
      coreInsight: { summary: '概述', keySynergies: ['甲'], actionableTakeaways: [] },
    }).container;
    // The whole text is compared: the empty actionableTakeaways adds no heading of its own.
    expect(record.querySelector('.bsr-insight')?.textContent).toBe('❝核心洞察❞概述维度协同关系甲');
  });

  it('does not fail on fields of another kind than the record says', () => {
    // Text stands where a list is expected and an object where a name is. React throws on an
    // object given as a child, so such values must be filtered before they are drawn.
    const odd = {
      ...base,
      rhythm: { tensionControl: '不是列表' },
      characterArc: { supportingRoles: [{ name: { x: 1 } }] },
    };
    // The cast goes through unknown because the compiler would otherwise reject these shapes.
    expect(() => draw(odd as unknown as BestsellerAnalysis)).not.toThrow();
  });
});
