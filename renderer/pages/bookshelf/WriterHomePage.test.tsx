/*
 * Runs the bookshelf page against a local backend, so lists, creations and failures come from real
 * replies. One account is signed up for the whole file; its token and user record are kept in
 * `login` and written back to localStorage before each test, because some stories sign out or
 * overwrite the record. Books are seeded through the same API client the page uses, and only then
 * is the page mounted in a memory router. Whatever path the page navigates to lands on a catch-all
 * route that prints it, so navigation is checked as text.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Book } from '../../../common/records/book';
import type { DesktopBridge } from '../../../common/bridge';
import { postBookCreate } from '../../core/api/bookApi';
import { registerPendingSave } from '../../core/pending-saves';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { type BookEditSuccessDetail, dispatchWindowEvent, onWindowEvent } from '../../core/window-events';
import { WriterHomePage } from './WriterHomePage';
import { DEFAULT_COVER } from '../../widgets/pictures/book-pictures';

let backend: LocalBackend;
let login: { token: string; userInfo: string };
beforeAll(async () => {
  // Loaded ahead, so a later import of the same module comes from the module cache and no test
  // spends its waiting time on evaluating it.
  await import('../book-form/BookFormModal');
  backend = await startPageBackend();
  // Cleared before the sign-up, so the two values read below can only be what the sign-up left
  // behind.
  localStorage.clear();
  await signUp(backend, 'shelfwriter');
  login = { token: localStorage.getItem('token') ?? '', userInfo: localStorage.getItem('userInfo') ?? '' };
});
afterAll(() => backend.close());

const toasts = trackToasts();
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('token', login.token);
  localStorage.setItem('userInfo', login.userInfo);
  // The rows go but the account stays, so the saved login remains valid for the next test.
  backend.ctx.db.sql.exec('DELETE FROM books');
  // The store lives outside the rendered tree, so unmounting the page doesn't reset it. Only its
  // list is emptied here; the open book's id and record keep their last values.
  bookRoomStore.updateState('bookList', []);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Parsed on each call and not once at load, because `login` is only filled in by beforeAll.
 */
const uid = () => Number(JSON.parse(login.userInfo).id);
const seed = (title: string, cover = '') =>
  postBookCreate({ uid: uid(), title, cover, attributes: { tags: {} }, channel: 'male' });

function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

