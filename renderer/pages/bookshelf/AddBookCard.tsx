// The create card, always last on the shelf, with the book form's create face.
import { PlusOutlined } from '@ant-design/icons';
import { message as toast } from 'antd';
import { lazy, Suspense, useState } from 'react';
import type { Book } from '../../../common/records/book';
import { postBookCreate } from '../../core/api/bookApi';
import { getStoredUserInfo } from '../../core/auth/session';
import type { BookFormRecord } from '../book-form/book-form-state';
import { failureMessage } from '../../core/failure-message';

/**
 * lazy expects a default export, so the named one is wrapped as such; the form's code loads when
 * the dialog is first rendered.
 */
const BookFormModal = lazy(() => import('../book-form/BookFormModal').then((m) => ({ default: m.BookFormModal })));

export interface AddBookCardProps {
  onSuccess: (book: Book) => void;
}

function storedUserId(): unknown {
  return getStoredUserInfo().id;
}

export function AddBookCard({ onSuccess }: AddBookCardProps) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  // Handles its own errors, so the promise given to the dialog resolves even on failure. The
  // dialog stays open then because only the success path calls setOpen(false).
  async function create(record: BookFormRecord): Promise<void> {
    setBusy(true);
    try {
      const uid = storedUserId();
      // Thrown inside the try so that a missing login ends in the same toast as a failed request,
      // before anything is sent.
      if (!uid) throw new Error('请先登录');
      const book = await postBookCreate({
        uid: Number(uid),
        title: record.title,
        cover: record.cover || '',
        ...(record.description ? { description: record.description } : {}),
        attributes: record.attributes,
        channel: record.channel,
      });
      // A reply without a book record created nothing the shelf can show.
      if (!book) return;
      void toast.success('创建成功');
      setOpen(false);
      onSuccess(book);
    } catch (error) {
      void toast.error(failureMessage(error) ?? '创建失败');
    } finally {
      // Also runs after the early return for an empty reply, so the button stops loading while the
      // dialog stays open.
      setBusy(false);
    }
  }

  // The dialog is mounted only while open, so cancelling discards its draft and the next opening
  // starts empty.
  return (
    <>
      <div className="book-card book-card-add" role="button" tabIndex={0} onClick={() => setOpen(true)}>
        <PlusOutlined className="book-card-add-icon" />
        <span>创建新书</span>
      </div>
      {open && (
        <Suspense fallback={null}>
          <BookFormModal
            open={open}
            title="创建新书"
            okText="创建"
            submitLoading={busy}
            onCancel={() => setOpen(false)}
            onOk={create}
          />
        </Suspense>
      )}
    </>
  );
}
