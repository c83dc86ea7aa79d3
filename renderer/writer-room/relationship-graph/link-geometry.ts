// Where a link of the graph runs: from the rim of one circle to the rim of the
// other, straight or bowed to the left of its direction, with its label on
// the curve's middle, never upside down.

export interface Point {
  x: number;
  y: number;
}

export interface LinkGeometry {
  start: Point;
  control: Point;
  end: Point;
  /** Direction from start to end, in degrees (−180..180). */
  angle: number;
  /** SVG path data; null when start and end coincide (a relation of a character to itself). */
  path: string | null;
  /** The label's centre and its rotation, folded into −90..90 so that text reads left to right. */
  label: Point & { angle: number };
}

/** Below this cross product the three points count as one line. */
const COLLINEAR = 0.01;
/** The label stands this far off the curve, on its upper side. */
const LABEL_LIFT = 6;

const DEGREES = 180 / Math.PI;

/** The unit vector from a to b; a zero-length one is left at length 0 rather than divided by 0. */
function toward(a: Point, b: Point): Point {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.hypot(dx, dy) || 1;
  return { x: dx / length, y: dy / length };
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

export function computeLinkGeometry(
  source: Point,
  target: Point,
  offset: number,
  sourceRadius: number,
  targetRadius: number,
): LinkGeometry {
  const dx = target.x - source.x;
  const dy = target.y - source.y;
  const distance = Math.hypot(dx, dy) || 1;
  // The left normal of the source-to-target direction: (dx, dy) turned to (−dy, dx).
  const control = {
    x: (source.x + target.x) / 2 + (-dy / distance) * offset,
    y: (source.y + target.y) / 2 + (dx / distance) * offset,
  };
  const out = toward(source, control);
  const into = toward(target, control);
  const start = { x: source.x + out.x * sourceRadius, y: source.y + out.y * sourceRadius };
  const end = { x: target.x + into.x * targetRadius, y: target.y + into.y * targetRadius };
  const angle = Math.atan2(end.y - start.y, end.x - start.x) * DEGREES;

  let path: string | null = null;
  if (start.x !== end.x || start.y !== end.y) {
    const cross = (control.x - start.x) * (end.y - start.y) - (control.y - start.y) * (end.x - start.x);
    const from = `M${round(start.x)},${round(start.y)}`;
    path =
      Math.abs(cross) < COLLINEAR
        ? `${from}L${round(end.x)},${round(end.y)}`
        : `${from}Q${round(control.x)},${round(control.y)} ${round(end.x)},${round(end.y)}`;
  }

  const folded = angle > 90 ? angle - 180 : angle < -90 ? angle + 180 : angle;
  const lift = (folded - 90) / DEGREES;
  const label = {
    x: 0.25 * start.x + 0.5 * control.x + 0.25 * end.x + Math.cos(lift) * LABEL_LIFT,
    y: 0.25 * start.y + 0.5 * control.y + 0.25 * end.y + Math.sin(lift) * LABEL_LIFT,
    angle: folded,
  };
  return { start, control, end, angle, path, label };
}