function showShelf() {
  return renderInKit(
    <MemoryRouter initialEntries={['/writer/home']}>
      <Routes>
        <Route path="/writer/home" element={<WriterHomePage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Read in document order, so comparing the array checks the order of the cards as well as their
 * titles.
 */
const cardTitles = () => [...document.querySelectorAll('.book-card-title')].map((n) => n.textContent);

describe('WriterHomePage', () => {
  it('shows only the create card on an empty shelf, and stores the empty list', async () => {
    showShelf();
    // The page writes "[]" only when the reply has arrived. Without this wait the check for no
    // cards would already pass on the first render, before any answer.
    await waitFor(() => expect(localStorage.getItem('bookList')).toBe('[]'));
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText('创建新书')).toBeInTheDocument();
    expect(screen.getByText('shelfwriter', { selector: '.shelf-profile-name span' })).toBeInTheDocument();
  });

  it('lists several books in the order of the reply, with covers through the resize query', async () => {
    const first = await seed('第一本', `${backend.url}/uploads/a.png`);
    await seed('第二本', 'http://img.example.com/b.png?v=2');
    await seed('第三本');
    showShelf();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    const stored = JSON.parse(localStorage.getItem('bookList') ?? '[]') as Book[];
    // Compared with the stored reply and not with the order of seeding, so the test holds whatever
    // order the server sorts by.
    expect(cardTitles()).toEqual(stored.map((book) => book.title));
    expect(bookRoomStore.bookList).toEqual(stored);
    const covers = Object.fromEntries(
      [...document.querySelectorAll('.book-card-cover')].map((img) => [
        img.getAttribute('alt'),
        img.getAttribute('src'),
      ]),
    );
    // One case for each form of cover. An address without a query gets the resize parameter after
    // "?", one that already has "?v=2" gets it after "&", and a book without a cover shows the
    // default picture with no resize. The http address of the second book also becomes https,
    // while the backend's own address is expected just as the server returned it.
    expect(covers).toEqual({
      第一本: `${first.cover}?x-oss-process=image/resize,w_300,h_400,m_fill`,
      第二本: 'https://img.example.com/b.png?v=2&x-oss-process=image/resize,w_300,h_400,m_fill',
      第三本: DEFAULT_COVER,
    });
  });

  it('keeps an empty shelf when the list fails, and logs the server’s message', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // With its table renamed the list query fails inside the server, so the page meets a real
    // error reply and not a mocked one.
    backend.ctx.db.sql.exec('ALTER TABLE books RENAME TO books_away');
    try {
      showShelf();
      await waitFor(() => expect(log).toHaveBeenCalledWith('获取书架失败:', expect.anything()));
    } finally {
      // Renamed back even when the wait fails: the backend is shared, and the next beforeEach
      // deletes from "books" by that name.
      backend.ctx.db.sql.exec('ALTER TABLE books_away RENAME TO books');
    }
    // Picked by its label, since other code may log errors during the same render.
    const failure = log.mock.calls.find(([label]) => label === '获取书架失败:')?.[1] as { message?: string };
    expect(failure.message).toEqual(expect.any(String));
    expect(failure.message).not.toBe('');
    expect(cardTitles()).toEqual([]);
    // A failed load leaves the key unset, which tells it apart from an empty shelf, stored as
    // "[]".
    expect(localStorage.getItem('bookList')).toBeNull();
  });

  it('sends no list request without a stored user id, and creating then asks to sign in', async () => {
    // The token stays in place and only the id is lacking, so the page's load effect returns
    // before it sends anything.
    localStorage.setItem('userInfo', JSON.stringify({ nickName: '无号' }));
    showShelf();
    await userEvent.click(screen.getByText('创建新书'));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByPlaceholderText('请输入书名'), '无主之书');
    await userEvent.click(within(dialog).getByRole('button', { name: '创建' }));
    await waitFor(() => expect(toasts()).toContain('请先登录'));
    // The refused creation leaves the form open, so the typed title isn't lost.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(localStorage.getItem('bookList')).toBeNull();
  });

  it('creates a book through the form and appends its card, leaving the stored list as loaded', async () => {
    await seed('旧书');
    showShelf();
    await waitFor(() => expect(cardTitles()).toEqual(['旧书']));
    const storedBefore = localStorage.getItem('bookList');
    await userEvent.click(screen.getByText('创建新书'));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByPlaceholderText('请输入书名'), '新书');
    await userEvent.click(within(dialog).getByRole('button', { name: '创建' }));
    await waitFor(() => expect(cardTitles()).toEqual(['旧书', '新书']));
    await waitFor(() => expect(toasts()).toContain('创建成功'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A created book is appended to the page's own state only. The stored text is written from
    // list replies, so it stays as it was until the next load.
    expect(localStorage.getItem('bookList')).toBe(storedBefore);
  });

  it('replaces an edited book’s card as a whole, and ignores books not on the shelf', async () => {
    const book = await seed('原名');
    showShelf();
    await waitFor(() => expect(cardTitles()).toEqual(['原名']));
    // The event is dispatched synchronously and act flushes the state change it causes, so the
    // cards can be checked on the next line without waiting.
    const edit = (detail: BookEditSuccessDetail) => act(() => dispatchWindowEvent('book-edit-success', detail));
    // The shelf holds a single book, so its id plus 999 matches no card.
    edit({ id: book.id + 999, title: '别人的书', cover: '', description: '', channel: 'male' });
    expect(cardTitles()).toEqual(['原名']);
    edit({ id: book.id, title: '新名', cover: 'https://img.example.com/n.png', description: '', channel: 'male' });
    expect(cardTitles()).toEqual(['新名']);
    expect(screen.getByRole('img', { name: '新名' })).toHaveAttribute(
      'src',
      'https://img.example.com/n.png?x-oss-process=image/resize,w_300,h_400,m_fill',
    );
  });

  it('opens a book in its writer room and makes it the open book', async () => {
    const book = await seed('要打开的书');
    showShelf();
    await userEvent.click(await screen.findByRole('button', { name: '要打开的书' }));
    // Printed by the catch-all route: a book with id 7 would give "/writer/7/write".
    expect(screen.getByTestId('where')).toHaveTextContent(`/writer/${book.id}/write`);
    expect(bookRoomStore.bookId).toBe(book.id);
    expect(bookRoomStore.bookInfo?.title).toBe('要打开的书');
  });

  it('offers "编辑" in the card menu and shows "删除" disabled; neither opens the book', async () => {
    const book = await seed('菜单书');
    const asked: unknown[] = [];
    const stopListening = onWindowEvent('open-edit-book-modal', (detail) => asked.push(detail));
    showShelf();
    await screen.findByRole('button', { name: '菜单书' });
    fireEvent.mouseEnter(screen.getByRole('button', { name: '更多' }));
    // The disabled mark sits on the menu item, not on the text inside it.
    const remove = (await screen.findByText('删除')).closest('li') as HTMLElement;
    expect(remove).toHaveAttribute('aria-disabled', 'true');
    // fireEvent dispatches the click regardless of the disabled state, so this exercises the
    // menu's own refusal.
    fireEvent.click(remove);
    fireEvent.click(screen.getByText('编辑'));
    stopListening();
    // Exactly one request is expected: the click on the disabled entry added none, and the one on
    // "编辑" carried this book.
    expect(asked).toEqual([expect.objectContaining({ id: book.id, title: '菜单书' })]);
    // The path printer is absent, so neither menu click reached the card's own click, which would
    // have left the shelf.
    expect(screen.queryByTestId('where')).toBeNull();
  });

  it('asks the host for the library window from the slogan picture, and does nothing without a bridge', async () => {
    showShelf();
    // No bridge is installed yet, so this first click must pass without throwing.
    fireEvent.click(screen.getByRole('img', { name: '参考书库' }));
    const invoke = vi.fn(async () => undefined);
    window.desktopBridge = { ipc: { invoke } } as unknown as DesktopBridge;
    try {
      fireEvent.click(screen.getByRole('img', { name: '参考书库' }));
    } finally {
      // Removed again, so that later tests run without a host, as this one began.
      delete window.desktopBridge;
    }
    expect(invoke.mock.calls).toEqual([['open-library-window']]);
  });

  it('signs out after the confirm, saving pending edits first, and the profile box opens the message centre', async () => {
    const tokenAtSave: (string | null)[] = [];
    // Notes the token at the moment of saving, which shows whether the save ran before the login
    // was cleared.
    const unregister = registerPendingSave(async () => void tokenAtSave.push(localStorage.getItem('token')));
    const opened: unknown[] = [];
    const onOpen = (event: Event) => opened.push((event as CustomEvent).detail);
    window.addEventListener('open-user-center-modal', onOpen);
    showShelf();
    await userEvent.click(screen.getByText('shelfwriter', { selector: '.shelf-profile-name span' }));
    expect(opened).toEqual([{ tab: 'message' }]);
    await userEvent.click(screen.getByRole('img', { name: '退出登录' }));
    window.removeEventListener('open-user-center-modal', onOpen);
    // Still one event: the sign-out icon stops its click from bubbling to the box around it, which
    // would have opened the user centre a second time.
    expect(opened).toHaveLength(1);
    const confirm = await screen.findByRole('dialog');
    expect(within(confirm).getByText('退出后需要重新登录，是否继续？')).toBeInTheDocument();
    await userEvent.click(within(confirm).getByRole('button', { name: '退出' }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/login'));
    unregister();
    // The save ran once, while the token was still stored; the next check shows that the token was
    // removed afterwards.
    expect(tokenAtSave).toEqual([login.token]);
    expect(localStorage.getItem('token')).toBeNull();
  });
});
