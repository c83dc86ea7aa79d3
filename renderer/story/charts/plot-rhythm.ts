// The plot-rhythm chart's reading of the reply and its geometry: chapters of
// five slots 8 px apart, values 1..10 on a scale from 0.5 to 10.5, and which
// point the pointer is over.
import { PLOT_RHYTHM_MARGIN } from '../../room-kit/story-vocab/narrative-vocab';

export interface PlotRhythmEntry {
  chapterNumber: number;
  plotRhythm: number[];
}

export interface RhythmPoint {
  chapterIndex: number;
  chapterNumber: number;
  pointIndex: number;
  value: number;
  globalIndex: number;
}

export const POINTS_PER_CHAPTER = 5;
export const CHAPTER_WIDTH = 40;
const SLOT_WIDTH = CHAPTER_WIDTH / POINTS_PER_CHAPTER;
const MAX_HEIGHT = 200;
/** A point is hovered while the pointer is nearer than this to its slot. */
export const HOVER_REACH = 4.8;
/** Where a missing value of a chapter with values stands. */
const MISSING_VALUE = 3;

/** The chapters of a reply: digit keys only, in chapter order; anything but a list reads as no values. */
export function rhythmEntries(reply: unknown): PlotRhythmEntry[] {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return [];
  return Object.entries(reply as Record<string, unknown>)
    .filter(([key]) => /^\d+$/.test(key))
    .map(([key, values]) => ({
      chapterNumber: Number.parseInt(key, 10),
      plotRhythm: Array.isArray(values) ? values.filter((v): v is number => typeof v === 'number') : [],
    }))
    .sort((a, b) => a.chapterNumber - b.chapterNumber);
}

/** Five points per chapter with values, the missing ones at 3, all held to 1..10; none for an empty chapter. */
export function rhythmPoints(entries: readonly PlotRhythmEntry[]): RhythmPoint[] {
  return entries.flatMap((entry, chapterIndex) =>
    entry.plotRhythm.length === 0
      ? []
      : Array.from({ length: POINTS_PER_CHAPTER }, (_, pointIndex) => {
          const raw = entry.plotRhythm[pointIndex] ?? MISSING_VALUE;
          return {
            chapterIndex,
            chapterNumber: entry.chapterNumber,
            pointIndex,
            value: Math.min(10, Math.max(1, raw)),
            globalIndex: POINTS_PER_CHAPTER * chapterIndex + pointIndex,
          };
        }),
  );
}

export interface RhythmGeometry {
  width: number;
  height: number;
  innerWidth: number;
  innerHeight: number;
}

/** The drawing's size for `chapters` chapters in a box `boxHeight` high; none when nothing can be drawn. */
export function rhythmGeometry(chapters: number, boxHeight: number): RhythmGeometry | null {
  const height = Math.min(boxHeight, MAX_HEIGHT);
  if (chapters === 0 || height <= 0) return null;
  const { top, right, bottom, left } = PLOT_RHYTHM_MARGIN;
  const innerWidth = CHAPTER_WIDTH * chapters;
  return { width: left + innerWidth + right, height, innerWidth, innerHeight: height - top - bottom };
}

/** A point's slot: 40 × chapter + 4 + 8 × its place in the chapter. */
export const slotX = (globalIndex: number): number => SLOT_WIDTH / 2 + SLOT_WIDTH * globalIndex;

/** A value's height in the plot area: 10.5 at the top edge, 0.5 at the bottom. */
export const valueY = (value: number, innerHeight: number): number => ((10.5 - value) / 10) * innerHeight;

/** The chapter band under x, held to the chapters there are. */
export const bandAt = (x: number, chapters: number): number =>
  Math.min(chapters - 1, Math.max(0, Math.floor(x / CHAPTER_WIDTH)));

/** The point whose slot is nearest to x when it lies within reach (the earlier one on a tie), else none. */
export function pointNear(points: readonly RhythmPoint[], x: number): RhythmPoint | null {
  let best: RhythmPoint | null = null;
  let distance = Infinity;
  for (const point of points) {
    const away = Math.abs(slotX(point.globalIndex) - x);
    if (away < distance) {
      best = point;
      distance = away;
    }
  }
  return best && distance < HOVER_REACH ? best : null;
}

const TOOLTIP_WIDTH = 120;

/** Where the tooltip of a point stands in the chart's box, kept within its visible width. */
export function tooltipPosition(
  point: RhythmPoint,
  innerHeight: number,
  box: { scrollLeft: number; clientWidth: number },
): { left: number; top: number } {
  const px = PLOT_RHYTHM_MARGIN.left + slotX(point.globalIndex);
  const py = PLOT_RHYTHM_MARGIN.top + valueY(point.value, innerHeight);
  let left = px - box.scrollLeft + 12;
  let top = py - 52;
  if (left + TOOLTIP_WIDTH > box.clientWidth) left = px - box.scrollLeft - TOOLTIP_WIDTH - 12;
  if (top < 0) top = py + 12;
  return { left, top };
}

/** A smooth path through the points (Catmull-Rom turned into cubic curves), passing through each. */
export function smoothPath(coords: readonly [number, number][]): string {
  if (coords.length === 0) return '';
  const [first] = coords;
  let path = `M${first[0]},${first[1]}`;
  for (let index = 0; index < coords.length - 1; index += 1) {
    const p0 = coords[Math.max(0, index - 1)];
    const p1 = coords[index];
    const p2 = coords[index + 1];
    const p3 = coords[Math.min(coords.length - 1, index + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    path += `C${c1[0]},${c1[1]},${c2[0]},${c2[1]},${p2[0]},${p2[1]}`;
  }
  return path;
}

/** What the drawing says to a screen reader: the chapters it spans and the range of their tension. */
export function rhythmSummary(entries: readonly PlotRhythmEntry[], points: readonly RhythmPoint[]): string {
  if (entries.length === 0) return '情节起伏：暂无章节';
  const span = `第${entries[0].chapterNumber}–${entries[entries.length - 1].chapterNumber}章`;
  if (points.length === 0) return `情节起伏：${span}，暂无起伏数据`;
  const values = points.map((point) => point.value);
  return `情节起伏：${span}，张力 ${Math.min(...values)}–${Math.max(...values)}`;
}
