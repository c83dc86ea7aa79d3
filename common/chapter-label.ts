// How a chapter is named wherever it is listed by number: exported books,
// their tables of contents and search hits.

/** "第12章 重逢"; without a title "第12章". */
export function chapterLabel(chapterNumber: number, title?: string | null): string {
  return `第${chapterNumber}章 ${title ?? ''}`.trim();
}
