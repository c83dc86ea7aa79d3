// The settings sidebar against the local backend (started below): the tree
// it draws, its search, its dialogs and deletion, and the reference
// suggestions that stand in for an empty list.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { postBookCreate } from '../../core/api/bookApi';
import { postChapterCreate } from '../../core/api/chapterApi';
import { getSettingList, postSettingDelete } from '../../core/api/settingApi';
import { appStore } from '../../core/stores/app-store';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { type SeedNode, seedSettingTree } from '../../testing/setting-tree-seed';
import { trackToasts } from '../../testing/toasts';
import { SettingSidebar } from './SettingSidebar';

/**
 * One backend and one account serve the whole suite. Tests stay apart because each creates its own
 * book.
 */
let backend: LocalBackend;
let uid: number;
// The backend has to be up before the sign-up, which goes through it. Storage is cleared first, so
// that nothing left there from earlier reaches the new account's session.
beforeAll(async () => {
  backend = await startPageBackend();
  localStorage.clear();
  uid = Number((await signUp(backend, 'setting-keeper')).user.id);
});
afterAll(() => backend.close());
// The room store is a module-level object that outlives each rendered sidebar, so its book and
// selection would otherwise carry over into the next test.
afterEach(() => bookRoomStore.resetRoomState());

const freshToasts = trackToasts();

/** A new book holding the tree, opened in the room. */
async function openBook(tree: readonly SeedNode[], chapterText?: string) {
  const { id: bookId } = await postBookCreate({ uid, title: '山海长歌', channel: 'male' });
  // Only the plain text is filled in; the chapter's formatted content stays empty. The suggestion
  // tests rely on names found in this text.
  if (chapterText) await postChapterCreate({ bookId, title: '第一章', content: '', pureContent: chapterText });
  const ids = await seedSettingTree(bookId, tree);
  // Comes after both the chapter and the tree are stored, so the references can be worked out with
  // the two in place. Without a chapter nothing is fetched, and the sidebar then sees no unlinked
  // names.
  if (chapterText) await bookHealthStore.fetchReferences(bookId);
  // Set before the sidebar is rendered, because its mount effect loads the list only for a
  // non-null book id.
  bookRoomStore.updateState('bookId', bookId);
  return { bookId, ids };
}

/**
 * Reads the titles in document order, so comparing with an array checks the order of the rows as
 * well as their presence.
 */
const titles = () => [...document.querySelectorAll('.penloft-tree-title')].map((node) => node.textContent);
/**
 * getByText throws when a title is absent or appears twice, so titles within one test tree must be
 * unique.
 */
const row = (title: string) => screen.getByText(title).closest('[role="treeitem"]') as HTMLElement;
/**
 * Looks at the store, not the page. It gives null both when nothing is selected and when the
 * selected id has no entry in the map.
 */
const selectedTitle = () => {
  const id = bookRoomStore.selectedSettingId;
  return id === null ? null : (bookRoomStore.settingMap[String(id)]?.title ?? null);
};

/**
 * Waits for the first load to finish, so tests can go straight to the tree or its empty state.
 */
async function shown(tree: readonly SeedNode[], chapterText?: string) {
  const book = await openBook(tree, chapterText);
  renderInKit(<SettingSidebar />);
  await waitFor(() => expect(bookRoomStore.settingApiReady).toBe(true));
  return book;
}

