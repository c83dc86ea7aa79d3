// Chapters that leave the catalogue of the open book were deleted (by the
// catalogue's deletes here, or elsewhere and seen on the next reload): what
// still waits to be saved for them is dropped, so nothing is sent to a
// deleted id. A chapter not yet in the catalogue (just created) is left alone,
// and one that comes back (a restore keeps chapter ids) saves again.
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import type { ChapterAutoSave } from './chapter-autosave';
import { catalogChapterIds } from './chapter-number';

export function useDeletedChapters(autoSave: ChapterAutoSave): void {
  useEffect(() => {
    let seen = { bookId: bookRoomStore.bookId, ids: new Set(catalogChapterIds(bookRoomStore.catalogList)) };
    return reaction(
      () => ({ bookId: bookRoomStore.bookId, ids: new Set(catalogChapterIds(bookRoomStore.catalogList)) }),
      (now) => {
        // Another book's catalogue is no deletion.
        if (String(now.bookId) === String(seen.bookId) && now.bookId !== null) {
          for (const id of seen.ids) if (!now.ids.has(id)) autoSave.dropChapter(now.bookId, id);
        }
        for (const id of now.ids) if (!seen.ids.has(id)) autoSave.reviveChapter(id);
        seen = now;
      },
    );
  }, [autoSave]);
}
