// After a restore the backend holds the book as the backup had it, and what
// the room shows is out of date: the room tells its editors to drop their
// waiting saves and loads the book again. The host sends restore progress to
// the main window only, which is the window with the room, whichever window
// ran the restore.
import type { BackendId } from '../../common/records/shared';
import { onNotification } from '../core/bridge';
import { bookRoomStore } from '../room-kit/stores/book-room-store';
import { dispatchWindowEvent } from '../core/window-events';
import { setupStore } from '../room-kit/stores/setup-store';

const stillOpen = (bookId: string) => String(bookRoomStore.bookId) === bookId;

/** The open chapter again, or none when the restore removed it. */
async function reloadOpenChapter(bookId: string, chapterId: BackendId): Promise<void> {
  try {
    await bookRoomStore.getChapterInfoHandle(chapterId);
  } catch (error) {
    console.error('获取章节失败:', error);
    if (stillOpen(bookId) && String(bookRoomStore.chapterInfo?.id) === String(chapterId)) {
      bookRoomStore.updateState('chapterInfo', null);
    }
  }
}

/** Loads every part of the book the room shows: the world text and acts come with the book's information, the setups and proposals from the setup store. */
export async function reloadRestoredBook(bookId: string): Promise<void> {
  if (!stillOpen(bookId)) return;
  const openChapterId = bookRoomStore.chapterInfo?.id;
  const quietly = (label: string) => (error: unknown) => console.error(label, error);
  // The backup's outline replaces edits typed before the restore, as it replaces the chapters'.
  bookRoomStore.dropOutlineEdits();
  await Promise.all([
    bookRoomStore.getBookInfoHandle(bookId),
    bookRoomStore.getCatalogListHandle(bookId).catch(quietly('获取目录失败:')),
    bookRoomStore.getSettingListHandle(bookId),
    bookRoomStore.getCharacterListHandle({ bookId }).catch(quietly('获取角色列表失败:')),
    setupStore.fetchSetups(bookId),
    setupStore.fetchProposals(bookId),
    openChapterId !== undefined && openChapterId !== null ? reloadOpenChapter(bookId, openChapterId) : null,
  ]);
}

/** Follows the restores of the room's book until the returned function is called. */
export function followRestores(bookId: string): () => void {
  return onNotification('backup:progress', (event) => {
    if (event.type !== 'restore' || event.progress.phase !== 'done' || String(event.bookId) !== bookId) return;
    if (!stillOpen(bookId)) return;
    dispatchWindowEvent('penloft-book-restored', { bookId });
    void reloadRestoredBook(bookId);
  });
}
