// A book as the exports read it: its chapters in catalogue order, each cut
// into plain-text paragraphs, and the whole book as one text.

import { chapterLabel } from '../../../common/chapter-label.js';
import type { EpubChapter } from '../../../common/records/export.js';
import type { Storage } from '../../db.js';
import { orderedChapters } from '../chapters/index.js';

/** Chapters numbered by their place in the catalogue, from 1. */
export function exportChapters(db: Storage, bookId: number): EpubChapter[] {
  return orderedChapters(db, bookId).map((row, index) => ({
    chapterNumber: index + 1,
    title: row.title,
    paragraphs: row.pure_content
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  }));
}

/** The book title, then each chapter: its heading, a blank line, one paragraph per line; a blank line between chapters. */
export function bookText(title: string, chapters: readonly EpubChapter[]): string {
  const chapterText = (chapter: EpubChapter) =>
    [chapterLabel(chapter.chapterNumber, chapter.title), chapter.paragraphs.join('\n')].filter(Boolean).join('\n\n');
  return `${[title.trim(), ...chapters.map(chapterText)].filter(Boolean).join('\n\n')}\n`;
}
