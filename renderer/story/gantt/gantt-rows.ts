// The Gantt chart's reading of a book's setups: one row per planted setup,
// grouped by family, the status counts and filters, and each bar's geometry.
import type { Setup, SetupStatus } from '../../../common/records/setup';
import { FULL_VIEW_STATUS_LABELS, FULL_VIEW_TIMING_LABELS } from '../../room-kit/story-vocab/full-view-vocab';

/**
 * What the board needs of a setup, flattened. Status, tier and openness are plain strings here, so
 * a value outside the known vocabulary still makes a row and the lookups must cope with it.
 */
export interface GanttRow {
  id: string;
  label: string;
  startChapter: number;
  /**
   * Inclusive and never before startChapter; ganttRows sees to that.
   */
  endChapter: number;
  status: string;
  setupType: string;
  payoffTiming?: string;
  familyId?: string;
  openness?: string;
  importanceTier?: string;
  isChild: boolean;
}

export interface GanttStatusStyle {
  color: string;
  light: string;
  label: string;
}

/**
 * The colour of the bar and its lighter partner. The order of the keys is also the order of the
 * pills on the toolbar, and the Record type makes a newly added status fail to compile until it
 * has colours here.
 */
const COLORS: Readonly<Record<SetupStatus, [string, string]>> = {
  open: ['#5B8DEF', '#93B4F3'],
  progressing: ['#8B7AE8', '#B6A8F1'],
  resolved: ['#2BB673', '#5FCA96'],
  deferred: ['#F5A623', '#F7C36A'],
  dropped: ['#B0B6BE', '#CACED4'],
  redirected: ['#722ED1', '#B39DDB'],
  absorbed: ['#2F54EB', '#7986CB'],
  dormant: ['#C0C0C0', '#D5D5D5'],
  retired: ['#999999', '#BFBFBF'],
};

/**
 * Joins the colours with the full view's labels, so the wording is kept in one place.
 * Object.fromEntries loses the key type, hence the cast; it holds because the keys come from
 * COLORS.
 */
export const GANTT_STATUS_STYLE: Readonly<Record<SetupStatus, GanttStatusStyle>> = Object.fromEntries(
  (Object.keys(COLORS) as SetupStatus[]).map((status) => [
    status,
    { color: COLORS[status][0], light: COLORS[status][1], label: FULL_VIEW_STATUS_LABELS[status] },
  ]),
) as Record<SetupStatus, GanttStatusStyle>;

export const GANTT_STATUSES = Object.keys(COLORS) as SetupStatus[];

export const GANTT_TIMING_LABELS = FULL_VIEW_TIMING_LABELS;

/**
 * The own-property check keeps a status such as "toString" from finding something inherited from
 * Object.prototype. An unknown status gives undefined, and callers choose their own fallback.
 */
export const statusStyle = (status: string): GanttStatusStyle | undefined =>
  Object.hasOwn(GANTT_STATUS_STYLE, status) ? GANTT_STATUS_STYLE[status as SetupStatus] : undefined;

/** A bar's name: the setup, then the status it may show inside and its chapters, so the name holds what it shows. */
export function barName(row: GanttRow): string {
  const status = statusStyle(row.status)?.label;
  const chapters = `第${row.startChapter}–${row.endChapter}章`;
  return status ? `${row.label}，${status}，${chapters}` : `${row.label}，${chapters}`;
}

/**
 * Undefined for a missing or unknown timing, which makes the tooltip leave its line out.
 */
export const timingLabel = (timing: string | undefined): string | undefined =>
  timing !== undefined && Object.hasOwn(GANTT_TIMING_LABELS, timing)
    ? GANTT_TIMING_LABELS[timing as keyof typeof GANTT_TIMING_LABELS]
    : undefined;

export const LABEL_WIDTH = 180;
export const HEADER_HEIGHT = 40;
/**
 * Bar tops, label tops, the content height and the choice of visible rows are all computed from
 * this, so a row styled to another height would drift from its place.
 */
export const ROW_HEIGHT = 36;
const LABEL_LENGTH = 18;
/** A bar wider than this carries its status label. */
const LABEL_ROOM = 44;

