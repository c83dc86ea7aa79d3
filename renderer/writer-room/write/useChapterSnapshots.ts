// The automatic versions of the open chapter, through one HistoryTracker: its
// loaded text is the baseline; each successful save of it may become a
// version; leaving it (another chapter, or the page) stores its last edited
// text when that differs from the last version. A version is always filed
// under the chapter whose text it holds, and once the page is gone a late
// save adds none.
import { useEffect, useRef } from 'react';
import type { Chapter } from '../../../common/records/chapter';
import type { BackendId } from '../../../common/records/shared';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { HistoryTracker } from '../history/history-tracker';
import type { ChapterAutoSave, ChapterFields } from './chapter-autosave';

/** The open chapter as last edited. */
export interface LastEdit {
  chapterId: string;
  title: string;
  content: string;
}

export interface ChapterSnapshots {
  /** An edit of the open chapter: the last-edit record follows it. */
  noteEdit(chapter: Chapter, change: ChapterFields): void;
  /** The open chapter's latest text as the author left it; none before an edit. */
  lastEditOf(chapterId: BackendId): LastEdit | null;
  /** `content` was written over the chapter from outside: it is the new baseline, and no edit of it waits. */
  replaced(chapterId: BackendId, content: string): void;
}

const versionOf = ({ title, content }: { title: string; content: string }) => ({
  title,
  content,
  wordCount: content.length,
});

export function useChapterSnapshots(
  bookId: BackendId | null,
  chapterId: BackendId | null,
  autoSave: ChapterAutoSave,
): ChapterSnapshots {
  const tracker = useRef<HistoryTracker | null>(null);
  const lastEdit = useRef<LastEdit | null>(null);
  const previousId = useRef<string | null>(null);
  const tracks = (id: BackendId) => tracker.current !== null && String(tracker.current.targetId) === String(id);

  useEffect(() => {
    if (bookId === null || bookId === '' || chapterId === null || chapterId === '') return;
    const id = String(chapterId);
    const current = tracker.current;
    if (previousId.current !== null && current) {
      const left = lastEdit.current;
      if (left && left.chapterId === previousId.current) void current.forceCheckAndSave(versionOf(left));
      lastEdit.current = null;
      current.reset({ bookId, targetId: id });
    } else if (!current) {
      tracker.current = new HistoryTracker({ bookId, targetId: id, module: 'chapter' });
    }
    tracker.current?.initSnapshot(bookRoomStore.chapterInfo?.content ?? '');
    previousId.current = id;
  }, [bookId, chapterId]);

  useEffect(
    () =>
      autoSave.onSaved((savedId, sent) => {
        const current = tracker.current;
        if (!current || !sent.content || String(current.targetId) !== savedId) return;
        const title = sent.title || bookRoomStore.chapterInfo?.title || '';
        void current.checkAndSave(versionOf({ title, content: sent.content }));
      }),
    [autoSave],
  );

  useEffect(
    () => () => {
      const current = tracker.current;
      const left = lastEdit.current;
      if (current && left && left.chapterId === String(current.targetId))
        void current.forceCheckAndSave(versionOf(left));
      current?.destroy();
      tracker.current = null;
      previousId.current = null;
      lastEdit.current = null;
    },
    [],
  );

  return {
    noteEdit(chapter, change) {
      if (!change.title && !change.content) return;
      const id = String(chapter.id);
      const base =
        lastEdit.current?.chapterId === id
          ? lastEdit.current
          : { chapterId: id, title: chapter.title ?? '', content: chapter.content ?? '' };
      lastEdit.current = {
        chapterId: id,
        title: change.title ?? base.title,
        content: change.content ?? base.content,
      };
    },
    lastEditOf(id) {
      return lastEdit.current?.chapterId === String(id) ? lastEdit.current : null;
    },
    replaced(id, content) {
      if (lastEdit.current?.chapterId === String(id)) lastEdit.current = null;
      if (tracks(id)) tracker.current?.initSnapshot(content);
    },
  };
}
