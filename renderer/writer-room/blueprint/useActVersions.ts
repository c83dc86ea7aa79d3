// The versions of the open act. Nothing is taken while the author types: the
// act's baseline is its text when it opens, and leaving it (opening another
// act, or folding it) takes one forced "auto" version when the text differs
// from that baseline. The manual save moves the baseline here.
import { useEffect, useMemo, useRef } from 'react';
import type { BlueprintAct } from '../../../common/records/book';
import type { BackendId } from '../../../common/records/shared';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { HistoryTracker } from '../history/history-tracker';
import { actHistoryTitle } from './act-labels';

export interface ActVersions {
  /** `text` becomes the act's baseline (it was just saved or restored). */
  rebase(actId: BackendId, text: string): void;
}

const hasId = (id: BackendId | null | undefined): id is BackendId => id !== null && id !== undefined && id !== '';
const findAct = (acts: readonly BlueprintAct[], id: string) => acts.find((act) => String(act.id) === id);

export function useActVersions(
  bookId: BackendId | null | undefined,
  activeId: BackendId | null | undefined,
  acts: readonly BlueprintAct[],
): ActVersions {
  const tracker = useRef<HistoryTracker | null>(null);
  // The act open at the previous run.
  const previous = useRef<string | null>(null);
  const open = hasId(activeId) ? String(activeId) : null;

  useEffect(() => {
    if (!hasId(bookId)) return;
    // The list as it stands now, not as it was rendered: the editor of the act
    // being left reports its last edit as it unmounts, just before this runs.
    const current = bookRoomStore.blueprintList;
    const left = previous.current;
    if (left !== null && left !== open && tracker.current) {
      const act = findAct(current, left);
      if (act?.content) {
        void tracker.current.forceCheckAndSave({
          title: actHistoryTitle(act),
          content: act.content,
          wordCount: act.content.length,
        });
      }
    }
    if (open !== null && open !== left) {
      const target = { bookId: String(bookId), targetId: open };
      if (tracker.current) tracker.current.reset(target);
      else tracker.current = new HistoryTracker({ ...target, module: 'blueprint' });
      tracker.current.initSnapshot(findAct(current, open)?.content ?? '');
    }
    previous.current = open;
  }, [bookId, open, acts]);

  useEffect(
    () => () => {
      tracker.current?.destroy();
      // A pane shown again starts afresh, with the open act's text as its baseline.
      tracker.current = null;
      previous.current = null;
    },
    [],
  );

  return useMemo(() => {
    const follows = (actId: BackendId) => tracker.current !== null && tracker.current.targetId === String(actId);
    return {
      rebase: (actId, text) => {
        if (follows(actId)) tracker.current?.initSnapshot(text);
      },
    };
  }, []);
}
