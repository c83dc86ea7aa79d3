// Which book content a chapter chat sends beside the question: the open
// chapter ("本章", the start) or a custom set of chapters, settings and
// characters picked in a popover. Every choice is reported upward as ids.
import { DownOutlined } from '@ant-design/icons';
import { Button, Popover } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { AssociationData } from '../../../common/records/ai';
import type { BackendId } from '../../../common/records/shared';
import { failureMessage } from '../../core/failure-message';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { findTitleById } from '../../room-kit/ai-vocab/find-title-by-id';
import { usePopoverFocus } from '../../widgets/keyboard/usePopoverFocus';
import { type AssociationItem, emptyAssociation } from './association-data';
import {
  chaptersByChapterId,
  latestChapterIds,
  sameId,
  type SelectionKind,
  selectionLabel,
  type TickMap,
  tickedIds,
  ticksOf,
} from './association-lists';
import { AssociatedContentPopover } from './AssociatedContentPopover';
import './association.css';

export interface AssociatedContentSelectorProps {
  bookId?: BackendId | null;
  /** The open chapter's own id (its `chapterId`), which the chat sends as its target. */
  currentChapterId?: BackendId | null;
  /**
   * Chapters only, with titles for display. A quick pick does not call it; the items follow on
   * "挂载".
   */
  onChange?: (items: AssociationItem[]) => void;
  /**
   * The ids of all three kinds, and the full set each time, not a change to the last one.
   */
  onAssociationChange?: (association: AssociationData) => void;
}

type Mode = 'current' | 'custom';

/**
 * Zero passes as an id; only null, undefined and the empty string count as none.
 */
const hasId = (id: BackendId | null | undefined): id is BackendId => id !== null && id !== undefined && id !== '';

/**
 * Returns a new map, which React needs to notice the change. Keys are strings, so 3 and "3" share
 * one entry, and an untick stores false instead of removing the key.
 */
function toggled(ticks: TickMap, id: BackendId, ticked: boolean): TickMap {
  return { ...ticks, [String(id)]: ticked };
}

