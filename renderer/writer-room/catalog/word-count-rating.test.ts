/*
 * Pins the rating just below, at and above its limits, and the fill and colour of the bar for
 * sample counts.
 */
import { describe, expect, it } from 'vitest';
import { RATING_BAR_COLORS, wordCountPercent, wordCountRating } from './word-count-rating';

describe('wordCountRating', () => {
  it.each([
    [1499, '过少', 'red'],
    [1500, '偏少', 'orange'],
    [1999, '偏少', 'orange'],
    [2000, '达标', 'green'],
    [2500, '达标', 'green'],
    [2501, '偏多', 'orange'],
    [5000, '偏多', 'orange'],
    [5001, '过多', 'red'],
  ])('%i characters rate %s in %s', (count, label, color) => {
    expect(wordCountRating(count)).toEqual({ label, color });
  });

  // 1750 of 2500 fills 70 percent; 3000 would be 120 and is capped, so 3000 and 6000 differ by
  // colour alone.
  it.each([
    [0, 0, '#f5222d'],
    [1750, 70, '#faad14'],
    [2200, 88, '#52c41a'],
    [3000, 100, '#faad14'],
    [6000, 100, '#f5222d'],
  ])('a bar for %i characters is %i percent full in %s', (count, percent, color) => {
    expect(wordCountPercent(count)).toBe(percent);
    expect(RATING_BAR_COLORS[wordCountRating(count).color]).toBe(color);
  });
});
