// Where a link of the graph runs: from the rim of one circle to the rim of the
// other, straight or bowed to the left of its direction, with its label on
// the curve's middle, never upside down. The drawing asks this of every link
// at every tick of the layout, so it stays free of trigonometry but one atan2,
// and writes its path in whole pixels: turning fractions into text was most of
// its cost, and half a pixel is not seen at the end of an arrow.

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

/** A coordinate for SVG text, to a tenth of a pixel: two integer conversions cost far less than one fraction's. */
export function svgNumber(value: number): string {
  const tenths = Math.round(value * 10);
  const size = tenths < 0 ? -tenths : tenths;
  const whole = (size - (size % 10)) / 10;
  const text = size % 10 === 0 ? `${whole}` : `${whole}.${size % 10}`;
  return tenths < 0 ? `-${text}` : text;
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
  const distance = Math.sqrt(dx * dx + dy * dy) || 1;
  // The left normal of the source-to-target direction: (dx, dy) turned to (−dy, dx).
  const cx = (source.x + target.x) / 2 + (-dy / distance) * offset;
  const cy = (source.y + target.y) / 2 + (dx / distance) * offset;

  // Each end moves its radius toward the control point; a zero-length direction stays put.
  let ox = cx - source.x;
  let oy = cy - source.y;
  const outLength = Math.sqrt(ox * ox + oy * oy) || 1;
  ox /= outLength;
  oy /= outLength;
  let ix = cx - target.x;
  let iy = cy - target.y;
  const inLength = Math.sqrt(ix * ix + iy * iy) || 1;
  ix /= inLength;
  iy /= inLength;
  const sx = source.x + ox * sourceRadius;
  const sy = source.y + oy * sourceRadius;
  const ex = target.x + ix * targetRadius;
  const ey = target.y + iy * targetRadius;

  const angle = Math.atan2(ey - sy, ex - sx) * DEGREES;

  let path: string | null = null;
  if (sx !== ex || sy !== ey) {
    const cross = (cx - sx) * (ey - sy) - (cy - sy) * (ex - sx);
    const from = `M${Math.round(sx)},${Math.round(sy)}`;
    const to = `${Math.round(ex)},${Math.round(ey)}`;
    path = Math.abs(cross) < COLLINEAR ? `${from}L${to}` : `${from}Q${Math.round(cx)},${Math.round(cy)} ${to}`;
  }

  // Text turned by more than a right angle would read upside down: it turns half a turn back.
  const folded = angle > 90 ? angle - 180 : angle < -90 ? angle + 180 : angle;
  // The lift goes along (folded − 90°): for the reading direction (fx, fy) that is (fy, −fx).
  const along = Math.sqrt((ex - sx) * (ex - sx) + (ey - sy) * (ey - sy));
  let fx = along === 0 ? 1 : (ex - sx) / along;
  let fy = along === 0 ? 0 : (ey - sy) / along;
  if (folded !== angle) {
    fx = -fx;
    fy = -fy;
  }
  const label = {
    x: 0.25 * sx + 0.5 * cx + 0.25 * ex + fy * LABEL_LIFT,
    y: 0.25 * sy + 0.5 * cy + 0.25 * ey - fx * LABEL_LIFT,
    angle: folded,
  };
  return { start: { x: sx, y: sy }, control: { x: cx, y: cy }, end: { x: ex, y: ey }, angle, path, label };
}