export const AssociatedContentSelector = observer(function AssociatedContentSelector({
  bookId,
  currentChapterId,
  onChange,
  onAssociationChange,
}: AssociatedContentSelectorProps) {
  // Read inside the observer, so a change to any of these in the store renders the selector again.
  const { catalogList, settingList, characterList, settingLoading, characterLoading, chapterInfo } = bookRoomStore;
  const [mode, setMode] = useState<Mode>('current');
  const { open, changeOpen, triggerRef, panelRef, enterOnKeyPress } = usePopoverFocus();
  const [tickedChapters, setTickedChapters] = useState<TickMap>({});
  // Serves the button's label alone; what is reported does not depend on it.
  const [kind, setKind] = useState<SelectionKind>('single');
  // The last association reported, kept so that a quick pick can replace its chapters and leave
  // the rest.
  const [association, setAssociation] = useState<AssociationData>(emptyAssociation);
  // Neither mode switch clears these two maps, so earlier ticks show again when the popover is
  // next opened.
  const [tickedSettings, setTickedSettings] = useState<TickMap>({});
  const [tickedCharacters, setTickedCharacters] = useState<TickMap>({});

  // The effects below run on the chapter and its record, not on the caller's
  // handlers or the mode, which they read as they are at that moment.
  const latest = useRef({ mode, onChange, onAssociationChange });
  latest.current = { mode, onChange, onAssociationChange };

  // Every report goes through here, so the stored association and the caller's stay equal. Without
  // items, onChange is not called and the caller keeps the items it had.
  const report = (next: AssociationData, items?: AssociationItem[]) => {
    setAssociation(next);
    latest.current.onAssociationChange?.(next);
    if (items) latest.current.onChange?.(items);
  };

  // While another chapter loads, the store may still hold the previous record; comparing ids keeps
  // that chapter's title from being reported under the new id.
  const openChapterTitle = chapterInfo && sameId(chapterInfo.id, currentChapterId) ? chapterInfo.title : '';

  // The flag tells a click from the effect's own call. It matters only without an open chapter:
  // the effect then stays silent, while a click reports the empty choice.
  const chooseCurrent = (clicked: boolean) => {
    setMode('current');
    setKind('single');
    if (hasId(currentChapterId)) {
      setTickedChapters(ticksOf([currentChapterId]));
      report({ chapter: [currentChapterId], setting: [], character: [] }, [
        { type: 'chapter', id: currentChapterId, title: openChapterTitle || '当前章节' },
      ]);
      return;
    }
    setTickedChapters({});
    if (clicked) report(emptyAssociation(), []);
  };

  // Runs on mounting, on a change of chapter and when the record arrives. In custom mode it does
  // nothing, so moving to another chapter leaves the picked content alone.
  useEffect(() => {
    if (latest.current.mode === 'current') chooseCurrent(false);
  }, [currentChapterId, chapterInfo]);

  useEffect(() => {
    if (!hasId(bookId)) return;
    // Both lists are checked in the store as they are now, and one that is loading is not asked
    // for twice. The catalogue is not loaded here.
    if (bookRoomStore.settingList.length === 0 && !bookRoomStore.settingLoading) {
      void bookRoomStore.getSettingListHandle(bookId);
    }
    if (bookRoomStore.characterList.length === 0 && !bookRoomStore.characterLoading) {
      // Nothing awaits this promise, so a failure is caught and logged here; the list then stays
      // as it was.
      bookRoomStore.getCharacterListHandle(bookId).catch((error: unknown) => {
        console.error('获取角色列表失败:', failureMessage(error));
      });
    }
  }, [bookId]);

  // "本章" had ticked the open chapter, so the chapter ticks are cleared or it would slip into the
  // custom set. The empty report goes out before anything is picked.
  const chooseCustom = () => {
    setMode('custom');
    setTickedChapters({});
    setKind('single');
    report(emptyAssociation(), []);
    changeOpen(true);
  };

  const quickSelect = (count: number) => {
    // The open chapter is left out, so fewer ids than the count may come back: with 12 chapters,
    // 12 open and a count of 5, the result is 11, 10, 9 and 8.
    const ids = latestChapterIds(catalogList, count, currentChapterId);
    setTickedChapters(ticksOf(ids));
    setKind(`latest${count}`);
    // Builds on what was last reported, not on the open tabs: a setting ticked but not yet
    // confirmed is not in this report.
    report({ ...association, chapter: ids });
  };

  // Gathers the ticks of all three tabs into one report. It reads the ticks, not the last
  // association, so chapters unticked after a quick pick drop out.
  const confirm = () => {
    const ids = tickedIds(tickedChapters);
    const chapters = chaptersByChapterId(catalogList);
    // A ticked chapter may have left the catalogue; it is still sent, under a title made from its
    // id, such as "章节 6".
    const items: AssociationItem[] = ids.map((id) => ({
      type: 'chapter',
      id,
      title: findTitleById(chapters, id) ?? `章节 ${id}`,
    }));
    // Replaces a quick pick's label, since the ticks may have changed after it: "最新 5 章" with four
    // chapters ticked becomes "4内容".
    setKind(ids.length > 1 ? 'multiple' : 'single');
    report({ chapter: ids, setting: tickedIds(tickedSettings), character: tickedIds(tickedCharacters) }, items);
    changeOpen(false);
  };

  const label = selectionLabel(mode, kind, tickedIds(tickedChapters).length);

  return (
    <div className="association-selector" role="group" aria-label="关联内容">
      <Button type={mode === 'current' ? 'primary' : 'default'} onClick={() => chooseCurrent(true)}>
        本章
      </Button>
      <Popover
        open={open}
        // Opening goes through the button (it resets the choice first); the popover only closes itself.
        onOpenChange={(next) => {
          // A click outside arrives here. Like "取消", it sends no report, so whatever was reported
          // last stands.
          if (!next) changeOpen(false);
        }}
        trigger="click"
        placement="bottomLeft"
        destroyOnHidden
        content={
          <div ref={panelRef}>
            <AssociatedContentPopover
              catalogList={catalogList}
              settingList={settingList}
              characterList={characterList}
              selectedItems={tickedChapters}
              selectedSettings={tickedSettings}
              selectedCharacters={tickedCharacters}
              settingLoading={settingLoading}
              characterLoading={characterLoading}
              currentChapterId={currentChapterId}
              onItemSelectionChange={(id, ticked) => setTickedChapters((ticks) => toggled(ticks, id, ticked))}
              onSettingSelectionChange={(id, ticked) => setTickedSettings((ticks) => toggled(ticks, id, ticked))}
              onCharacterSelectionChange={(id, ticked) => setTickedCharacters((ticks) => toggled(ticks, id, ticked))}
              onQuickSelect={quickSelect}
              onConfirm={confirm}
              onCancel={() => changeOpen(false)}
            />
          </div>
        }
      >
        <Button
          type={mode === 'custom' ? 'primary' : 'default'}
          // In mode "本章" both buttons read the same; the name says which one picks content.
          aria-label={`选择关联内容：${label}`}
          ref={triggerRef}
          onClick={(event) => {
            // The choice is reset and the popover opened before the hook gets the event, which it
            // needs to move the focus inside when the button was pressed by keyboard.
            chooseCustom();
            enterOnKeyPress(event);
          }}
        >
          {label}
          <DownOutlined aria-hidden />
        </Button>
      </Popover>
    </div>
  );
});
