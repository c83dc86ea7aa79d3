// The catalogue against the local backend, in a host that opens what the
// author picks as the writing page does: volumes and chapters created,
// renamed and deleted, and where the open item goes after each delete.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BookHealthReport } from '../../../common/records/health';
import { getCatalogList } from '../../core/api/catalogApi';
import type { NextChapterSuggestion } from '../../../common/records/chapter';
import * as chapterApi from '../../core/api/chapterApi';
import { postChapterCreate } from '../../core/api/chapterApi';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore, chapterArticleKey } from '../../room-kit/stores/book-room-store';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { deferred } from '../../testing/deferred';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { observer } from 'mobx-react-lite';
import { ChapterCatalogAside, type CatalogPick } from './ChapterCatalogAside';

// The suggestion is held back where a case needs it loading; otherwise it goes to the backend.
vi.mock('../../core/api/chapterApi', async (importOriginal) => {
  // The mock replaces the module for the aside as well as for this test, so both share the one
  // wrapped function. Spreading the real exports keeps postChapterCreate and the rest working.
  const real = await importOriginal<typeof chapterApi>();
  return { ...real, postChapterSuggestNextChapter: vi.fn(real.postChapterSuggestNextChapter) };
});
const suggestNext = vi.mocked(chapterApi.postChapterSuggestNextChapter);

// The page's clients reach a real backend here: the rules under test are what it stores.
const wire = useRecordedBackend();
const toasts = trackToasts();
let book: SeededBook;
/**
 * Just the two modules the golden chapters check needs here, each with a score and one list entry;
 * the cast covers the fields left out.
 */
const passingOutline = {
  moduleMap: { world: { score: 80, list: [{}] }, blueprint: { score: 60, list: [{}] } },
} as unknown as BookHealthReport;

beforeAll(async () => {
  // Seeded once for all cases, so chapters left by one case are seen by the next. The golden
  // chapters case expects exactly its own two, which holds only because the case before it deletes
  // everything it made.
  book = await seedBook(wire.backend, 'catalog-aside');
});

beforeEach(async () => {
  // The store outlives a case, so it is reset before the book is set and its catalogue read. The
  // aside takes the book id from this store, not from a prop.
  bookRoomStore.resetRoomState();
  bookRoomStore.updateState('bookId', book.bookId);
  // As the room does on entering the book.
  await bookRoomStore.getCatalogListHandle(book.bookId);
});

/**
 * The title class keeps out the same words in a dialog or in OpenItem's output. getByText throws
 * when nothing matches, which is what lets waitFor retry.
 */
const row = (title: string) =>
  screen.getByText(title, { selector: '.penloft-tree-title' }).closest('[role="treeitem"]') as HTMLElement;
/**
 * Compares the full text of a row, so a row must contain nothing but its title to match.
 */
const rowsWithDeleteIcon = () =>
  screen
    .queryAllByRole('treeitem')
    .filter((item) => item.querySelector('[aria-label="删除章节"]'))
    .map((item) => item.textContent);
/**
 * Plays the writing page's part: it marks the item as open and, for a chapter, starts loading it
 * without waiting. OpenItem shows when that load has arrived.
 */
function pick(item: CatalogPick) {
  bookRoomStore.updateState('activeArticleKey', item.type === 'chapter' ? chapterArticleKey(item.id) : item.type);
  if (item.type === 'chapter') void bookRoomStore.getChapterInfoHandle(item.id);
}

/** The open item's title: the chapter's once it has loaded, "世界观" for the world page. */
const OpenItem = observer(function OpenItem() {
  const { activeArticleKey, chapterInfo } = bookRoomStore;
  // While chapterInfo still belongs to another chapter the ids differ and the title stays empty.
  // Waiting for a title thus proves both that the item was picked and that its chapter has loaded.
  const title =
    activeArticleKey === 'world' ? '世界观' : String(chapterInfo?.id) === activeArticleKey ? chapterInfo?.title : '';
  return <output className="open-item">{title}</output>;
});

function EditorPage() {
  return (
    <>
      <ChapterCatalogAside onChange={pick} />
      <OpenItem />
    </>
  );
}

const openTitle = () => document.querySelector('.open-item')?.textContent;

/**
 * Without a title the field keeps what the dialog was opened with. The dialog is found by its
 * name, and findByRole waits for it to appear.
 */
async function submit(dialogTitle: string, title?: string) {
  const dialog = await screen.findByRole('dialog', { name: dialogTitle });
  if (title !== undefined)
    fireEvent.change(within(dialog).getByPlaceholderText('输入标题'), { target: { value: title } });
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
}

/**
 * The row's icon and the context menu ask with different titles and texts, so callers pass both,
 * and the wording is checked before the delete is confirmed.
 */
async function confirmDelete(dialogTitle: string, content: string) {
  const dialog = await screen.findByRole('dialog', { name: dialogTitle });
  expect(dialog).toHaveTextContent(content);
  fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
}

/**
 * The entry is searched for inside the menu only, as the same word may stand elsewhere on the
 * page.
 */
function fromMenu(title: string, entry: '重命名' | '删除') {
  fireEvent.contextMenu(row(title), { clientX: 40, clientY: 60 });
  fireEvent.click(within(document.querySelector('.catalog-context-menu') as HTMLElement).getByText(entry));
}

