// The title of an act's card, renamed in place on the open card: Enter keeps
// the new title, Escape puts the old one back; a same or blank title sends nothing.
import { Input, message as toast } from 'antd';
import { useRef, useState } from 'react';
import type { BlueprintAct } from '../../../common/records/book';
import { patchBlueprint } from '../../core/api/blueprintApi';
import { failureMessage } from '../../core/failure-message';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { actCardTitle } from './act-labels';

export interface ActTitleProps {
  act: BlueprintAct;
  index: number;
  /** Only the open card's title can be renamed. */
  editable: boolean;
}

async function rename(act: BlueprintAct, title: string): Promise<void> {
  try {
    await patchBlueprint(act.id, { title });
  } catch (error) {
    // By message only: an HTTP error object carries the request, bearer token included.
    console.error('保存标题失败:', failureMessage(error) ?? String(error));
    void toast.error('保存标题失败');
    return;
  }
  bookRoomStore.updateState(
    'blueprintList',
    bookRoomStore.blueprintList.map((item) => (String(item.id) === String(act.id) ? { ...item, title } : item)),
  );
  void toast.success('标题已保存');
}

export function ActTitle({ act, index, editable }: ActTitleProps) {
  const [draft, setDraft] = useState<string | null>(null);
  // Whether the input is still open: Enter, Escape and the blur that follows
  // them each end the editing, and only the first of them counts.
  const editing = useRef(false);

  const finish = (save: boolean) => {
    if (!editing.current) return;
    editing.current = false;
    const title = (draft ?? '').trim();
    setDraft(null);
    if (save && title && title !== act.title) void rename(act, title);
  };

  if (draft !== null) {
    return (
      <Input
        className="blueprint-card-title-input"
        size="small"
        autoFocus
        value={draft}
        onFocus={(event) => event.target.select()}
        onChange={(event) => setDraft(event.target.value)}
        onBlur={() => finish(true)}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          if (event.key === 'Enter') finish(true);
          else if (event.key === 'Escape') finish(false);
        }}
      />
    );
  }
  return (
    <span
      className={editable ? 'blueprint-card-title is-editable' : 'blueprint-card-title'}
      onClick={(event) => {
        // The title never folds or opens the card; on the open card it starts renaming.
        event.stopPropagation();
        if (!editable) return;
        editing.current = true;
        setDraft(act.title);
      }}
    >
      {actCardTitle(act, index)}
    </span>
  );
}
