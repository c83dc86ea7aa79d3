// The plot rhythm of a book: five tension values per chapter joined into one
// filled curve, with a crosshair, the hovered chapter's band and a tooltip
// naming the stage of the nearest value. It loads when its book changes and
// draws only while its box has a height (its pane may be hidden).
import { Spin } from 'antd';
import { type PointerEvent, useEffect, useId, useRef, useState } from 'react';
import { postChapterPlotRhythm } from '../../core/api/chapterApi';
import { PLOT_RHYTHM_COLOR, PLOT_RHYTHM_MARGIN, RHYTHM_STAGE_LABELS } from '../../room-kit/story-vocab/narrative-vocab';
import {
  bandAt,
  CHAPTER_WIDTH,
  type PlotRhythmEntry,
  pointNear,
  rhythmEntries,
  rhythmGeometry,
  rhythmPoints,
  type RhythmPoint,
  rhythmSummary,
  slotX,
  smoothPath,
  tooltipPosition,
  valueY,
} from './plot-rhythm';
import './plot-rhythm.css';

const { top: TOP, left: LEFT, bottom: BOTTOM } = PLOT_RHYTHM_MARGIN;
// The chapter numbers under the curve are read as text: the palette's muted text colour, legible in both modes.
const LABEL_COLOR = 'var(--penloft-text-3)';

/**
 * x is measured from the left edge of the plot area, inside the margin. The band is set for each
 * pointer position, while point is null when no slot is within reach, as over an empty chapter.
 */
interface Hover {
  x: number;
  band: number;
  point: RhythmPoint | null;
}

/**
 * Returns the element's clientHeight, 0 until first measured and again 0 while the element is not
 * displayed. The ref object stays the same across renders, so the observer is set up once per
 * mount and disconnected on unmount.
 */
function useBoxSize(ref: React.RefObject<HTMLDivElement | null>): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measure = () => setHeight(element.clientHeight);
    // Measured at once, so that the first drawing does not have to wait for the observer's
    // callback.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

