/*
 * Drives the edit host along the path the page uses: a window event opens the form, its save
 * button sends the values to a local backend, and the tests read the book back from there. One
 * backend and one signed-up user serve the whole file, while the room store and the list of
 * success events are reset before each test. The two paths to a book, a record in the event or the
 * room's open book, are both covered.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Book, BookInfo } from '../../common/records/book';
import { getBookInfo, postBookCreate } from '../core/api/bookApi';
import { bookRoomStore } from '../room-kit/stores/book-room-store';
import { type LocalBackend, signUp, startPageBackend } from '../testing/local-backend';
import { dispatchWindowEvent, onWindowEvent } from '../core/window-events';
import { EditBookModalHost } from './EditBookModalHost';
import { renderInKit } from '../testing/render-in-kit';
import { trackToasts } from '../testing/toasts';

let backend: LocalBackend;
let uid: number;
beforeAll(async () => {
  // The host loads the form on first use; loading it here keeps that out of each test's waits.
  await import('../pages/book-form/BookFormModal');
  backend = await startPageBackend();
  localStorage.clear();
  uid = Number((await signUp(backend, 'editor')).user.id);
});
afterAll(() => backend.close());

const freshToasts = trackToasts();

let saved: unknown[];
let stopListening: () => void;
beforeEach(() => {
  saved = [];
  stopListening = onWindowEvent('book-edit-success', (detail) => saved.push(detail));
  bookRoomStore.resetRoomState();
});
afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

const newBook = (title: string) =>
  postBookCreate({
    uid,
    title,
    cover: 'https://img.example.com/old.png',
    description: '旧的梗概',
    attributes: { tags: { genre: ['玄幻'] }, len: 'long', targetWordCount: [50, 300] },
    channel: 'female',
  });

/**
 * With no detail the event carries null, which makes the host fall back to the room's book. The
 * act wrapper flushes the host's state updates before the caller goes on.
 */
function openEditor(detail?: Partial<Book>) {
  act(() => {
    dispatchWindowEvent('open-edit-book-modal', detail ?? null);
  });
}

/**
 * The form is lazy, so the dialog is awaited before its button is looked up.
 */
const save = async () =>
  userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '保存' }));

describe('the edit host', () => {
  it('saves a cleared synopsis and cover as empty texts, and tells the shelf', async () => {
    const book = await newBook('待清空');
    renderInKit(<EditBookModalHost />);
    openEditor(book);
    expect(await screen.findByText('编辑书籍')).toBeInTheDocument();
    const synopsis = screen.getByPlaceholderText('请输入故事梗概');
    expect(synopsis).toHaveValue('旧的梗概');
    await userEvent.clear(synopsis);
    await userEvent.click(screen.getByRole('button', { name: '移除封面' }));
    await save();
    await waitFor(() => expect(freshToasts()).toContain('保存成功'));
    const stored = await getBookInfo(book.id);
    expect(stored).toMatchObject({ title: '待清空', cover: '', description: '', channel: 'female' });
    // newBook sends no chapterWordCount, yet the record holds [2000, 2500] after the save; the
    // other attributes come through unchanged.
    expect(stored.attributes).toEqual({
      tags: { genre: ['玄幻'] },
      len: 'long',
      targetWordCount: [50, 300],
      chapterWordCount: [2000, 2500],
    });
    expect(saved).toEqual([
      { id: book.id, title: '待清空', cover: '', description: '', channel: 'female', attributes: stored.attributes },
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('without a detail edits the open book and reloads it; another book leaves the open one alone', async () => {
    const open = await newBook('房间里的书');
    const other = await newBook('别的书');
    bookRoomStore.updateState('bookId', String(open.id));
    // The host takes the id from bookId and the initial field values from bookInfo, so both have
    // to be set.
    bookRoomStore.updateState('bookInfo', { ...open, world: null, blueprints: [] } as BookInfo);
    const reload = vi.spyOn(bookRoomStore, 'getBookInfoHandle');
    renderInKit(<EditBookModalHost />);

    openEditor();
    expect(await screen.findByPlaceholderText('请输入书名')).toHaveValue('房间里的书');
    await userEvent.type(screen.getByPlaceholderText('请输入书名'), '二');
    await save();
    // The store holds the id as text; the host converts it with Number, so the reload gets the
    // numeric id.
    await waitFor(() => expect(reload).toHaveBeenCalledWith(open.id));
    expect((await getBookInfo(open.id)).title).toBe('房间里的书二');

    // Forgets the first save's reload but keeps spying, so the last expectation covers the second
    // save alone.
    reload.mockClear();
    openEditor(other);
    await waitFor(() => expect(screen.getByPlaceholderText('请输入书名')).toHaveValue('别的书'));
    await save();
    // One event comes from each save. The host decides on the reload right after sending the
    // event, so once the second has arrived a reload would already have been called.
    await waitFor(() => expect(saved).toHaveLength(2));
    expect(reload).not.toHaveBeenCalled();
  });

  it('a refused save shows "保存失败" and keeps the dialog open with its values', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderInKit(<EditBookModalHost />);
    openEditor({
      id: 999_999,
      title: '不存在的书',
      cover: '',
      description: '',
      channel: 'male',
      attributes: { tags: {} },
    });
    await screen.findByText('编辑书籍');
    await save();
    await waitFor(() => expect(freshToasts()).toContain('保存失败'));
    // The host closes the form only after a successful update, so a rejection leaves both the
    // dialog and the record in place.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入书名')).toHaveValue('不存在的书');
    expect(saved).toEqual([]);
  });
});
