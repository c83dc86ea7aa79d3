// The chart's toolbar and its grid of four panes: the corner, the chapter
// header, the label column and the bar body. Only the body scrolls; the header
// and labels follow it. Only the rows in view are drawn and the column grid is
// a background, so hundreds of setups over a thousand chapters stay light.
import { Divider, Select, Slider } from 'antd';
import { type CSSProperties, type UIEvent, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { appStore } from '../../core/stores/app-store';
import { activateOnKey } from '../../widgets/keyboard/activate-on-key';
import {
  ALL,
  barGeometry,
  barName,
  familyOptions,
  filterRows,
  GANTT_STATUSES,
  GANTT_STATUS_STYLE,
  type GanttRow,
  HEADER_HEIGHT,
  LABEL_WIDTH,
  ROW_HEIGHT,
  statusCounts,
  statusStyle,
  timingLabel,
} from './gantt-rows';
import './gantt.css';

/** Rows drawn beyond each edge of the view, so a quick scroll shows no gap. */
const OVERSCAN = 6;
/**
 * Pixels per chapter column before the width slider is touched. The slider runs from 30 to 100, so
 * this start value has to stay within those bounds.
 */
const DEFAULT_COLUMN_WIDTH = 80;

/**
 * The values are compared as they stand with a row's importanceTier in filterRows, so they must
 * match the stored words exactly, while the labels can change freely. A row without a tier passes
 * under ALL and drops out under the other choices.
 */
const TIER_OPTIONS = [
  { value: ALL, label: '全部层级' },
  { value: 'core', label: '主线' },
  { value: 'sub', label: '次要' },
  { value: 'ambient', label: '氛围' },
];
/**
 * Matched against a row's openness by the same rule as the tiers: exact value, with ALL letting
 * rows without one through.
 */
const OPENNESS_OPTIONS = [
  { value: ALL, label: '全部开放度' },
  { value: 'closed', label: '硬钩' },
  { value: 'semi', label: '软钩' },
  { value: 'open', label: '氛围' },
];

/**
 * The row under the pointer and the point the tooltip hangs from. The point comes from
 * getBoundingClientRect, so it is measured from the viewport and not from the scrolled chart.
 */
interface Tip {
  row: GanttRow;
  x: number;
  y: number;
}

/**
 * Rendered through a portal into document.body, which puts it outside the scrolling panes in the
 * DOM while React still treats it as a child of the board. It tells the row's whole range even
 * when the bar is cut to the chosen chapters, and both ends count: chapters 12 to 30 make 30 - 12
 * + 1 = 19.
 */
function Tooltip({ tip }: { tip: Tip }) {
  const { row } = tip;
  // Undefined for a status the style table does not know; the status line then stays with an empty
  // label and no colour.
  const style = statusStyle(row.status);
  const timing = timingLabel(row.payoffTiming);
  return createPortal(
    <div className="gantt-tooltip" role="tooltip" style={{ left: tip.x, top: tip.y }}>
      {row.setupType && <span className="gantt-tooltip-type">{row.setupType}</span>}
      <div className="gantt-tooltip-label">{row.label}</div>
      <div>
        状态 <b style={{ color: style?.color }}>{style?.label ?? ''}</b>
      </div>
      {timing && <div>回收时机 {timing}</div>}
      <div>范围 {`第${row.startChapter}章 → 第${row.endChapter}章（${row.endChapter - row.startChapter + 1}章）`}</div>
    </div>,
    document.body,
  );
}

/**
 * Filters, range and column width live here as local state, and everything drawn is derived from
 * them on each render: rows are filtered into shown, shown is sliced to the rows near the
 * viewport, and both the label column and the body map over that same slice, so a label and its
 * bar stay on one line. The hovered id is shared too, which lets either side highlight both.
 */
export function GanttBoard({ rows, totalChapters }: { rows: GanttRow[]; totalChapters: number }) {
  const [columnWidth, setColumnWidth] = useState(DEFAULT_COLUMN_WIDTH);
  const [status, setStatus] = useState(ALL);
  const [tier, setTier] = useState(ALL);
  const [openness, setOpenness] = useState(ALL);
  const [family, setFamily] = useState(ALL);
  // Both ends are inclusive chapter numbers counted from 1. The initial value is read on the first
  // render alone, so a later total needs the effect below.
  const [range, setRange] = useState<[number, number]>([1, totalChapters]);
  const [hovered, setHovered] = useState<string | null>(null);
  const [tip, setTip] = useState<Tip | null>(null);
  // The scroll offset and height of the body, from which the drawn rows are worked out. The 600
  // stands in until the body has been measured, so the first render already draws rows.
  const [view, setView] = useState({ top: 0, height: 600 });
  const body = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const labels = useRef<HTMLDivElement>(null);
  // Set while the sync itself moves a pane, so that pane's scroll is not synced back.
  const syncing = useRef(false);

  // A new total puts the range back to the whole book and discards a narrower choice. Without this
  // the range would keep its old end, hiding chapters past it or reaching beyond the slider's
  // maximum.
  useEffect(() => setRange([1, totalChapters]), [totalChapters]);

  // Counted from the unfiltered rows, so the numbers on the pills hold still while filters change.
  // The corner shows the filtered count instead.
  const counts = useMemo(() => statusCounts(rows), [rows]);
  const families = useMemo(() => familyOptions(rows), [rows]);
  const shown = useMemo(
    () => filterRows(rows, { status, tier, openness, family, range }),
    [rows, status, tier, openness, family, range],
  );

  // Measures the body once on mount and again whenever it is resized, since a taller body needs
  // more rows drawn. The observer is disconnected on unmount.
  useEffect(() => {
    const element = body.current;
    if (!element) return undefined;
    // A clientHeight of 0, as for an element without layout, keeps the last height; taking the 0
    // would shrink the drawn slice to little more than the overscan. The updater form keeps the
    // scroll offset that a scroll may have just set.
    const measure = () => setView((last) => ({ ...last, height: element.clientHeight || last.height }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const [first, last] = range;
  // Chapters in the range, both ends included: 20 to 25 gives 6 columns. A total of 0 makes the
  // range 1 to 0, which comes to 0 columns.
  const columns = Math.max(0, last - first + 1);
  const contentWidth = columns * columnWidth;
  // The height of every filtered row, drawn or not. It gives both panes their full scroll length
  // although few rows exist in the DOM.
  const contentHeight = ROW_HEIGHT * shown.length;
  // With the body scrolled to 720 and rows 36 high, the first row in view is 20 and drawing starts
  // at 14. Near the top the subtraction goes below zero and is held at 0, because slice would read
  // a negative start as counting from the end.
  const firstRow = Math.max(0, Math.floor(view.top / ROW_HEIGHT) - OVERSCAN);
  // An exclusive end. For the same scroll and a height of 600, 1320 / 36 rounds up to 37, and the
  // overscan makes it 43, so rows 14 to 42 are drawn.
  const lastRow = Math.min(shown.length, Math.ceil((view.top + view.height) / ROW_HEIGHT) + OVERSCAN);
  // The index is the row's place in the filtered list, not in the slice. Position and even-row
  // striping both depend on it, so a row keeps its place and shade as the slice moves.
  const visible = shown.slice(firstRow, lastRow).map((row, offset) => ({ row, index: firstRow + offset }));

  const follow = (element: HTMLDivElement | null, key: 'scrollLeft' | 'scrollTop', value: number) => {
    if (!element || element[key] === value) return;
    syncing.current = true;
    element[key] = value;
  };
  const onBodyScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollLeft, scrollTop } = event.currentTarget;
    // Recorded before the sync check returns, because the drawn slice must follow the body even
    // when the labels were what moved it.
    setView((last) => ({ ...last, top: scrollTop }));
    if (syncing.current) {
      syncing.current = false;
      return;
    }
    follow(header.current, 'scrollLeft', scrollLeft);
    follow(labels.current, 'scrollTop', scrollTop);
  };
  const onLabelsScroll = (event: UIEvent<HTMLDivElement>) => {
    if (syncing.current) {
      syncing.current = false;
      return;
    }
    follow(body.current, 'scrollTop', event.currentTarget.scrollTop);
  };

  const open = (row: GanttRow) => appStore.openSetupDetail(row.id);
  // Shared by label rows and bars, so both open the same setup by click or key and both can take
  // focus. A div has none of this by itself.
  const pressable = (row: GanttRow) => ({
    role: 'button',
    tabIndex: 0,
    onClick: () => open(row),
    onKeyDown: activateOnKey(() => open(row)),
  });
  // Anchors the tooltip at the bar's horizontal centre, 8 pixels above its top edge: a box at left
  // 200, width 80 and top 300 gives the point 240, 292. The box is read at entry, so the point
  // does not follow later scrolling.
  const enterBar = (row: GanttRow, element: HTMLElement) => {
    const box = element.getBoundingClientRect();
    setHovered(row.id);
    setTip({ row, x: box.left + box.width / 2, y: box.top - 8 });
  };
  const leaveBar = () => {
    setHovered(null);
    setTip(null);
  };

  // The two custom properties hand the column width to the stylesheet, so moving the width slider
  // needs no element per grid line. At 80 pixels they are 80px and 400px. The cast is needed
  // because CSSProperties does not list custom properties.
  const gridStyle = {
    '--column': `${columnWidth}px`,
    '--fifth': `${columnWidth * 5}px`,
    width: contentWidth,
    height: contentHeight,
  } as CSSProperties;

  return (
    <div className="gantt">
      <div className="gantt-toolbar">
        <div className="gantt-pills" role="group" aria-label="状态筛选">
          <button
            type="button"
            className={status === ALL ? 'gantt-pill is-active' : 'gantt-pill'}
            aria-pressed={status === ALL}
            onClick={() => setStatus(ALL)}
          >
            全部 {counts.all}
          </button>
          {GANTT_STATUSES.map((key) => {
            const style = GANTT_STATUS_STYLE[key];
            // The active pill's click goes back to ALL, so a pill works as a toggle and at most
            // one status is chosen at a time.
            const active = status === key;
            return (
              <button
                key={key}
                type="button"
                className={active ? 'gantt-pill is-active' : 'gantt-pill'}
                style={{ '--status': style.color } as CSSProperties}
                aria-pressed={active}
                onClick={() => setStatus(active ? ALL : key)}
              >
                <span className="gantt-dot" aria-hidden />
                {style.label} {counts[key] ?? 0}
              </button>
            );
          })}
        </div>
        <div className="gantt-controls">
          <Select size="small" aria-label="层级" value={tier} onChange={setTier} options={TIER_OPTIONS} />
          <Select size="small" aria-label="开放度" value={openness} onChange={setOpenness} options={OPENNESS_OPTIONS} />
          {families.length > 0 && (
            <Select
              size="small"
              aria-label="族群"
              className="gantt-family-select"
              value={family}
              onChange={setFamily}
              options={[{ value: ALL, label: '全部族群' }, ...families.map((id) => ({ value: id, label: id }))]}
            />
          )}
          <Divider type="vertical" />
          <span>章节</span>
          <span className="gantt-range-value">{`${first} — ${last}`}</span>
          <Slider
            range
            className="gantt-range-slider"
            min={1}
            max={totalChapters}
            value={range}
            onChange={(value) => setRange([value[0], value[1]])}
            ariaLabelForHandle={['起始章节', '结束章节']}
          />
          <Divider type="vertical" />
          <span>列宽</span>
          <span className="gantt-width-value">{`${columnWidth}px`}</span>
          <Slider
            className="gantt-width-slider"
            min={30}
            max={100}
            value={columnWidth}
            onChange={setColumnWidth}
            ariaLabelForHandle="列宽"
          />
        </div>
      </div>
      <div
        className="gantt-grid"
        style={{ gridTemplateColumns: `${LABEL_WIDTH}px 1fr`, gridTemplateRows: `${HEADER_HEIGHT}px 1fr` }}
      >
        <div className="gantt-corner">
          伏笔 <span className="gantt-corner-count">{shown.length}</span>
        </div>
        <div className="gantt-header" ref={header}>
          <div className="gantt-header-row" style={{ width: contentWidth }}>
            {Array.from({ length: columns }, (_, column) => (
              <div
                key={column}
                className={column % 5 === 0 ? 'gantt-header-cell is-fifth' : 'gantt-header-cell'}
                style={{ width: columnWidth }}
              >
                {first + column}
              </div>
            ))}
          </div>
        </div>
        <div className="gantt-labels" ref={labels} onScroll={onLabelsScroll}>
          <div style={{ height: contentHeight, position: 'relative' }}>
            {visible.map(({ row, index }) => (
              <div
                key={row.id}
                className={['gantt-label-row', index % 2 === 0 && 'is-even', hovered === row.id && 'is-hovered']
                  .filter(Boolean)
                  .join(' ')}
                style={{ top: index * ROW_HEIGHT }}
                onMouseEnter={() => setHovered(row.id)}
                onMouseLeave={() => setHovered(null)}
                {...pressable(row)}
              >
                <span className="gantt-dot" style={{ background: statusStyle(row.status)?.color }} aria-hidden />
                <span className="gantt-label-text">{row.label}</span>
              </div>
            ))}
          </div>
        </div>
        <div className="gantt-body" ref={body} onScroll={onBodyScroll}>
          <div className="gantt-canvas" style={gridStyle}>
            {visible.map(({ row, index }) => {
              // Rows in this list have already passed the range filter, which barGeometry relies
              // on to get a bar that starts before it ends.
              const bar = barGeometry(row, index, range, columnWidth);
              const style = statusStyle(row.status);
              return (
                <div
                  key={row.id}
                  className={['gantt-bar-row', index % 2 === 0 && 'is-even', hovered === row.id && 'is-hovered']
                    .filter(Boolean)
                    .join(' ')}
                  style={{ top: bar.top }}
                >
                  <div
                    className={`gantt-bar is-${row.status}${row.isChild ? ' is-child' : ''}`}
                    data-testid="gantt-bar"
                    aria-label={barName(row)}
                    {...pressable(row)}
                    style={
                      {
                        left: bar.left,
                        width: bar.width,
                        '--status': style?.color ?? 'transparent',
                        '--light': style?.light ?? 'transparent',
                      } as CSSProperties
                    }
                    onMouseEnter={(event) => enterBar(row, event.currentTarget)}
                    onMouseLeave={leaveBar}
                  >
                    {bar.labelled && style?.label}
                  </div>
                </div>
              );
            })}
          </div>
        </div>
      </div>
      {tip && <Tooltip tip={tip} />}
    </div>
  );
}
