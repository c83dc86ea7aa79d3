/*
 * Checks what the dashboard reads from the ratings: star counts, the two orders of scored
 * dimensions and the quoted insight line.
 */
import { describe, expect, it } from 'vitest';
import type { BestsellerAnalysis } from '../../../common/records/bestseller';
import { insightLine, litStars, scoredByScore, scoredInOrder } from './report-ratings';
import { BESTSELLER_DIMENSION_ORDER } from './report-vocabulary';

describe('litStars', () => {
  // Halves round up to a lit star: 7.5 / 2 is 3.75, above 3 but not 4, so four are lit; 8 gives
  // exactly 4, which does not light the fifth.
  it.each([
    [7.5, 4],
    [9, 5],
    [10, 5],
    [0, 0],
    [0.1, 1],
    [8, 4],
  ])('overall %d lights %i stars', (overall, lit) => expect(litStars(overall).filter(Boolean)).toHaveLength(lit));
});

describe('scored dimensions', () => {
  it('keeps the dimension order among equal scores, so 结构 is strongest and 卖点 weakest when all are 8', () => {
    const all8 = Object.fromEntries(BESTSELLER_DIMENSION_ORDER.map((key) => [key, 8]));
    const sorted = scoredByScore(all8);
    expect([sorted[0].key, sorted.at(-1)?.key]).toEqual(['structure', 'coreSelling']);
  });

  it('sorts by score and leaves out what is not a number', () => {
    // The text '9' is not converted and drops out, and overall is absent because only keys of the
    // dimension list are scored.
    const ratings = { rhythm: 6, conflict: '9', characterArc: 9.5, openingHook: 7, overall: 8 };
    expect(scoredByScore(ratings)).toEqual([
      { key: 'characterArc', score: 9.5 },
      { key: 'openingHook', score: 7 },
      { key: 'rhythm', score: 6 },
    ]);
    // Unsorted, the dimension list sets the order, not the order of keys in the record.
    expect(scoredInOrder(ratings).map((d) => d.key)).toEqual(['rhythm', 'characterArc', 'openingHook']);
  });
});

describe('insightLine', () => {
  const base: BestsellerAnalysis = { title: '甲', structure: { summary: '结构概述' } };
  it.each([
    ['a text insight', { ...base, coreInsight: '一句洞察' }, '一句洞察'],
    ['a record insight', { ...base, coreInsight: { summary: '洞察概述' } }, '洞察概述'],
    ['no insight', base, '结构概述'],
    ['nothing at all', { title: '甲', structure: {} }, ''],
  ])('%s', (_name, analysis, line) => expect(insightLine(analysis)).toBe(line));
});
