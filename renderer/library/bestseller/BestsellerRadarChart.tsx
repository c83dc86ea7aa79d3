// The radar of the scored dimensions: one axis per scored dimension in the
// order of the dimension list, the first pointing up, the rest clockwise.
// Fewer than three axes make no shape, so nothing is drawn.
import type { BestsellerRatings } from '../../../common/records/bestseller';
import { scoredInOrder } from './report-ratings';
import { BESTSELLER_DIMENSION_LABELS, scoreColor } from './report-vocabulary';

/**
 * All lengths are in viewBox units: CENTRE is half of SIZE. The outer ring at 108 leaves 42 units
 * to the edge, and the labels sit 20 outside it.
 */
const SIZE = 300;
const CENTRE = 150;
const RADIUS = 108;
const LABEL_RADIUS = 128;
/**
 * Grid rings as fractions of RADIUS: 0.5 gives a ring at 54. Level 1 is the outer ring, the only
 * one filled and drawn without dashes.
 */
const GRID = [0.25, 0.5, 0.75, 1];
const GRID_COLOR = 'rgba(179, 139, 62, 0.35)';
const CRIMSON = '#b02a37';

/**
 * Keeps a point inside the grid: a score of 12 gives 1.2 and lands on the outer ring, a negative
 * one on the centre.
 */
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export function BestsellerRadarChart({ ratings }: { ratings: BestsellerRatings | undefined }) {
  const axes = scoredInOrder(ratings);
  const m = axes.length;
  if (m < 3) return null;
  // Turns an axis index and a radius into a point. SVG's y grows downwards, so -90 degrees points
  // up and growing angles run clockwise: with four axes, axis 1 has angle 0 and at full radius
  // lies at (258, 150).
  const at = (i: number, r: number) => {
    const angle = ((-90 + (360 * i) / m) * Math.PI) / 180;
    return [CENTRE + r * Math.cos(angle), CENTRE + r * Math.sin(angle)] as const;
  };
  // Takes the radius as a function of the axis index and returns an SVG points string, one "x,y"
  // pair per axis.
  const polygon = (r: (i: number) => number) =>
    axes
      .map((_, i) =>
        at(i, r(i))
          .map((n) => n.toFixed(2))
          .join(','),
      )
      .join(' ');
  // Scores run to 10, so a 5 lies at radius 54, halfway out. Only the point is clamped; the label
  // prints the score as it is.
  const data = axes.map((axis, i) => at(i, RADIUS * clamp01(axis.score / 10)));
  return (
    <svg
      className="bsr-radar"
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      width={SIZE}
      height={SIZE}
      role="img"
      aria-label="维度雷达图"
    >
      {GRID.map((level) => (
        <polygon
          key={level}
          points={polygon(() => RADIUS * level)}
          fill={level === 1 ? 'rgba(179, 139, 62, 0.06)' : 'none'}
          stroke={GRID_COLOR}
          strokeWidth={1}
          strokeDasharray={level === 1 ? undefined : '3 3'}
        />
      ))}
      {axes.map((axis, i) => {
        const [x, y] = at(i, RADIUS);
        return <line key={axis.key} x1={CENTRE} y1={CENTRE} x2={x} y2={y} stroke={GRID_COLOR} strokeWidth={0.8} />;
      })}
      <polygon
        className="bsr-radar-data"
        points={data.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ')}
        fill="rgba(176, 42, 55, 0.14)"
        stroke={CRIMSON}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      {data.map(([x, y], i) => (
        <circle key={axes[i].key} cx={x} cy={y} r={3} fill={CRIMSON} />
      ))}
      {axes.map((axis, i) => {
        // The name is drawn 4 above the label point and the score 10 below it, so the pair stays
        // centred around the end of the axis.
        const [x, y] = at(i, LABEL_RADIUS);
        return (
          <g key={axis.key} className="bsr-radar-label">
            <text x={x} y={y - 4} textAnchor="middle" fontSize={12} fill="#4a4038">
              {BESTSELLER_DIMENSION_LABELS[axis.key]}
            </text>
            <text x={x} y={y + 10} textAnchor="middle" fontSize={11} fontWeight={600} fill={scoreColor(axis.score)}>
              {axis.score}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
