/*
 * Checks the row functions as plain data, without rendering. Most cases build setups with the
 * helper below, pass them through ganttRows and feed the rows to the counts, filters or geometry,
 * so those are tested on rows of the real shape. The last case ties the chart's wording to the
 * full view's vocabulary.
 */
import { describe, expect, it } from 'vitest';
import type { Setup } from '../../../common/records/setup';
import { FULL_VIEW_STATUS_LABELS, FULL_VIEW_TIMING_LABELS } from '../../room-kit/story-vocab/full-view-vocab';
import {
  ALL,
  barGeometry,
  familyOptions,
  filterRows,
  GANTT_STATUS_STYLE,
  GANTT_TIMING_LABELS,
  type GanttFilters,
  ganttRows,
  statusCounts,
} from './gantt-rows';

/**
 * Shared by the whole file and never reset, so ids stay unique across cases. No case should depend
 * on a particular id.
 */
let next = 0;
/**
 * The id is evaluated first and raises the counter, so setupId on the next line carries the same
 * number.
 */
const setup = (fields: Partial<Setup>): Setup => ({
  id: String((next += 1)),
  setupId: `s${next}`,
  type: '物品',
  description: '断剑',
  status: 'open',
  startChapter: 1,
  pinned: false,
  source: 'llm',
  ...fields,
});
/**
 * Lets every row through that touches chapters 1 to 50; the filter cases override one or more
 * fields of it.
 */
const NO_FILTER: GanttFilters = { status: ALL, tier: ALL, openness: ALL, family: ALL, range: [1, 50] };

describe('Gantt rows', () => {
  it('keeps planted setups only and ends each bar at its last advance when that is later', () => {
    const rows = ganttRows([
      setup({ description: '零', startChapter: 0 }),
      setup({ description: '负', startChapter: -2 }),
      setup({ description: '单章', startChapter: 12, lastAdvancedChapter: 0 }),
      setup({ description: '跨度', startChapter: 12, lastAdvancedChapter: 30 }),
      setup({ description: '倒退', startChapter: 12, lastAdvancedChapter: 5 }),
    ]);
    // Chapters 0 and -2 give no row. A last advance of 0, or of 5 for a setup planted at 12, lies
    // before the start and leaves a one-chapter bar.
    expect(rows.map((row) => [row.label, row.startChapter, row.endChapter])).toEqual([
      ['单章', 12, 12],
      ['跨度', 12, 30],
      ['倒退', 12, 12],
    ]);
  });

  // The limit is 18 characters: 19 are cut to 18 and an ellipsis, exactly 18 stay whole. The third
  // row uses a character made of two UTF-16 units, so cutting by string length would split it or
  // cut too early. An empty description falls back to the type.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十一二三四五六七八…'],
    ['一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六七八'],
    ['𠀀'.repeat(19), `${'𠀀'.repeat(18)}…`],
    ['', '物品'],
  ])('labels %j as %j', (description, label) => {
    expect(ganttRows([setup({ description })])[0].label).toBe(label);
  });

  it('puts each family’s rows together in the order families are met, then the rest', () => {
    const rows = ganttRows([
      setup({ description: '无族', startChapter: 10 }),
      setup({ description: '后', startChapter: 40, familyId: 'F' }),
      setup({ description: '先', startChapter: 3, familyId: 'F' }),
    ]);
    // Family F is met at chapter 3 and brings its chapter 40 row along, ahead of the familyless
    // row at 10. Plain start order would give 3, 10, 40.
    expect(rows.map((row) => row.startChapter)).toEqual([3, 40, 10]);
    expect(familyOptions(rows)).toEqual(['F']);
    expect(familyOptions(ganttRows([setup({})]))).toEqual([]);
  });

  it('counts every status before filtering, and filters on all five at once', () => {
    const rows = ganttRows([
      setup({ status: 'open', importanceTier: 'core', openness: 'closed', familyId: 'F', startChapter: 2 }),
      setup({ status: 'open', importanceTier: 'sub', startChapter: 12, lastAdvancedChapter: 30 }),
      setup({ status: 'resolved', startChapter: 5, lastAdvancedChapter: 19 }),
    ]);
    // A status without rows is still present with 0, which the pills show.
    expect(statusCounts(rows)).toMatchObject({ all: 3, open: 2, resolved: 1, dormant: 0 });
    // Despite its name it returns start chapters, which differ between the three rows and so
    // identify them.
    const labels = (filters: Partial<GanttFilters>) =>
      filterRows(rows, { ...NO_FILTER, ...filters }).map((row) => row.startChapter);
    expect(labels({ status: 'open' })).toEqual([2, 12]);
    expect(labels({ tier: 'core' })).toEqual([2]);
    expect(labels({ openness: 'closed' })).toEqual([2]);
    expect(labels({ family: 'F' })).toEqual([2]);
    // Overlap is enough: the row from 12 to 30 spans the range without starting or ending in it,
    // while the one ending at 19 just misses.
    expect(labels({ range: [20, 25] })).toEqual([12]);
    // The open, sub row matches on status and tier but starts at 12, one past the range, so the
    // conditions are joined and not alternatives.
    expect(labels({ status: 'open', tier: 'sub', range: [1, 11] })).toEqual([]);
  });

  // The first bar is cut to chapters 20 to 25: 6 × 80 - 4 = 476 wide, and row 3 sits at 3 × 36 =
  // 108. The second starts (7 - 1) × 30 + 2 = 182 from the left, and its 26 pixels are too few for
  // a label. The third loses chapters 51 to 60.
  it.each([
    [
      'a bar cut to the range',
      { startChapter: 12, lastAdvancedChapter: 30 },
      [20, 25],
      80,
      3,
      { left: 2, width: 476, top: 108, labelled: true },
    ],
    [
      'a one-chapter bar in narrow columns',
      { startChapter: 7 },
      [1, 50],
      30,
      0,
      { left: 182, width: 26, top: 0, labelled: false },
    ],
    [
      'a bar at the range’s end',
      { startChapter: 50, lastAdvancedChapter: 60 },
      [41, 50],
      30,
      1,
      { left: 272, width: 26, top: 36, labelled: false },
    ],
  ] as const)('draws %s', (_name, fields, range, width, index, geometry) => {
    const [row] = ganttRows([setup(fields)]);
    expect(barGeometry(row, index, [range[0], range[1]], width)).toEqual(geometry);
  });

  it('never draws a bar narrower than half a column', () => {
    const [row] = ganttRows([setup({ startChapter: 3 })]);
    // A column of 6 leaves 6 - 4 = 2 pixels, under the floor of 0.5 × 6 = 3.
    expect(barGeometry(row, 0, [1, 10], 6).width).toBe(3);
  });

  it('speaks the full view’s words', () => {
    for (const [status, style] of Object.entries(GANTT_STATUS_STYLE)) {
      expect(style.label).toBe(FULL_VIEW_STATUS_LABELS[status as keyof typeof FULL_VIEW_STATUS_LABELS]);
    }
    // Compares identity, so a copy with equal words would fail.
    expect(GANTT_TIMING_LABELS).toBe(FULL_VIEW_TIMING_LABELS);
  });
});
