// Where the open item goes when the chapter it shows is deleted (alone, or
// with its volume): to the nearest chapter before it that survives, else to
// the world page with no chapter loaded; nothing goes on writing into a
// deleted chapter.
import type { BackendId } from '../../../common/records/shared';
import { bookRoomStore, type ActiveArticleKey, chapterArticleKey } from '../../room-kit/stores/book-room-store';
import type { RoomCatalogNode } from '../../room-kit/stores/room-trees';

const idText = (id: BackendId | null | undefined) => (id === null || id === undefined ? '' : String(id));

/**
 * The chapter id to open instead, "world", or null when the open item
 * survives. `chapters` is the chapter list as it was before the deletion.
 */
export function openItemAfterDelete(
  chapters: readonly RoomCatalogNode[],
  removedChapterIds: readonly (BackendId | null | undefined)[],
  activeArticleKey: ActiveArticleKey,
): BackendId | 'world' | null {
  const removed = new Set(removedChapterIds.map(idText).filter(Boolean));
  if (!removed.has(activeArticleKey)) return null;
  const index = chapters.findIndex((chapter) => idText(chapter.chapterId) === activeArticleKey);
  for (let i = index - 1; i >= 0; i--) {
    const id = chapters[i].chapterId;
    if (id !== undefined && id !== null && !removed.has(idText(id))) return id;
  }
  return 'world';
}

/** Moves the open item away from deleted chapters, loading the chapter it moves to. */
export function moveOpenItemAway(
  chapters: readonly RoomCatalogNode[],
  removedChapterIds: readonly (BackendId | null | undefined)[],
): void {
  const next = openItemAfterDelete(chapters, removedChapterIds, bookRoomStore.activeArticleKey);
  if (next === null) return;
  if (next === 'world') {
    bookRoomStore.updateState('activeArticleKey', 'world');
    bookRoomStore.updateState('chapterInfo', null);
    return;
  }
  bookRoomStore.updateState('activeArticleKey', chapterArticleKey(next));
  bookRoomStore.getChapterInfoHandle(next).catch((error: unknown) => console.error('获取章节失败:', error));
}
