/*
 * Pins both band edges of the shared health colours, on and just below 70 and 40, and the colour
 * of a missing score.
 */
import { describe, expect, it } from 'vitest';
import { healthScoreColor } from './health-score-color';

describe('healthScoreColor', () => {
  it.each([
    [100, '#237804'],
    [70, '#237804'],
    [69.9, '#b45309'],
    [40, '#b45309'],
    [39.99, '#cf1322'],
    [undefined, '#cf1322'],
    [null, '#cf1322'],
  ])('%s is %s', (score, color) => {
    expect(healthScoreColor(score)).toBe(color);
  });
});
