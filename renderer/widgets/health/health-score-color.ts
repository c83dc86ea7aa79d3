// The traffic-light colours of a 0-100 health score, shared by every screen that shows one. They are drawn
// both as text on white and as a badge under white text, so each reads at 4.5:1 or more either way.

export const HEALTH_COLOR_HIGH = '#237804';
export const HEALTH_COLOR_MEDIUM = '#b45309';
export const HEALTH_COLOR_LOW = '#cf1322';

/** The colour of a 0-100 health score; a missing score counts as 0. */
export function healthScoreColor(score: number | null | undefined): string {
  const value = score ?? 0;
  if (value >= 70) return HEALTH_COLOR_HIGH;
  if (value >= 40) return HEALTH_COLOR_MEDIUM;
  return HEALTH_COLOR_LOW;
}
