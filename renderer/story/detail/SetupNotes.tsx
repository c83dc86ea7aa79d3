// The author's notes on the shown setup, saved when the box loses focus:
// nothing is sent while a save runs or when the text is what is stored, and
// a failed save keeps the text so that the next blur tries again.
import { Input, message as toast } from 'antd';
import { useEffect, useRef, useState } from 'react';
import type { Setup } from '../../../common/records/setup';
import { postSetupUpdate } from '../../core/api/setupApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { setupStore } from '../../room-kit/stores/setup-store';

export function SetupNotes({ setup }: { setup: Pick<Setup, 'id' | 'notes'> }) {
  const [text, setText] = useState(setup.notes ?? '');
  const saving = useRef(false);
  // What the backend holds: the setup's notes, or the text just saved before the list reloads.
  const stored = useRef(setup.notes ?? '');
  useEffect(() => {
    stored.current = setup.notes ?? '';
  }, [setup.notes]);

  const save = async () => {
    if (saving.current || text === stored.current) return;
    saving.current = true;
    try {
      await postSetupUpdate({ id: setup.id, notes: text });
      stored.current = text;
      const { bookId } = bookRoomStore;
      if (bookId !== null && bookId !== '') void setupStore.fetchSetups(bookId);
    } catch {
      void toast.error('备注更新失败');
    } finally {
      saving.current = false;
    }
  };

  return (
    <Input.TextArea
      className="setup-detail-notes"
      aria-label="备注"
      placeholder="添加备注..."
      autoSize={{ minRows: 2, maxRows: 6 }}
      value={text}
      maxLength={2000}
      onChange={(event) => setText(event.target.value)}
      onBlur={() => void save()}
    />
  );
}
