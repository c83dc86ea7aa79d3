// A round, slowly moving badge with one health score and its status line.
// It draws only what it is given: callers that want the shared 70 / 40 bands
// pass `healthScoreColor(score)` as `scoreColor`; without one the bubble keeps
// its own, stricter 80 / 50 bands.
import type { CSSProperties } from 'react';
import { HEALTH_COLOR_HIGH, HEALTH_COLOR_LOW, HEALTH_COLOR_MEDIUM } from './health-score-color';
import './bubble-score.css';

export interface BubbleScoreProps {
  score: number | null | undefined;
  statusText: string;
  scoreColor?: string | null;
  size?: number;
  style?: CSSProperties;
  className?: string;
}

export const BUBBLE_DEFAULT_SIZE = 200;

/** The bubble's own bands; a score that is not a number falls through to red. */
export function bubbleScoreColor(score: unknown): string {
  if (typeof score !== 'number' || Number.isNaN(score)) return HEALTH_COLOR_LOW;
  if (score >= 80) return HEALTH_COLOR_HIGH;
  if (score >= 50) return HEALTH_COLOR_MEDIUM;
  return HEALTH_COLOR_LOW;
}

/**
 * The figure's colour on the bubble's dark face: the score's hue lifted toward white (60 %), so that the dark
 * text shades of the shared palette read there at 5:1 or more too. A colour that is not #rrggbb stays as it is.
 */
export function bubbleFigureColor(color: string): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) return color;
  const lifted = [0, 2, 4].map((at) => Math.round(parseInt(match[1].slice(at, at + 2), 16) * 0.4 + 255 * 0.6));
  return `#${lifted.map((part) => part.toString(16).padStart(2, '0')).join('')}`;
}

/** The figure's size grows with the bubble: 45 px at 150, 60 px at 200. */
export const bubbleScoreFontSize = (size: number) => Math.round(0.3 * size);

type BubbleVariables = CSSProperties & Record<`--${string}`, string>;

export function BubbleScore({
  score,
  statusText,
  scoreColor,
  size = BUBBLE_DEFAULT_SIZE,
  style,
  className,
}: BubbleScoreProps) {
  const color = scoreColor ?? bubbleScoreColor(score);
  const variables: BubbleVariables = {
    '--bubble-size': `${size}px`,
    '--bubble-score-color': color,
    '--bubble-score-figure-color': bubbleFigureColor(color),
    '--bubble-score-font-size': `${bubbleScoreFontSize(size)}px`,
  };
  return (
    <div
      className={['bubble-score-wrapper', className].filter(Boolean).join(' ')}
      style={{ ...variables, ...style }}
      data-color={color}
    >
      <span className="bubble-score-droplet is-upper" aria-hidden />
      <span className="bubble-score-droplet is-lower" aria-hidden />
      <div className="bubble-score">
        <span className="bubble-score-glow" aria-hidden />
        <div className="bubble-score-inner">
          <span className="bubble-score-value">{score === null || score === undefined ? '' : String(score)}</span>
          <span className="bubble-score-status">
            <span className="bubble-score-dot" aria-hidden />
            <span className="bubble-score-status-text">{statusText}</span>
          </span>
        </div>
      </div>
    </div>
  );
}
