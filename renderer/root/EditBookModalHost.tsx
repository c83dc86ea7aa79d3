// The edit face of the book form for any screen: opened by the window event
// "open-edit-book-modal" with a book record, or with none to edit the book
// open in the writer room. It saves the record and tells the shelf.
import { message as toast } from 'antd';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState } from 'react';
import type { Book } from '../../common/records/book';
import { postBooksUpdate } from '../core/api/bookApi';
import { bookRoomStore } from '../room-kit/stores/book-room-store';
import { dispatchWindowEvent, onWindowEvent } from '../core/window-events';
import type { BookFormRecord } from '../pages/book-form/book-form-state';
import { BookFormModal } from './screens';

type BookDraft = Partial<Book>;

/** The record's value, else the open book's, else the fallback. */
function pick<K extends keyof Book, F>(record: BookDraft | null, key: K, fallback: F): Book[K] | F {
  const own = record?.[key];
  if (own !== undefined && own !== null) return own as Book[K];
  const open = bookRoomStore.bookInfo?.[key];
  return open !== undefined && open !== null ? open : fallback;
}

export const EditBookModalHost = observer(function EditBookModalHost() {
  const [open, setOpen] = useState(false);
  // The form's code loads when it is first asked for, then stays mounted.
  const [wanted, setWanted] = useState(false);
  const [saving, setSaving] = useState(false);
  const [record, setRecord] = useState<BookDraft | null>(null);

  useEffect(
    () =>
      onWindowEvent('open-edit-book-modal', (detail) => {
        setRecord(detail ?? null);
        setOpen(true);
        setWanted(true);
      }),
    [],
  );

  const close = () => {
    setOpen(false);
    setRecord(null);
  };

  const bookId = record?.id ?? Number(bookRoomStore.bookId);

  async function save(values: BookFormRecord): Promise<void> {
    setSaving(true);
    try {
      await postBooksUpdate({ id: bookId, ...values });
      void toast.success('保存成功');
      dispatchWindowEvent('book-edit-success', { id: bookId, ...values });
      const openId = bookRoomStore.bookId;
      if (openId !== null && openId !== '' && String(openId) === String(bookId)) {
        void bookRoomStore.getBookInfoHandle(bookId);
      }
      close();
    } catch (error) {
      console.error('保存书籍失败:', error);
      void toast.error('保存失败');
    } finally {
      setSaving(false);
    }
  }

  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <BookFormModal
        open={open}
        title="编辑书籍"
        okText="保存"
        submitLoading={saving}
        initialTitle={pick(record, 'title', '')}
        initialCover={pick(record, 'cover', '')}
        initialDescription={pick(record, 'description', '')}
        initialAttributes={pick(record, 'attributes', null)}
        initialChannel={pick(record, 'channel', 'male')}
        onCancel={close}
        onOk={save}
      />
    </Suspense>
  );
});
