import { expect, it } from 'vitest';
import { ADVICE_LEVEL_TABLE } from '../../room-kit/story-vocab/health-vocab';
import { HEALTH_COLOR_LOW } from '../../widgets/health/health-score-color';
import { textShadeOf } from './score-text';

it.each([
  // The advice tags' bright red would read at 3:1 on its own tint; words take the deeper shade.
  [ADVICE_LEVEL_TABLE.strong.color, 'var(--penloft-health-text-low)'],
  [ADVICE_LEVEL_TABLE.weak.color, 'var(--penloft-health-text-medium)'],
  [ADVICE_LEVEL_TABLE.none.color, 'var(--penloft-health-text-high)'],
  [HEALTH_COLOR_LOW, 'var(--penloft-health-text-low)'],
  ['#123456', '#123456'],
])('words in %s are drawn in %s', (color, shade) => {
  expect(textShadeOf(color)).toBe(shade);
});
