// One act of the blueprint: its header (number, title, unsaved dot, length or
// state, fold arrow) and, while it is the open act, its editor.
import { actCardTitle } from './act-labels';
import { DownOutlined, UpOutlined } from '@ant-design/icons';
import { Tag } from 'antd';
import { type Ref, useEffect, useRef } from 'react';
import type { BlueprintAct } from '../../../common/records/book';
import type { BackendId } from '../../../common/records/shared';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { RichEditor, type RichEditorSaveHandle } from '../../widgets/rich-editor/RichEditor';
import type { HeadingOption, ToolbarItem } from '../../widgets/rich-editor/toolbar-items';
import { actLengthText, actStatusLabel } from './act-labels';
import { ActTitle } from './ActTitle';

export interface BlueprintCardProps {
  /**
   * The act to show. Its content may be missing, and the editor then gets an empty string.
   */
  phase: BlueprintAct;
  /** Position in the list, from 0. */
  index: number;
  /**
   * Mounts the editor, lets the title be renamed, and swaps the state tag for the text's length.
   */
  isActive: boolean;
  /**
   * Only draws the dot. Saving does not depend on it here.
   */
  isDirty: boolean;
  /**
   * Gets the act's id but no text: the text goes into the store through the editor's onChange.
   */
  onSave: (actId: BackendId) => void;
  /** Handed to the open act's editor, so the page's Ctrl+S runs its "保存". */
  saveRef?: Ref<RichEditorSaveHandle>;
}

/**
 * Kept outside the component, so each render hands the editor the same arrays.
 */
const ACT_HEADINGS: readonly HeadingOption[] = ['p', '3', '4'];
const ACT_TOOLBAR: readonly ToolbarItem[] = ['heading', 'bold', 'italic', 'underline', 'horizontalRule'];
const EDITOR_HEIGHT = 500;

export function BlueprintCard({ phase, index, isActive, isDirty, onSave, saveRef }: BlueprintCardProps) {
  const card = useRef<HTMLDivElement>(null);
  const status = actStatusLabel(phase.status);

  // Runs on mount and whenever the card opens or folds, but not on edits, so typing never scrolls
  // the page. The optional call on scrollIntoView lets it pass where the DOM lacks that method, as
  // in jsdom.
  useEffect(() => {
    if (!isActive) return;
    // After the editor is laid out, so the card lands at the top with it.
    const frame = requestAnimationFrame(() => card.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' }));
    // A card folded or unmounted before the frame comes must not scroll any more.
    return () => cancelAnimationFrame(frame);
  }, [isActive]);

  // The store holds a single open id, so opening one act folds the other. With act 2 open, its own
  // header sets null and leaves none open.
  const toggle = () => bookRoomStore.setActiveBlueprintId(isActive ? null : phase.id);

  return (
    <div ref={card} className={isActive ? 'blueprint-card is-active' : 'blueprint-card'} data-act={phase.id}>
      <div
        className="blueprint-card-header"
        role="button"
        tabIndex={0}
        aria-expanded={isActive}
        onClick={toggle}
        onKeyDown={(event) => {
          // Keys pressed in the title's input bubble up to here. Without the target check, a space
          // typed into a new title, or the Enter that ends it, would fold the card.
          if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
            // Space would otherwise scroll the page as well.
            event.preventDefault();
            toggle();
          }
        }}
      >
        <span className="blueprint-card-number">{index + 1}</span>
        <ActTitle act={phase} index={index} editable={isActive} />
        {isDirty && <span className="blueprint-card-dirty" title="有未保存的修改" />}
        <span className="blueprint-card-meta">
          {isActive ? (
            <span className="blueprint-card-length">{actLengthText(phase.content)}</span>
          ) : (
            <Tag color={status.color}>{status.label}</Tag>
          )}
        </span>
        <span className="blueprint-card-arrow">{isActive ? <UpOutlined /> : <DownOutlined />}</span>
      </div>
      {isActive && (
        <RichEditor
          label={actCardTitle(phase, index)}
          className="blueprint-card-editor"
          value={phase.content ?? ''}
          height={EDITOR_HEIGHT}
          hideStatusBar
          headingOptions={ACT_HEADINGS}
          toolbarItems={ACT_TOOLBAR}
          onChange={(markdown) => bookRoomStore.updateBlueprintContent(phase.id, markdown)}
          onSave={() => onSave(phase.id)}
          saveRef={saveRef}
        />
      )}
    </div>
  );
}
