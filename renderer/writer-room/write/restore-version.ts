// Putting a version from the history drawer back into its own target: a
// chapter (the open one or another of the book) or the world. The text the
// target holds before is stored as a version first, so a restore never loses
// it; when that fails nothing is written. A chapter's waiting edits are saved
// before, so they never land over the restored text afterwards.
import { message as toast } from 'antd';
import type { BackendId } from '../../../common/records/shared';
import { getChapterInfo } from '../../core/api/chapterApi';
import { postWorldUpdate } from '../../core/api/worldApi';
import { failureMessage } from '../../core/failure-message';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { saveContentHistory } from '../history/content-history-api';
import type { ChapterAutoSave } from './chapter-autosave';
import { plainTextOf } from './chapter-html';
import type { ChapterSnapshots } from './useChapterSnapshots';

export type HistoryModule = 'chapter' | 'world';

export interface RestoreContext {
  bookId: BackendId;
  module: HistoryModule;
  autoSave: ChapterAutoSave;
  snapshots: ChapterSnapshots;
  /** Reports the editor's waiting edit now. */
  flushEditor(): void;
}

const sameId = (a: BackendId | null | undefined, b: BackendId) =>
  a !== null && a !== undefined && String(a) === String(b);

/** The chapter's text and title as they stand, its waiting edits included. */
async function currentChapter(ctx: RestoreContext, chapterId: BackendId): Promise<{ title: string; content: string }> {
  const open = bookRoomStore.chapterInfo;
  const pending = ctx.autoSave.pendingOf(chapterId);
  if (open && sameId(open.id, chapterId)) {
    const edit = ctx.snapshots.lastEditOf(chapterId);
    return {
      title: pending?.title ?? edit?.title ?? open.title ?? '',
      content: pending?.content ?? edit?.content ?? open.content ?? '',
    };
  }
  const stored = await getChapterInfo(chapterId);
  return { title: pending?.title ?? stored.title ?? '', content: pending?.content ?? stored.content ?? '' };
}

async function restoreChapter(ctx: RestoreContext, content: string, chapterId: BackendId): Promise<void> {
  const isOpen = sameId(bookRoomStore.chapterInfo?.id, chapterId);
  if (isOpen) ctx.flushEditor();
  await ctx.autoSave.saveNow(chapterId);
  const before = await currentChapter(ctx, chapterId);
  await saveContentHistory({
    book_id: ctx.bookId,
    module: 'chapter',
    target_id: chapterId,
    title: before.title,
    content: before.content,
    word_count: before.content.length,
    change_type: 'auto',
  });
  // The twin goes with the HTML, so any backend keeps the two in step.
  await ctx.autoSave.write(chapterId, { content, pureContent: plainTextOf(content) });
  if (sameId(bookRoomStore.chapterInfo?.id, chapterId)) {
    ctx.snapshots.replaced(chapterId, content);
    await bookRoomStore.getChapterInfoHandle(chapterId);
  }
  void toast.success('章节内容已恢复');
}

async function restoreWorld(ctx: RestoreContext, content: string, worldId: BackendId): Promise<void> {
  const { tempWorldInfo, bookInfo } = bookRoomStore;
  const before = sameId(tempWorldInfo?.id, worldId) ? tempWorldInfo!.content : (bookInfo?.world?.content ?? '');
  await saveContentHistory({
    book_id: ctx.bookId,
    module: 'world',
    target_id: worldId,
    title: '世界观',
    content: before,
    word_count: before.length,
    change_type: 'auto',
  });
  await postWorldUpdate({ id: worldId, content });
  // The restored text replaces the edits it was restored over (kept as the version above), so the reload shows it.
  bookRoomStore.updateState('tempWorldInfo', { id: worldId, content, isDirty: false });
  await bookRoomStore.getBookInfoHandle(ctx.bookId);
  void toast.success('世界观内容已恢复');
}

/** Writes `content` into `targetId`; answers whether it did. Failures show their toast here. */
export async function restoreHistoryVersion(
  ctx: RestoreContext,
  content: string,
  targetId: BackendId,
): Promise<boolean> {
  try {
    if (ctx.module === 'chapter') await restoreChapter(ctx, content, targetId);
    else await restoreWorld(ctx, content, targetId);
    return true;
  } catch (error) {
    // By message only: an HTTP error object carries the request, bearer token included.
    console.error('恢复内容失败:', failureMessage(error) ?? String(error));
    void toast.error('恢复失败，请稍后重试');
    return false;
  }
}

/** Whether a version's own target is still there to restore into. */
export function historyTargetExists(
  module: HistoryModule,
  targetId: BackendId,
  chapterIds: readonly string[],
): boolean {
  if (module === 'world') {
    return sameId(bookRoomStore.tempWorldInfo?.id, targetId) || sameId(bookRoomStore.bookInfo?.world?.id, targetId);
  }
  return chapterIds.includes(String(targetId)) || sameId(bookRoomStore.chapterInfo?.id, targetId);
}
