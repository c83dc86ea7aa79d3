// The traffic-light colours of a 0-100 health score, shared by every screen that shows one.

export const HEALTH_COLOR_HIGH = '#52c41a';
export const HEALTH_COLOR_MEDIUM = '#faad14';
export const HEALTH_COLOR_LOW = '#ff4d4f';

/** The colour of a 0-100 health score; a missing score counts as 0. */
export function healthScoreColor(score: number | null | undefined): string {
  const value = score ?? 0;
  if (value >= 70) return HEALTH_COLOR_HIGH;
  if (value >= 40) return HEALTH_COLOR_MEDIUM;
  return HEALTH_COLOR_LOW;
}
