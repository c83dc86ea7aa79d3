// Stored chapters and the reply shape the pages read.

import type { Chapter, NarrativeIntent } from '../../../common/records/chapter.js';
import type { Storage } from '../../db.js';
import { type OwnedKind, rowById } from '../../ownership.js';

export interface ChapterRow {
  id: number;
  book_id: number;
  title: string;
  content: string;
  pure_content: string;
  narrative_intent: string;
  created_ts: number;
  updated_ts: number;
}

export const chapterKind: OwnedKind<ChapterRow> = {
  label: '章节编号',
  missing: '章节不存在',
  find: rowById('chapters'),
};

export function chapterReply(row: ChapterRow): Chapter {
  return {
    id: row.id,
    bookId: row.book_id,
    title: row.title,
    content: row.content,
    pureContent: row.pure_content,
    narrativeIntent: row.narrative_intent as NarrativeIntent | '',
    updatedTs: row.updated_ts,
  };
}

export function chaptersOf(db: Storage, bookId: number): ChapterRow[] {
  return db.sql.prepare('SELECT * FROM chapters WHERE book_id = ? ORDER BY id').all(bookId) as ChapterRow[];
}

/**
 * Plain text of chapter HTML: one line per paragraph, tags dropped, the common entities decoded. What a
 * script or a style element holds is code, never text of the chapter: it goes with its element.
 */
export function htmlToText(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi, '')
    .replace(/<\/(p|div|h[1-6]|li|blockquote)>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n');
}

/** Chapter HTML of plain text: one paragraph per non-empty line, the markup characters escaped. */
export function textToHtml(text: string): string {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map(
      (line) =>
        `<p>${line.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')}</p>`,
    )
    .join('');
}