export function PlotRhythmChart({ bookId }: { bookId: string }) {
  const box = useRef<HTMLDivElement>(null);
  const boxHeight = useBoxSize(box);
  const [entries, setEntries] = useState<PlotRhythmEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [hover, setHover] = useState<Hover | null>(null);
  // Prefixes the ids of the gradient and the hatch pattern. SVG ids are document-wide, so two
  // charts with the same ids would pick up each other's fills.
  const ids = useId();

  useEffect(() => {
    if (!bookId) return undefined;
    let live = true;
    setLoading(true);
    // The catch stands after the reading step, so a failed request and an unreadable reply both
    // end as an empty list. The last step then still runs and takes the spinner away, and the
    // chart looks as it does for a book without chapters.
    postChapterPlotRhythm({ bookId, page: 1, pageSize: 50 })
      .then((reply) => rhythmEntries(reply))
      .catch(() => [])
      .then((read) => {
        // A reply for a book the chart no longer shows is dropped.
        if (!live) return;
        setEntries(read);
        setLoading(false);
      });
    // Runs when bookId changes as well as on unmount. The flag belongs to one run of the effect,
    // so a slow reply for the former book finds its own flag false and cannot overwrite the newer
    // one.
    return () => {
      live = false;
    };
  }, [bookId]);

  // Null for a box without height or a book without chapters; the drawing and the tooltip both
  // depend on it.
  const geometry = rhythmGeometry(entries.length, boxHeight);
  const points = rhythmPoints(entries);

  const drawing = () => {
    if (!geometry) return null;
    const { width, height, innerWidth, innerHeight } = geometry;
    // Chapters without values add no coordinates, so the curve runs straight on over them. With
    // chapter 2 of three empty, the point at x 36 is joined directly to the one at 84, above the
    // hatched placeholder.
    const coords = points.map((point): [number, number] => [
      slotX(point.globalIndex),
      valueY(point.value, innerHeight),
    ]);
    const line = smoothPath(coords);
    // Closes the curve into a shape by going down to the baseline under the last point, back to
    // below the first, and up again. For one chapter with a plot height of 128 the ending is
    // L36,128L4,128Z.
    const area =
      coords.length > 1 ? `${line}L${coords[coords.length - 1][0]},${innerHeight}L${coords[0][0]},${innerHeight}Z` : '';
    const move = (event: PointerEvent<SVGRectElement>) => {
      // The overlay starts at 0 inside the translated group, so its on-screen left edge is the
      // plot's left edge. Measuring it at each move also takes account of the box being scrolled
      // sideways, and gives x in the same units as slotX and bandAt.
      const x = event.clientX - event.currentTarget.getBoundingClientRect().left;
      setHover({ x, band: bandAt(x, entries.length), point: pointNear(points, x) });
    };
    // Later elements lie on top: bands, labels and placeholders first, then the dashed line at
    // value 5 (70.4 down in a plot 128 high), then the curve. The transparent overlay comes last
    // so that it receives the pointer, and reaches down over the chapter labels by the bottom
    // margin. It is drawn only when there are points, so a book of empty chapters has no hover.
    return (
      <svg
        width={width}
        height={height}
        className="plot-rhythm-drawing"
        role="img"
        aria-label={rhythmSummary(entries, points)}
      >
        <defs>
          <linearGradient id={`${ids}-area`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor={PLOT_RHYTHM_COLOR} stopOpacity={0.28} />
            <stop offset="100%" stopColor={PLOT_RHYTHM_COLOR} stopOpacity={0} />
          </linearGradient>
          <pattern id={`${ids}-hatch`} width="8" height="8" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
            <line x1="0" y1="0" x2="0" y2="8" stroke={PLOT_RHYTHM_COLOR} strokeOpacity={0.1} strokeWidth="2" />
          </pattern>
        </defs>
        <g transform={`translate(${LEFT},${TOP})`}>
          {entries.map((entry, index) => (
            <g key={entry.chapterNumber} className="plot-rhythm-chapter" data-chapter={entry.chapterNumber}>
              <rect
                className="plot-rhythm-band"
                x={CHAPTER_WIDTH * index}
                width={CHAPTER_WIDTH}
                height={innerHeight}
                fill={PLOT_RHYTHM_COLOR}
                fillOpacity={hover?.band === index ? 0.08 : 0}
              />
              {index > 0 && (
                <line
                  x1={CHAPTER_WIDTH * index}
                  x2={CHAPTER_WIDTH * index}
                  y2={innerHeight}
                  stroke={PLOT_RHYTHM_COLOR}
                  strokeOpacity={0.12}
                  strokeDasharray="3 3"
                />
              )}
              <text
                x={CHAPTER_WIDTH * index + CHAPTER_WIDTH / 2}
                y={innerHeight + 22}
                textAnchor="middle"
                fontSize={11}
                style={{ fill: LABEL_COLOR }}
              >
                第{entry.chapterNumber}章
              </text>
              {entry.plotRhythm.length === 0 && (
                <rect
                  className="plot-rhythm-placeholder"
                  x={CHAPTER_WIDTH * index + 4}
                  width={32}
                  height={innerHeight}
                  fill={`url(#${ids}-hatch)`}
                  opacity={0.5}
                />
              )}
            </g>
          ))}
          <line
            x2={innerWidth}
            y1={valueY(5, innerHeight)}
            y2={valueY(5, innerHeight)}
            stroke={PLOT_RHYTHM_COLOR}
            strokeOpacity={0.18}
            strokeDasharray="4 4"
          />
          {points.length > 1 && (
            <>
              <path className="plot-rhythm-area" d={area} fill={`url(#${ids}-area)`} />
              <path className="plot-rhythm-line" d={line} fill="none" stroke={PLOT_RHYTHM_COLOR} strokeWidth={2} />
              {hover && (
                <line
                  className="plot-rhythm-crosshair"
                  x1={hover.x}
                  x2={hover.x}
                  y2={innerHeight}
                  stroke={PLOT_RHYTHM_COLOR}
                  strokeOpacity={0.35}
                />
              )}
              <rect
                className="plot-rhythm-overlay"
                width={innerWidth}
                height={innerHeight + BOTTOM}
                fill="transparent"
                onPointerMove={move}
                onPointerLeave={() => setHover(null)}
              />
            </>
          )}
        </g>
      </svg>
    );
  };

  // The hover state may outlast the drawing, for instance when the pane is hidden under the
  // pointer. Asking for the geometry as well takes the tooltip away together with the curve.
  const tip = hover?.point && geometry && box.current ? hover.point : null;
  // Scroll position and visible width are read from the box at render time. A point at slot 244
  // stands at 260 with the left margin; in an unscrolled box 360 wide, 272 + 120 would pass the
  // edge, so the tooltip flips to 260 - 120 - 12 = 128.
  const at = tip && geometry && box.current ? tooltipPosition(tip, geometry.innerHeight, box.current) : null;
  // The outer box is rendered even when there is nothing to draw, because its height is what
  // decides whether drawing can begin. Were it left out until then, there would be no element to
  // measure.
  return (
    <div className="plot-rhythm" ref={box} data-screen="PlotRhythmChart">
      {loading && <Spin size="small" className="plot-rhythm-spin" />}
      {drawing()}
      {tip && at && (
        <div className="plot-rhythm-tooltip" style={{ left: at.left, top: at.top }}>
          <div>第 {tip.chapterNumber} 章</div>
          <div>{RHYTHM_STAGE_LABELS[tip.value]}</div>
          <div className="plot-rhythm-tooltip-value">
            <span className="plot-rhythm-tooltip-bar" style={{ width: (tip.value / 10) * 56 }} />
            {tip.value}
          </div>
        </div>
      )}
    </div>
  );
}