describe('SettingSidebar', () => {
  it('draws nothing before the first load, then the two levels, and selects entries only', async () => {
    // In a seed tree a pair is a folder with its children, and a bare string is an entry at the
    // top level.
    await openBook([['势力', ['青云宗', '天机阁']], '落霞镇']);
    renderInKit(<SettingSidebar />);
    // Checked synchronously after rendering, while the list request is still under way and the
    // body returns null.
    expect(document.querySelector('.setting-sidebar-body')?.childElementCount).toBe(0);
    await waitFor(() => expect(titles()).toEqual(['势力', '青云宗', '天机阁', '落霞镇']));
    // Child rows are siblings of the folder's row and not nested in it, so the helper for a row
    // never reaches into its children.
    expect(within(row('势力')).queryByText('青云宗')).toBeNull();
    // The first top-level entry is chosen when nothing was.
    expect(selectedTitle()).toBe('落霞镇');
    // The folder is clickable, but the select handler passes over nodes that are not files, so the
    // earlier choice stands.
    fireEvent.click(row('势力'));
    expect(selectedTitle()).toBe('落霞镇');
    fireEvent.click(row('天机阁'));
    expect(selectedTitle()).toBe('天机阁');
    expect(row('天机阁')).toHaveAttribute('aria-selected', 'true');
  });

  it('filters by title, ignoring case; closing the search clears it', async () => {
    // One title has lower-case letters and is searched in capitals, the other has a capital and is
    // searched in lower case, so both the query and the title must be folded.
    await shown([['abc剑派', ['青云宗', '落霞镇']], ['势力', ['Blade门', '天机阁']], 'xyz']);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    const box = screen.getByPlaceholderText('搜索设定');
    expect(box).toHaveFocus();
    const cases: [string, string[]][] = [
      // A matching folder keeps all its children.
      ['ABC', ['abc剑派', '青云宗', '落霞镇']],
      // A folder holding one matching entry shows with that entry only.
      ['blade', ['势力', 'Blade门']],
      ['落霞', ['abc剑派', '落霞镇']],
      ['', ['abc剑派', '青云宗', '落霞镇', '势力', 'Blade门', '天机阁', 'xyz']],
    ];
    // The same box is reused, so each case also shows that a query filters the full tree and not
    // the previous result.
    for (const [query, expected] of cases) {
      fireEvent.change(box, { target: { value: query } });
      expect(titles(), query).toEqual(expected);
    }
    fireEvent.change(box, { target: { value: '无此设定' } });
    expect(screen.getByText('暂无设定')).toBeInTheDocument();
    // Closing must reset the query: all seven rows return, two folders with two children each make
    // six, and xyz is the seventh.
    fireEvent.click(screen.getByRole('button', { name: '关闭搜索' }));
    expect(screen.queryByPlaceholderText('搜索设定')).toBeNull();
    expect(titles()).toHaveLength(7);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(screen.getByPlaceholderText('搜索设定')).toHaveValue('');
  });

  // Returns as soon as the confirmation is clicked. The request is still running then, so callers
  // wait for the titles or the toast themselves.
  async function deleteFromMenu(title: string) {
    fireEvent.mouseEnter(within(row(title)).getByLabelText('更多'));
    fireEvent.click(await screen.findByText('删除设定'));
    const confirm = await screen.findByRole('dialog');
    expect(within(confirm).getByText('确认删除该设定？')).toBeInTheDocument();
    expect(within(confirm).getByText('删除后不可恢复，包括该设定的关联数据将一并清除。')).toBeInTheDocument();
    fireEvent.click(within(confirm).getByRole('button', { name: '删除' }));
  }

  it('keeps the selection when another entry goes, and moves it to the first left when the selected one goes', async () => {
    await shown(['落霞镇', ['势力', ['青云宗', '天机阁']]]);
    expect(selectedTitle()).toBe('落霞镇');
    await deleteFromMenu('天机阁');
    await waitFor(() => expect(titles()).toEqual(['落霞镇', '势力', '青云宗']));
    expect(selectedTitle()).toBe('落霞镇');
    // No top-level entry remains after this, only a folder, so the selection falls to the first
    // entry inside it.
    await deleteFromMenu('落霞镇');
    await waitFor(() => expect(titles()).toEqual(['势力', '青云宗']));
    expect(selectedTitle()).toBe('青云宗');
    expect(freshToasts()).toEqual(['删除成功', '删除成功']);
  });

  it("shows the server's message when a delete fails, and the tree stays", async () => {
    const { ids } = await shown([['势力', ['青云宗']]]);
    // Deletes the entry directly through the API, leaving the sidebar's list stale. The sidebar's
    // own delete of that row is then refused by the server.
    await postSettingDelete({ id: ids['青云宗'] });
    await deleteFromMenu('青云宗');
    await waitFor(() => expect(freshToasts()).toEqual(['设定不存在']));
    // The stale row is still drawn, because a failed delete skips the reload.
    expect(titles()).toEqual(['势力', '青云宗']);
  });

  it("adds an entry from a folder's add button with that folder chosen, then reloads", async () => {
    const { bookId, ids } = await shown([['势力', []]]);
    fireEvent.click(within(row('势力')).getByLabelText('添加设定'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('添加设定', { selector: '.ant-modal-title' })).toBeInTheDocument();
    // The select puts its chosen label in a title attribute, which shows that the folder was
    // filled in beforehand.
    expect(within(dialog).getByTitle('势力')).toBeInTheDocument();
    // The generator is opened and closed without giving a name, so the title has to be typed by
    // hand below.
    fireEvent.click(within(dialog).getByRole('button', { name: 'AI取名' }));
    expect(appStore.nameGeneratorModalVisible).toBe(true);
    appStore.closeNameGeneratorModal();
    fireEvent.change(within(dialog).getByPlaceholderText('输入设定名称'), { target: { value: '青云宗' } });
    fireEvent.change(within(dialog).getByPlaceholderText('输入设定内容'), { target: { value: '正道第一大宗。' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(titles()).toEqual(['势力', '青云宗']));
    expect(freshToasts()).toEqual(['创建成功']);
    // Asks the backend again, so the check covers what was stored and not just what the sidebar
    // draws.
    const [folder] = await getSettingList(bookId);
    expect(folder.children).toEqual([
      expect.objectContaining({ title: '青云宗', type: 'file', parentId: ids['势力'], content: '正道第一大宗。' }),
    ]);

    // The next opening starts from its own record, not from what the last one held.
    fireEvent.click(within(row('势力')).getByLabelText('添加设定'));
    const next = await screen.findByRole('dialog');
    expect(within(next).getByPlaceholderText('输入设定名称')).toHaveValue('');
    expect(within(next).getByPlaceholderText('输入设定内容')).toHaveValue('');
  });

  it("keeps a chip's category for a new folder whose title is typed over", async () => {
    const { bookId } = await shown([]);
    fireEvent.click(screen.getByRole('button', { name: '添加分类' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('添加目录')).toBeInTheDocument();
    fireEvent.click(await within(dialog).findByText('势力'));
    const title = within(dialog).getByPlaceholderText('输入标题');
    expect(title).toHaveValue('势力');
    // Only the title is replaced. The stored contentType at the end still comes from the chip,
    // even though the new title no longer matches it.
    fireEvent.change(title, { target: { value: '江湖门派' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(titles()).toEqual(['江湖门派']));
    expect(await getSettingList(bookId)).toEqual([
      expect.objectContaining({ title: '江湖门派', type: 'folder', contentType: 'faction' }),
    ]);
  });

  describe('with names the text mentions that no entry holds', () => {
    const hoverAdd = async () => {
      fireEvent.mouseEnter(screen.getByRole('button', { name: '添加设定' }));
      // The popover opens after a short hover delay.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    };

    it('lists them in place of "暂无设定" while the tree is empty, with no popover on "添加设定"', async () => {
      await shown([], '他们一路走到【天机阁】门前。');
      expect(screen.getByText('天机阁')).toBeInTheDocument();
      expect(screen.getByText('AI 发现以下可添加设定')).toBeInTheDocument();
      expect(screen.queryByText('暂无设定')).toBeNull();
      // The full hover delay is waited out before looking, as a tooltip missing right after the
      // mouse event would prove nothing.
      await hoverAdd();
      expect(screen.queryByRole('tooltip')).toBeNull();
    });

    it('offers them in the hover popover of "添加设定" once the tree has entries', async () => {
      await shown(['落霞镇'], '他们一路走到【天机阁】门前。');
      // The tree has an entry, so the name is not listed in the body and appears only once the
      // popover opens.
      expect(screen.queryByText('天机阁')).toBeNull();
      await hoverAdd();
      expect(await screen.findByText('天机阁')).toBeInTheDocument();
    });

    it('says "暂无设定" for an empty tree when there are none', async () => {
      // The place name is written without 【】 here, and no suggestion results from it.
      await shown([], '他们一路走到落霞镇。');
      expect(screen.getByText('暂无设定')).toBeInTheDocument();
    });
  });
});
