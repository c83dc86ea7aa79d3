// What the backend answers for an export: the whole text for TXT, and for
// EPUB the book's parts, from which the page builds the e-book itself.

export interface TxtExportData {
  /** The whole book as plain text. */
  content: string;
}

export interface EpubChapter {
  /** The chapter's number in the book (its position in the catalogue, from 1). */
  chapterNumber: number;
  /** May be empty. */
  title: string;
  /** Plain-text paragraphs, in order. */
  paragraphs: string[];
}

export interface EpubExportData {
  title: string;
  description: string;
  /** Image address; absent when the book has no cover. */
  cover?: string;
  chapters: EpubChapter[];
}