/** The first 18 characters (code points, so no pair is split) and "…", the whole text when short, else the type. */
function rowLabel(description: string, type: string): string {
  if (description === '') return type;
  // Spreading a string walks code points, while length and slice on the string itself count UTF-16
  // units.
  const characters = [...description];
  return characters.length > LABEL_LENGTH ? `${characters.slice(0, LABEL_LENGTH).join('')}…` : description;
}

/** Planted setups as rows in start order, each family's rows together in order of first meeting, then the rest. */
export function ganttRows(setups: readonly Setup[]): GanttRow[] {
  // The filter makes a new array, so the sort does not reorder the caller's. Equal start chapters
  // fall back to the input index. An empty family id becomes undefined here, so the grouping below
  // has one test for "no family".
  const rows = setups
    .filter((setup) => setup.startChapter > 0)
    .map((setup, index) => ({ setup, index }))
    .sort((a, b) => a.setup.startChapter - b.setup.startChapter || a.index - b.index)
    .map(({ setup }): GanttRow => ({
      id: setup.id,
      label: rowLabel(setup.description, setup.type),
      startChapter: setup.startChapter,
      endChapter:
        (setup.lastAdvancedChapter ?? 0) > setup.startChapter ? setup.lastAdvancedChapter! : setup.startChapter,
      status: setup.status,
      setupType: setup.type,
      payoffTiming: setup.payoffTiming,
      familyId: setup.familyId || undefined,
      openness: setup.openness,
      importanceTier: setup.importanceTier,
      isChild: Boolean(setup.parentSetupId),
    }));
  // A Map keeps insertion order, and the rows arrive sorted by start, so families come out in
  // order of their earliest row. Starts of F at 3 and 40 with a familyless 10 give 3, 40, 10.
  const families = new Map<string, GanttRow[]>();
  const tail: GanttRow[] = [];
  for (const row of rows) {
    if (row.familyId === undefined) tail.push(row);
    else families.set(row.familyId, [...(families.get(row.familyId) ?? []), row]);
  }
  return [...[...families.values()].flat(), ...tail];
}

export const familyOptions = (rows: readonly GanttRow[]): string[] => [
  ...new Set(rows.flatMap((row) => (row.familyId === undefined ? [] : [row.familyId]))),
];

export function statusCounts(rows: readonly GanttRow[]): Record<string, number> {
  const counts: Record<string, number> = { all: rows.length };
  for (const status of GANTT_STATUSES) counts[status] = 0;
  // A status outside the known list gets its own entry, so it counts towards the total although no
  // pill shows it.
  for (const row of rows) counts[row.status] = (counts[row.status] ?? 0) + 1;
  return counts;
}

export const ALL = 'all';

export interface GanttFilters {
  status: string;
  tier: string;
  openness: string;
  family: string;
  range: [number, number];
}

/**
 * The conditions must all hold. The range test asks for overlap, not containment: 12 to 30 passes
 * for 20 to 25, and touching at a single chapter is enough.
 */
export function filterRows(rows: readonly GanttRow[], { status, tier, openness, family, range }: GanttFilters) {
  const [first, last] = range;
  return rows.filter(
    (row) =>
      (status === ALL || row.status === status) &&
      (tier === ALL || row.importanceTier === tier) &&
      (openness === ALL || row.openness === openness) &&
      (family === ALL || row.familyId === family) &&
      row.endChapter >= first &&
      row.startChapter <= last,
  );
}

export interface BarGeometry {
  left: number;
  width: number;
  top: number;
  /** Whether the status label fits inside the bar. */
  labelled: boolean;
}

/**
 * Expects a row that overlaps the range, as filterRows leaves them, and cuts the bar to it.
 * Positions count from the range's first chapter, so changing the range shifts the bars.
 */
export function barGeometry(row: GanttRow, index: number, [first, last]: [number, number], columnWidth: number) {
  const start = Math.max(row.startChapter, first);
  const end = Math.min(row.endChapter, last);
  // The 4 pixels taken off, with the 2 added to left, leave a gap of 2 on each side of the bar.
  // The label test uses this width before the floor below is applied: one chapter at 80 gives 76
  // and carries its label, at 48 it gives exactly 44 and does not.
  const computed = (end - start + 1) * columnWidth - 4;
  return {
    left: (start - first) * columnWidth + 2,
    width: Math.max(computed, 0.5 * columnWidth),
    top: ROW_HEIGHT * index,
    labelled: computed > LABEL_ROOM,
  } satisfies BarGeometry;
}
