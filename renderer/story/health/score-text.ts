// Words drawn in a health colour: the bright traffic-light colours are for
// dots, bars and tag backgrounds, and are too light to read as text on a light
// surface, so text takes a deeper shade of the same hue (and a lighter one in
// dark mode).
import {
  HEALTH_COLOR_HIGH,
  HEALTH_COLOR_LOW,
  HEALTH_COLOR_MEDIUM,
  healthScoreColor,
} from '../../widgets/health/health-score-color';
import './health-text.css';

// The score colours and the bright tag colours of the health tables (advice levels, statuses) alike.
const TEXT_SHADES: Readonly<Record<string, string>> = {
  [HEALTH_COLOR_HIGH]: 'var(--penloft-health-text-high)',
  [HEALTH_COLOR_MEDIUM]: 'var(--penloft-health-text-medium)',
  [HEALTH_COLOR_LOW]: 'var(--penloft-health-text-low)',
  '#52c41a': 'var(--penloft-health-text-high)',
  '#faad14': 'var(--penloft-health-text-medium)',
  '#ff4d4f': 'var(--penloft-health-text-low)',
};

/** The readable text shade of a health colour; any other colour is returned as it is. */
export const textShadeOf = (color: string): string => (Object.hasOwn(TEXT_SHADES, color) ? TEXT_SHADES[color] : color);

/** The text shade of a score's colour. */
export const healthScoreTextColor = (score: number | null | undefined): string => textShadeOf(healthScoreColor(score));

/** A tag's background: its colour with the alpha byte 14 (about 8 %). */
export const tagBackground = (color: string): string => `${color}14`;
