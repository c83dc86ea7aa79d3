// The one way a new chapter is stored: its catalogue node and its text in one
// transaction, then the listeners of saved chapters are told, whether the
// author wrote it or a generator did.

import type { BackendContext } from '../../context.js';
import { badRequest } from '../../envelope.js';
import { nextSort } from '../../siblings.js';
import { insertVolume, type NodeRow } from '../catalog/index.js';
import { chapterSaved } from './chapter-saved.js';
import { intentOf } from './narrative.js';

export interface NewChapter {
  title: string;
  /** HTML and its plain-text twin; both empty for a chapter without text. */
  content: string;
  pure: string;
  /** The volume to put it in, its owner already checked; null for the book's last volume (made when there is none). */
  parent: NodeRow | null;
}

/** The volume a new chapter goes into: the given one, else the last volume, else a new first volume. */
function volumeFor(ctx: BackendContext, bookId: number, parent: NodeRow | null): number {
  if (parent) {
    if (parent.book_id !== bookId || parent.type === 'file') throw badRequest('所属分卷无效');
    return parent.id;
  }
  const last = ctx.db.sql
    .prepare(
      "SELECT id FROM catalog_nodes WHERE book_id = ? AND parent_id IS NULL AND type <> 'file' ORDER BY sort DESC, id DESC",
    )
    .get(bookId) as { id: number } | undefined;
  return last ? last.id : insertVolume(ctx.db, bookId, '第一卷', ctx.now());
}

/** Stores the chapter at the end of its volume and answers its id. */
export function writeChapter(ctx: BackendContext, bookId: number, chapter: NewChapter): number {
  const { sql } = ctx.db;
  const id = sql.transaction(() => {
    const volume = volumeFor(ctx, bookId, chapter.parent);
    const now = ctx.now();
    const chapterId = Number(
      sql
        .prepare(
          `INSERT INTO chapters (book_id, title, content, pure_content, narrative_intent, created_ts, updated_ts)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(bookId, chapter.title, chapter.content, chapter.pure, intentOf(chapter.pure), now, now).lastInsertRowid,
    );
    sql
      .prepare(
        'INSERT INTO catalog_nodes (book_id, parent_id, type, title, chapter_id, sort, created_ts) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(bookId, volume, 'file', chapter.title, chapterId, nextSort(ctx.db, 'catalog_nodes', bookId, volume), now);
    return chapterId;
  })();
  if (chapter.pure !== '') chapterSaved(ctx, id);
  return id;
}
