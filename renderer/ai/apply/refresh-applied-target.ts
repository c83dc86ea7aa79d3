// What the room shows of a target after an answer was applied to it, loaded
// again: the chapter, the book's world, its acts, the settings tree (which
// the setting detail and the chat's context text read) or the one character
// in the room's list, so that a later save cannot put the old text back.
import type { BackendId } from '../../../common/records/shared';
import { getCharacterInfo } from '../../core/api/characterApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';

export async function refreshAppliedTarget(module: string, bookId: BackendId, targetId: BackendId): Promise<void> {
  try {
    if (module === 'chapter') await bookRoomStore.getChapterInfoHandle(targetId);
    else if (module === 'world' || module === 'outline') await bookRoomStore.getBookInfoHandle(bookId);
    // The acts alone: a reload of the whole book would open its first act in place of the one written.
    else if (module === 'blueprint') await bookRoomStore.fetchBlueprintList(bookId);
    else if (module === 'setting') await bookRoomStore.getSettingListHandle(bookId);
    else if (module === 'character') {
      // In place: the page's filter and the pages it has loaded stay as they are.
      const fresh = await getCharacterInfo(targetId);
      const list = bookRoomStore.characterList.map((row) =>
        String(row.id) === String(targetId) ? { ...row, ...fresh } : row,
      );
      bookRoomStore.updateState('characterList', list);
      bookRoomStore.updateState('characterMap', Object.fromEntries(list.map((row) => [String(row.id), row])));
    }
  } catch (error) {
    console.error('刷新内容失败:', error instanceof Error ? error.message : error);
  }
}
