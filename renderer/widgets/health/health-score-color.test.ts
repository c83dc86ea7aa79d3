import { describe, expect, it } from 'vitest';
import { healthScoreColor } from './health-score-color';

describe('healthScoreColor', () => {
  it.each([
    [100, '#52c41a'],
    [70, '#52c41a'],
    [69.9, '#faad14'],
    [40, '#faad14'],
    [39.99, '#ff4d4f'],
    [undefined, '#ff4d4f'],
    [null, '#ff4d4f'],
  ])('%s is %s', (score, color) => {
    expect(healthScoreColor(score)).toBe(color);
  });
});
