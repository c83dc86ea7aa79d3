// The span of chapters the graph shows, kept inside 1..maxChapter.

export type ChapterRange = readonly [start: number, end: number];

/**
 * When the book's chapter count changes the range ends at the new last chapter,
 * starting no later than it. The same range comes back when nothing moves, so no load runs.
 */
export function followMaxChapter(range: ChapterRange, maxChapter: number): ChapterRange {
  const start = Math.min(range[0], maxChapter);
  return start === range[0] && maxChapter === range[1] ? range : [start, maxChapter];
}

export function chapterRangeText([start, end]: ChapterRange): string {
  return `第 ${start} — ${end} 章`;
}
