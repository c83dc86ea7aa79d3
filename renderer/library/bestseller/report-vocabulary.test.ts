/*
 * Checks the section numerals and the score tiers at the values where their results change.
 */
import { describe, expect, it } from 'vitest';
import { bestsellerNumeral, bestsellerScoreTier, SCORE_TIER_COLORS } from './report-vocabulary';

describe('bestsellerNumeral', () => {
  // For 35 the tens digit 叁, then 拾, then 伍; 20 ends at 拾 because digit 0 is the empty text.
  it.each([
    [0, ''],
    [-3, ''],
    [1, '壹'],
    [9, '玖'],
    [10, '拾'],
    [11, '拾壹'],
    [19, '拾玖'],
    [20, '贰拾'],
    [35, '叁拾伍'],
    [99, '玖拾玖'],
    [100, '100'],
  ])('%i is "%s"', (n, numeral) => expect(bestsellerNumeral(n)).toBe(numeral));
});

describe('bestsellerScoreTier', () => {
  // Both bounds are inclusive: 8.5 is high and 7 is mid.
  it.each([
    [10, 'high', '#b02a37'],
    [8.5, 'high', '#b02a37'],
    [8.4, 'mid', '#b38b3e'],
    [7, 'mid', '#b38b3e'],
    [6.9, 'low', '#8a8a8a'],
    [0, 'low', '#8a8a8a'],
  ] as const)('%d is %s, drawn %s', (score, tier, colour) => {
    expect(bestsellerScoreTier(score)).toBe(tier);
    expect(SCORE_TIER_COLORS[tier]).toBe(colour);
  });
});
