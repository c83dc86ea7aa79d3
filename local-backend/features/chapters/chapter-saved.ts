// Lets other features follow the chapters' text: a listener hears every
// chapter whose text was just stored (created with text, or updated). Kept
// per backend, since tests run several backends in one process.

import type { BackendContext } from '../../context.js';
import type { ChapterRow } from './rows.js';

export type ChapterSavedListener = (chapter: ChapterRow) => void;

const listeners = new WeakMap<BackendContext, ChapterSavedListener[]>();

export function onChapterSaved(ctx: BackendContext, listener: ChapterSavedListener): void {
  listeners.set(ctx, [...(listeners.get(ctx) ?? []), listener]);
}

/**
 * Tells the listeners after the chapter is stored. A listener's failure is
 * logged and never undoes or fails the author's save.
 */
export function chapterSaved(ctx: BackendContext, chapterId: number): void {
  const list = listeners.get(ctx);
  if (!list?.length) return;
  const chapter = ctx.db.sql.prepare('SELECT * FROM chapters WHERE id = ?').get(chapterId) as ChapterRow | undefined;
  if (!chapter) return;
  for (const listener of list) {
    try {
      listener(chapter);
    } catch (error) {
      ctx.log(`[LocalBackend] 章节保存后的处理失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