describe('ChapterCatalogAside', () => {
  // One long case, because each step works on the tree and the open item that the step before it
  // left behind.
  it('builds, renames and deletes volumes and chapters; the open item moves off what is deleted', async () => {
    renderInKit(<EditorPage />);
    // Nothing has been picked yet, so this is where the room stands after its reset.
    expect(openTitle()).toBe('世界观');

    // Hovering opens the dropdown; clicking the button would open the chapter dialog at once.
    fireEvent.mouseEnter(screen.getByRole('button', { name: '添加' }));
    fireEvent.click(await screen.findByText('添加卷'));
    await submit('添加目录', '第一卷');
    await waitFor(() => expect(row('第一卷')).toBeTruthy());
    await waitFor(() => expect(toasts()).toContain('创建成功'));

    for (const title of ['甲章', '乙章', '丙章']) {
      fireEvent.click(row('第一卷').querySelector('[aria-label="添加文章"]')!);
      const dialog = await screen.findByRole('dialog', { name: '添加文章' });
      // Opened from the volume: that volume is already chosen.
      expect(dialog.querySelector('.ant-select')).toHaveTextContent('第一卷');
      await submit('添加文章', title);
      // The new chapter opens only after the catalogue has been reloaded, so this wait also
      // settles the tree before the next round.
      await waitFor(() => expect(openTitle()).toBe(title));
    }
    expect(row('丙章').getAttribute('aria-selected')).toBe('true');
    // Of the three chapters only the last one offers its own delete.
    expect(rowsWithDeleteIcon()).toEqual(['丙章']);

    fromMenu('第一卷', '重命名');
    const rename = within(await screen.findByRole('dialog', { name: '修改目录' })).getByPlaceholderText('输入标题');
    expect(rename).toHaveValue('第一卷');
    await submit('修改目录', '第一卷 风起');
    await waitFor(() => expect(row('第一卷 风起')).toBeTruthy());
    await waitFor(() => expect(toasts()).toContain('修改成功'));

    // The last chapter's own delete, while it is open: the chapter before it opens.
    fireEvent.click(row('丙章').querySelector('[aria-label="删除章节"]')!);
    await confirmDelete('确认删除', '确定要删除「丙章」吗？删除后不可恢复。');
    await waitFor(() => expect(openTitle()).toBe('乙章'));
    await waitFor(() => expect(rowsWithDeleteIcon()).toEqual(['乙章']));
    await waitFor(() => expect(toasts()).toContain('章节删除成功'));
    expect(toasts()).not.toContain('删除失败');

    // The menu's delete of the open chapter moves the open item the same way, without a reload.
    fromMenu('乙章', '删除');
    await confirmDelete('确定要删除"乙章"吗？', '删除后无法恢复，请谨慎操作');
    await waitFor(() => expect(openTitle()).toBe('甲章'));
    // Checked without waiting: once the open item has moved, the row must already be gone.
    expect(screen.queryByText('乙章', { selector: '.penloft-tree-title' })).toBeNull();
    await waitFor(() => expect(toasts()).toContain('文章删除成功'));

    // Deleting the volume that holds the open chapter leaves no chapter before it: the world opens.
    fromMenu('第一卷 风起', '删除');
    await confirmDelete('确定要删除"第一卷 风起"吗？', '删除后无法恢复，请谨慎操作');
    await waitFor(() => expect(openTitle()).toBe('世界观'));
    expect(bookRoomStore.chapterInfo).toBeNull();
    await waitFor(() => expect(toasts()).toContain('目录删除成功'));
    // Asks the backend and not the store, so the volume is known to be deleted there and not
    // merely gone from the screen.
    expect((await getCatalogList(book.bookId)).map((node) => node.title)).not.toContain('第一卷 风起');
  });

  it('warns that chapters exist instead of opening the golden chapters, naming them in order', async () => {
    for (const title of ['开端', '风起']) await postChapterCreate({ bookId: book.bookId, title });
    // The chapters were created without going through the aside, so the store has to be told to
    // read them.
    await bookRoomStore.getCatalogListHandle(book.bookId);
    // Any shortcoming found in the report disables the golden button, and the click below would
    // then do nothing.
    bookHealthStore.setHealth(book.bookId, passingOutline);
    renderInKit(<EditorPage />);
    await screen.findByText('风起', { selector: '.penloft-tree-title' });
    fireEvent.click(screen.getByRole('button', { name: '黄金三章' }));
    const warning = await screen.findByRole('dialog', { name: '生成黄金三章' });
    expect(warning).toHaveTextContent('已存在章节1「开端」、2「风起」，生成前请先删除已有章节');
    fireEvent.click(within(warning).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '生成黄金三章' })).toBeNull());
  });

  it('shows "AI 推荐下一章" busy while its suggestion loads', async () => {
    const { id } = await postChapterCreate({ bookId: book.bookId, title: '序章' });
    const held = deferred<NextChapterSuggestion>();
    // Only the next request hangs on this promise, which keeps the busy state up until the case
    // resolves it; later calls reach the backend again.
    suggestNext.mockReturnValueOnce(held.promise);
    renderInKit(<EditorPage />);
    // The tool's visibility is worked out from the open item as well as the chapter count, so a
    // chapter is opened first.
    pick({ type: 'chapter', id });
    const button = () => screen.getByRole('button', { name: 'AI 推荐下一章' });
    await waitFor(() => expect(button()).toHaveAttribute('aria-busy', 'false'));
    fireEvent.click(button());
    await waitFor(() => expect(button()).toHaveAttribute('aria-busy', 'true'));
    expect(button()).toHaveClass('ant-btn-loading');
    // Empty content is enough, as only the end of the loading matters here.
    held.resolve({ analysis: { summary: '', suggestions: [] } } as unknown as NextChapterSuggestion);
    await waitFor(() => expect(button()).toHaveAttribute('aria-busy', 'false'));
  });
});
