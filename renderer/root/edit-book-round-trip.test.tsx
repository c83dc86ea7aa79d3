// The room's book card and the root's book form against the local backend:
// editing from the card saves the book, and the title header and the card's
// facts follow the book as the backend now holds it.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postBookCreate } from '../core/api/bookApi';
import { bookRoomStore } from '../room-kit/stores/book-room-store';
import { type LocalBackend, signUp, startPageBackend } from '../testing/local-backend';
import { renderInKit } from '../testing/render-in-kit';
import { trackToasts } from '../testing/toasts';
import { BookNameHeader } from '../writer-room/book-info/BookNameHeader';
import { EditBookModalHost } from './EditBookModalHost';

let backend: LocalBackend;
let uid: number;
beforeAll(async () => {
  // The host loads the form on first use; loading it here keeps that out of the test's waits.
  await import('../pages/book-form/BookFormModal');
  backend = await startPageBackend();
  localStorage.clear();
  uid = Number((await signUp(backend, 'cardeditor')).user.id);
});
afterAll(() => backend.close());

const toasts = trackToasts();

async function cardFacts() {
  await userEvent.hover(document.querySelector('.book-name-header-title')!);
  return waitFor(() => {
    const card = document.querySelector('.book-info-popover:not(.ant-popover-hidden) .book-info');
    expect(card).not.toBeNull();
    return [...card!.querySelectorAll('.book-info-fact')].map((fact) => fact.textContent);
  });
}

describe('editing the open book from its card', () => {
  it('saves through the book form, and the header and the facts follow the saved book', async () => {
    const book = await postBookCreate({
      uid,
      title: '青云剑歌',
      cover: '',
      description: '',
      attributes: { tags: { genre: ['仙侠'] }, len: 'long', targetWordCount: [50, 300] },
      channel: 'male',
    });
    bookRoomStore.resetRoomState();
    bookRoomStore.updateState('bookId', String(book.id));
    await bookRoomStore.getBookInfoHandle(String(book.id));
    renderInKit(
      <>
        <BookNameHeader />
        <EditBookModalHost />
      </>,
    );
    expect(await cardFacts()).toContain('频道♂ 男频');

    await userEvent.click(screen.getByRole('button', { name: '编辑书籍' }));
    const form = await screen.findByRole('dialog');
    const title = within(form).getByPlaceholderText('请输入书名');
    expect(title).toHaveValue('青云剑歌');
    await userEvent.clear(title);
    await userEvent.type(title, '青云剑歌·新篇');
    await userEvent.click(within(form).getByText('女频'));
    await userEvent.click(within(form).getByRole('button', { name: '保存' }));

    await waitFor(() => expect(toasts()).toContain('保存成功'));
    await waitFor(() => expect(document.querySelector('.book-name-header-name')).toHaveTextContent('青云剑歌·新篇'));
    const facts = await cardFacts();
    expect(facts).toContain('频道♀ 女频');
    expect(facts).toContain('字数目标50~300 万字');
  });
});
