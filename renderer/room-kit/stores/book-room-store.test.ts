/*
 * Runs BookRoomStore against mocked API modules and checks the state its loaders, edits and saves
 * leave behind. Each test starts with a new store whose book id is 1, queues the replies it needs,
 * calls the store and reads its fields. Where timing matters, a deferred reply keeps a request
 * open while the test changes the room, the filter or the text, and is settled afterwards. Much of
 * the suite guards two rules: a late reply must not overwrite newer state, and a reload must not
 * overwrite unsaved edits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import type { BlueprintAct, BookInfo } from '../../../common/records/book';
import type { CatalogNode } from '../../../common/records/catalog';
import type { Chapter } from '../../../common/records/chapter';
import type { Character } from '../../../common/records/character';
import type { SettingNode } from '../../../common/records/setting';
import { getBookInfo } from '../../core/api/bookApi';
import { getBlueprintList, patchBlueprint } from '../../core/api/blueprintApi';
import { getCatalogList } from '../../core/api/catalogApi';
import { getChapterInfo } from '../../core/api/chapterApi';
import { getCharacterList } from '../../core/api/characterApi';
import { getSettingList } from '../../core/api/settingApi';
import { deferred } from '../../testing/deferred';
import { BookRoomStore } from './book-room-store';

// Vitest hoists these mocks above the imports, so the store receives the fakes and no request
// leaves the test.
vi.mock('../../core/api/bookApi', () => ({ getBookInfo: vi.fn() }));
vi.mock('../../core/api/blueprintApi', () => ({ getBlueprintList: vi.fn(), patchBlueprint: vi.fn() }));
vi.mock('../../core/api/catalogApi', () => ({ getCatalogList: vi.fn() }));
vi.mock('../../core/api/chapterApi', () => ({ getChapterInfo: vi.fn() }));
vi.mock('../../core/api/characterApi', () => ({ getCharacterList: vi.fn() }));
vi.mock('../../core/api/settingApi', () => ({ getSettingList: vi.fn() }));

const act = (id: number, content = ''): BlueprintAct => ({
  id,
  title: `第${id}幕`,
  content,
  orderIndex: id,
  status: 'pending',
});
/**
 * The world's id is ten times the book's, so a check for id 10 can't pass by confusing the two
 * ids.
 */
const book = (id: number, blueprints: BlueprintAct[] = []): BookInfo => ({
  id,
  uid: 1,
  title: `书${id}`,
  cover: '',
  description: '',
  channel: 'male',
  attributes: { tags: {} },
  world: { id: id * 10, content: `世界${id}` },
  blueprints,
});
/**
 * Title and type can be overridden because the store filters on both; the default type is what the
 * filter tests treat as the ordinary case.
 */
const character = (id: number, title = `角色${id}`, type = 'supporting'): Character => ({
  id,
  bookId: 1,
  title,
  content: '',
  type,
  sort: id,
  aliases: [],
  updatedTs: 0,
});
/**
 * Consecutive ids from the given start: characters(21, 7) gives 21 to 27, the page that follows
 * characters(1, 20).
 */
const characters = (from: number, count: number) => Array.from({ length: count }, (_, i) => character(from + i));
const setting = (id: number, type: 'folder' | 'file', children?: SettingNode[]): SettingNode => ({
  id,
  bookId: 1,
  title: `设定${id}`,
  content: '',
  parentId: null,
  type,
  sort: id,
  children,
});

let store: BookRoomStore;

beforeEach(() => {
  // Also drops queued one-time replies, so one that a test left unused can't answer a call in the
  // next.
  vi.resetAllMocks();
  localStorage.clear();
  // Built after the storage is cleared, because the store reads its shelf from there at creation.
  store = new BookRoomStore();
  store.resetRoomState();
  store.updateState('bookId', 1);
});

/** Enters another book's room the way the room page does. */
function enterRoom(bookId: number) {
  // The reset comes first: it clears the book id, so the other order would leave the room without
  // one.
  store.resetRoomState();
  store.updateState('bookId', bookId);
}

describe('book information', () => {
  it('fills book, world copy and acts; bookInfoApiReady false while loading, true after', async () => {
    const reply = deferred<BookInfo>();
    vi.mocked(getBookInfo).mockReturnValueOnce(reply.promise);
    const loading = store.getBookInfoHandle(1);
    // The reply is still held back here, which is the only moment the loading state can be
    // observed.
    expect(store.bookInfoApiReady).toBe(false);
    reply.resolve(book(1, [act(5), act(6)]));
    await loading;
    expect(store.bookInfoApiReady).toBe(true);
    expect(store.tempWorldInfo).toEqual({ id: 10, content: '世界1', isDirty: false });
    expect(store.blueprintList.map((a) => a.id)).toEqual([5, 6]);
    // With nothing selected before, the first act of the reply becomes the active one.
    expect(store.activeBlueprintId).toBe(5);
  });

  it('a reply without acts empties the list but keeps dirty marks until the next reset', async () => {
    vi.mocked(getBookInfo).mockResolvedValueOnce(book(1, [act(5)]));
    await store.getBookInfoHandle(1);
    store.updateBlueprintContent(5, '改');
    vi.mocked(getBookInfo).mockResolvedValueOnce(book(1, []));
    await store.getBookInfoHandle(1);
    expect(store.blueprintList).toEqual([]);
    expect(store.activeBlueprintId).toBeNull();
    // The mark outlives its act: act 5 is gone from the list, yet its key stays until the room is
    // reset. Keys are the act ids as strings.
    expect(store.blueprintDirtyMap).toEqual({ '5': true });
    store.resetRoomState();
    expect(store.blueprintDirtyMap).toEqual({});
  });

  it('a failure is logged, changes nothing and still marks the info as answered', async () => {
    // A first successful load gives the failing one something it could wrongly wipe.
    vi.mocked(getBookInfo).mockResolvedValueOnce(book(1));
    await store.getBookInfoHandle(1);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(getBookInfo).mockRejectedValueOnce(new Error('down'));
    // This loader swallows the error, so callers can't learn of the failure from the promise; the
    // character loader, by contrast, rejects.
    await expect(store.getBookInfoHandle(1)).resolves.toBeUndefined();
    expect(store.bookInfo?.title).toBe('书1');
    expect(store.bookInfoApiReady).toBe(true);
    expect(logged).toHaveBeenCalledWith('获取书籍信息失败:', expect.any(Error));
  });
});

describe('replies for a book the author has left', () => {
  it("are dropped by every loader, and do not touch the new room's flags", async () => {
    const info = deferred<BookInfo>();
    const tree = deferred<CatalogNode[]>();
    const settings = deferred<SettingNode[]>();
    const chars = deferred<Character[]>();
    const chapter = deferred<Chapter>();
    const acts = deferred<BlueprintAct[]>();
    vi.mocked(getBookInfo).mockReturnValueOnce(info.promise);
    vi.mocked(getCatalogList).mockReturnValueOnce(tree.promise);
    vi.mocked(getSettingList).mockReturnValueOnce(settings.promise);
    vi.mocked(getCharacterList).mockReturnValueOnce(chars.promise);
    vi.mocked(getChapterInfo).mockReturnValueOnce(chapter.promise);
    vi.mocked(getBlueprintList).mockReturnValueOnce(acts.promise);
    // All six requests start here, while book 1 is open, and stay unanswered until the author is
    // in room 2.
    const pending = [
      store.getBookInfoHandle(1),
      store.getCatalogListHandle(),
      store.getSettingListHandle(),
      store.getCharacterListHandle(),
      store.getChapterInfoHandle(100),
      store.fetchBlueprintList(1),
    ];

    enterRoom(2);
    const newInfo = deferred<BookInfo>();
    vi.mocked(getBookInfo).mockReturnValueOnce(newInfo.promise);
    // Started before the old replies arrive, so bookInfoApiReady is false on behalf of book 2. An
    // old reply that set it to true would announce data that has not come.
    const newLoad = store.getBookInfoHandle(2);

    info.resolve(book(1, [act(5)]));
    tree.resolve([{ id: 1, type: 'file', title: '旧', parentId: null, sort: 0, children: [] }]);
    settings.resolve([setting(1, 'file')]);
    chars.resolve([character(1)]);
    chapter.resolve({ id: 100, bookId: 1, title: '旧章', content: '', pureContent: '', narrativeIntent: '' });
    acts.resolve([act(5)]);
    // Waits for every old loader to finish, so the checks below see whatever they would have
    // written.
    await Promise.all(pending);

    // Everything is still in its reset state: the old replies wrote neither data nor ready flags,
    // though each of them succeeded.
    expect(store).toMatchObject({
      bookId: 2,
      bookInfo: null,
      bookInfoApiReady: false,
      catalogList: [],
      settingList: [],
      settingApiReady: false,
      characterList: [],
      characterApiReady: false,
      chapterInfo: null,
      blueprintList: [],
      tempWorldInfo: null,
    });
    newInfo.resolve(book(2));
    await newLoad;
    expect(store.bookInfo?.id).toBe(2);
    expect(store.bookInfoApiReady).toBe(true);
  });

  // Here only the id changes, so a guard that relied on the reset alone would let the old tree
  // through.
  it('are dropped once another book id is set, even without a reset', async () => {
    const tree = deferred<CatalogNode[]>();
    vi.mocked(getCatalogList).mockReturnValueOnce(tree.promise);
    const loading = store.getCatalogListHandle(1);
    store.updateState('bookId', 2);
    tree.resolve([{ id: 1, type: 'file', title: '旧', parentId: null, sort: 0, children: [] }]);
    await loading;
    expect(store.catalogList).toEqual([]);
  });

  // The request for book 3 starts while the store has no book id at all. Setting the id to 3
  // afterwards must not count as leaving the book, or a room would drop its own first reply.
  it('a reply asked for right after the reset, before the book id is set, is kept', async () => {
    store.resetRoomState();
    const info = deferred<BookInfo>();
    vi.mocked(getBookInfo).mockReturnValueOnce(info.promise);
    const loading = store.getBookInfoHandle(3);
    store.updateState('bookId', 3);
    info.resolve(book(3));
    await loading;
    expect(store.bookInfo?.id).toBe(3);
  });

  // Both chapters belong to the same book, so the book check can't tell them apart. The replies
  // arrive in reverse order, 200 before 100, and the chapter asked for last has to win.
  it('a slow reply for a chapter left behind never replaces the newer chapter', async () => {
    const first = deferred<Chapter>();
    const second = deferred<Chapter>();
    vi.mocked(getChapterInfo).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = store.getChapterInfoHandle(100);
    const b = store.getChapterInfoHandle(200);
    second.resolve({ id: 200, bookId: 1, title: '新', content: '', pureContent: '', narrativeIntent: '' });
    await b;
    first.resolve({ id: 100, bookId: 1, title: '旧', content: '', pureContent: '', narrativeIntent: '' });
    await a;
    expect(store.chapterInfo?.id).toBe(200);
  });
});

describe('characters', () => {
  // The first reply wraps its list with a total and the second is a bare array; the loader accepts
  // both shapes.
  it('a full page of 20 leaves more; the load-more of 7 appends them and clears it', async () => {
    vi.mocked(getCharacterList).mockResolvedValueOnce({ list: characters(1, 20), total: 27 });
    await store.getCharacterListHandle();
    expect(store.characterHasMore).toBe(true);
    vi.mocked(getCharacterList).mockResolvedValueOnce(characters(21, 7));
    await store.getCharacterListHandle({ isLoadMore: true });
    // The caller names no page: the store itself goes from 1 to 2 on a load-more.
    expect(vi.mocked(getCharacterList).mock.calls.map(([q]) => (q as { page: number }).page)).toEqual([1, 2]);
    expect(store.characterList).toHaveLength(27);
    // Seven is less than the full page of 20, so nothing more is expected.
    expect(store.characterHasMore).toBe(false);
    expect(store.characterPage).toBe(2);
    expect(Object.keys(store.characterMap)).toHaveLength(27);
    expect(store.characterApiReady).toBe(true);
  });

  it('two quick load-more calls append the next page once', async () => {
    vi.mocked(getCharacterList).mockResolvedValueOnce(characters(1, 20));
    await store.getCharacterListHandle(1);
    const page = deferred<Character[]>();
    // The standing second reply would answer a duplicate request, so a missing guard shows as ids
    // 21 to 40 appearing twice rather than as a crash.
    vi.mocked(getCharacterList).mockReturnValueOnce(page.promise).mockResolvedValue(characters(21, 20));
    const first = store.getCharacterListHandle({ isLoadMore: true });
    const second = store.getCharacterListHandle({ isLoadMore: true });
    page.resolve(characters(21, 20));
    await Promise.all([first, second]);
    expect(store.characterList.map((c) => c.id)).toEqual([...characters(1, 40).map((c) => c.id)]);
    // One call for the first page and one for the second; the repeated load-more sent nothing.
    expect(getCharacterList).toHaveBeenCalledTimes(2);
  });

  it('a load-more answered after a fresh first page does not append to the new list', async () => {
    vi.mocked(getCharacterList).mockResolvedValueOnce(characters(1, 20));
    await store.getCharacterListHandle();
    const more = deferred<Character[]>();
    // Replies are handed out in call order: the load-more gets the open one, the keyword search
    // after it gets character 90 at once.
    vi.mocked(getCharacterList)
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce([character(90, '林')]);
    const loadMore = store.getCharacterListHandle({ isLoadMore: true });
    await store.getCharacterListHandle({ keyword: '林' });
    more.resolve(characters(21, 20));
    await loadMore;
    expect(store.characterList.map((c) => c.id)).toEqual([90]);
    // The dropped load-more must not leave the loading flag set either.
    expect(store.characterLoading).toBe(false);
  });

  // The dropped page has 20 entries and the new reply one. Were the old page counted,
  // characterHasMore would be true and characterPage 2, and the new filter's next load-more would
  // skip a page.
  it("a type chosen while a load-more runs: the old filter's page is dropped, more is judged by the new reply", async () => {
    vi.mocked(getCharacterList).mockResolvedValueOnce(characters(1, 20));
    await store.getCharacterListHandle({ keyword: '', type: 'supporting' });
    const more = deferred<Character[]>();
    vi.mocked(getCharacterList)
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce([character(90, '魔尊', 'antagonist')]);
    const loadMore = store.getCharacterListHandle({ keyword: '', type: 'supporting', isLoadMore: true });
    await store.getCharacterListHandle({ keyword: '', type: 'antagonist' });
    more.resolve(characters(21, 20));
    await loadMore;
    expect(store.characterList.map((c) => c.id)).toEqual([90]);
    expect(store.characterHasMore).toBe(false);
    expect(store.characterPage).toBe(1);
    // The next load-more asks for page 2 of the new filter.
    vi.mocked(getCharacterList).mockResolvedValueOnce([]);
    await store.getCharacterListHandle({ keyword: '', type: 'antagonist', isLoadMore: true });
    expect(vi.mocked(getCharacterList).mock.lastCall?.[0]).toMatchObject({ type: 'antagonist', page: 2 });
  });

  // Whether more is left is judged by the size of the backend's page before the store filters it:
  // 20 arrive, 3 stay, and 20 is a full page. Judged by the 3, the list would end too early.
  it('a full page from the backend leaves more even when the name filter keeps fewer', async () => {
    // The backend also matches aliases: of its full page only three names contain the keyword.
    const page = characters(1, 20).map((c, i) => (i < 3 ? { ...c, title: `林${i}` } : c));
    vi.mocked(getCharacterList).mockResolvedValueOnce({ list: page, total: 40 });
    await store.getCharacterListHandle({ keyword: '林' });
    expect(store.characterList).toHaveLength(3);
    expect(store.characterHasMore).toBe(true);
    // 19 entries are a short page, so the list ends here even though 20 + 19 = 39 is below the
    // total of 40: page size decides, not the total.
    vi.mocked(getCharacterList).mockResolvedValueOnce({ list: characters(21, 19), total: 40 });
    await store.getCharacterListHandle({ keyword: '林', isLoadMore: true });
    expect(store.characterHasMore).toBe(false);
  });

  // The four calls cover, in order, no argument, a plain book id, an explicitly empty filter, and
  // no argument after the shown filter was taken away. Only the first two fall back to the filter
  // of the page.
  it('a reload naming no filter keeps the one the character page shows, and none once it left', async () => {
    vi.mocked(getCharacterList).mockResolvedValue([]);
    store.showCharacterFilter({ keyword: '林', type: 'antagonist' });
    await store.getCharacterListHandle();
    await store.getCharacterListHandle(1);
    // A filter the caller names wins, even an empty one.
    await store.getCharacterListHandle({ keyword: '', type: undefined });
    store.showCharacterFilter(null);
    await store.getCharacterListHandle();
    const asked = vi.mocked(getCharacterList).mock.calls.map(([q]) => {
      const { keyword, type } = q as { keyword?: string; type?: string };
      return [keyword, type];
    });
    expect(asked).toEqual([
      ['林', 'antagonist'],
      ['林', 'antagonist'],
      ['', undefined],
      [undefined, undefined],
    ]);
  });

  // The mocked backend returns entries that don't match, so the shorter lists prove the store
  // filters the reply itself.
  it('filters again by keyword in any letter case and by type', async () => {
    vi.mocked(getCharacterList).mockResolvedValueOnce([
      character(1, 'Alice'),
      character(2, 'ALIce Two', 'antagonist'),
      character(3, 'Bob'),
    ]);
    await store.getCharacterListHandle({ keyword: 'ALICE' });
    expect(store.characterList.map((c) => c.id)).toEqual([1, 2]);
    vi.mocked(getCharacterList).mockResolvedValueOnce([character(1, 'Alice'), character(2, 'Al', 'antagonist')]);
    // No keyword is given this time, and the earlier one does not carry over: "Al" would not match
    // "ALICE".
    await store.getCharacterListHandle({ type: 'antagonist' });
    expect(store.characterList.map((c) => c.id)).toEqual([2]);
  });

  it('a failure reaches the caller and leaves the list and a cleared loading flag', async () => {
    vi.mocked(getCharacterList).mockResolvedValueOnce(characters(1, 3));
    await store.getCharacterListHandle();
    vi.mocked(getCharacterList).mockRejectedValueOnce(new Error('down'));
    // The error is passed on so the caller can react, but the flag must still be cleared, or the
    // list would look busy for good.
    await expect(store.getCharacterListHandle()).rejects.toThrow('down');
    expect(store.characterList).toHaveLength(3);
    expect(store.characterLoading).toBe(false);
  });

  it('does nothing without any book id', async () => {
    // The reset takes away the id that the shared setup put in place.
    store.resetRoomState();
    await store.getCharacterListHandle();
    // An empty string counts as no book id, the same as leaving the argument out.
    await store.getCatalogListHandle('');
    await store.getSettingListHandle();
    expect(getCharacterList).not.toHaveBeenCalled();
    expect(getCatalogList).not.toHaveBeenCalled();
    expect(getSettingList).not.toHaveBeenCalled();
  });
});

describe('settings tree', () => {
  // Folder 1 is empty and is passed over. In folder 2 the first child, 21, is itself a folder, so
  // the choice falls on 22, and folder 3 is not needed.
  it('selects the first file child of the first folder that has one, and never replaces a selection', async () => {
    const tree = [
      setting(1, 'folder', []),
      setting(2, 'folder', [setting(21, 'folder'), setting(22, 'file')]),
      setting(3, 'folder', [setting(31, 'file')]),
    ];
    vi.mocked(getSettingList).mockResolvedValueOnce(tree);
    await store.getSettingListHandle();
    expect(store.selectedSettingId).toBe(22);
    // The map holds files only: folders 1, 2, 3 and 21 are absent.
    expect(Object.keys(store.settingMap).sort()).toEqual(['22', '31']);
    expect(store.settingList[1].children?.[1]).toMatchObject({ key: 22, isLeaf: true });
    expect(store.settingApiReady).toBe(true);

    store.updateState('selectedSettingId', 31);
    // File 9 now stands first at the top level and would be picked if nothing were selected, so
    // keeping 31 shows that a reload respects the author's choice.
    vi.mocked(getSettingList).mockResolvedValueOnce([setting(9, 'file'), ...tree]);
    await store.getSettingListHandle();
    expect(store.selectedSettingId).toBe(31);
  });

  // File 2 wins over file 11 although folder 1 comes first in the tree: top-level files are looked
  // at before the contents of folders.
  it('prefers a top-level file, and a failure is logged without failing the call', async () => {
    vi.mocked(getSettingList).mockResolvedValueOnce([setting(1, 'folder', [setting(11, 'file')]), setting(2, 'file')]);
    await store.getSettingListHandle();
    expect(store.selectedSettingId).toBe(2);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(getSettingList).mockRejectedValueOnce(new Error('down'));
    await expect(store.getSettingListHandle()).resolves.toBeUndefined();
    expect(store.settingList).toHaveLength(2);
    expect(store.settingLoading).toBe(false);
    expect(logged).toHaveBeenCalledWith('获取设定列表失败:', expect.any(Error));
  });
});

describe('catalogue', () => {
  const node = (id: number, type: string, children: CatalogNode[] = []): CatalogNode => ({
    id,
    type,
    title: `节点${id}`,
    parentId: null,
    sort: id,
    children,
  });

  // Removal works at both depths. Taking out volume 1 drops chapters 11 and 12 with it, while
  // taking out chapter 21 leaves volume 2 in place with an empty list of children.
  it('marks every node with key and isLeaf, and removing a volume takes its chapters', async () => {
    vi.mocked(getCatalogList).mockResolvedValueOnce([
      node(1, 'folder', [node(11, 'file'), node(12, 'file')]),
      node(2, 'folder', [node(21, 'file')]),
    ]);
    await store.getCatalogListHandle(1);
    expect(store.catalogList[0]).toMatchObject({ key: 1, isLeaf: false });
    expect(store.catalogList[0].children?.[1]).toMatchObject({ key: 12, isLeaf: true });
    store.removeCatalogItem(1);
    expect(store.catalogList.map((n) => n.id)).toEqual([2]);
    store.removeCatalogItem(21);
    expect(store.catalogList[0].children).toEqual([]);
  });
});

describe('blueprint acts and the world copy', () => {
  // Runs after the outer setup, so every test here begins with the new store holding acts 5 and 6,
  // act 5 active and nothing dirty.
  beforeEach(async () => {
    vi.mocked(getBookInfo).mockResolvedValueOnce(book(1, [act(5, '旧'), act(6)]));
    await store.getBookInfoHandle(1);
  });

  // The active act moves only when it is gone. Act 6 is missing from the first reply, so act 5
  // takes over; in the second reply act 7 comes first, but act 5 still exists and stays active.
  it('fetchBlueprintList after the active act was deleted makes the first act active', async () => {
    store.setActiveBlueprintId(6);
    vi.mocked(getBlueprintList).mockResolvedValueOnce([act(5), act(7)]);
    await store.fetchBlueprintList(1);
    expect(store.activeBlueprintId).toBe(5);
    vi.mocked(getBlueprintList).mockResolvedValueOnce([act(7), act(5)]);
    await store.fetchBlueprintList(1);
    expect(store.activeBlueprintId).toBe(5);
  });

  // The mark is cleared only after the backend has accepted the text. Clearing it before the call
  // would make the retry after a failure find a clean act and send nothing.
  it('saves a dirty act once and clears its mark; a clean act sends nothing; a failure keeps the mark', async () => {
    await store.saveBlueprintItem(5);
    expect(patchBlueprint).not.toHaveBeenCalled();
    store.updateBlueprintContent(5, '新内容');
    vi.mocked(patchBlueprint).mockRejectedValueOnce(new Error('down'));
    await expect(store.saveBlueprintItem(5)).rejects.toThrow('down');
    expect(store.blueprintDirtyMap['5']).toBe(true);
    vi.mocked(patchBlueprint).mockResolvedValueOnce(null);
    await store.saveBlueprintItem(5);
    expect(patchBlueprint).toHaveBeenLastCalledWith(5, { content: '新内容' });
    expect(store.blueprintDirtyMap).toEqual({});
  });

  // The request carries the first draft, and the second is typed before it is answered. Clearing
  // the mark on that answer would declare the second draft saved though it was never sent, and a
  // later reload could then replace it.
  it('an edit typed while the save runs stays marked unsaved', async () => {
    store.updateBlueprintContent(5, '第一稿');
    const saving = deferred<null>();
    vi.mocked(patchBlueprint).mockReturnValueOnce(saving.promise);
    const save = store.saveBlueprintItem(5);
    store.updateBlueprintContent(5, '第二稿');
    saving.resolve(null);
    await save;
    expect(store.blueprintDirtyMap['5']).toBe(true);
  });

  // No mark may appear for an act that isn't in the list, since there would be no text to save for
  // it.
  it('an unknown act id changes nothing', () => {
    store.updateBlueprintContent(99, 'x');
    expect(store.blueprintDirtyMap).toEqual({});
  });

  it('a reload of the book or of the acts keeps the text of the world and of the acts with unsaved edits', async () => {
    store.updateTempInfo('world', { markdown: '未保存的世界' });
    store.updateBlueprintContent(6, '未保存的幕');
    // The reply brings new text for both acts and the original text for the world. Only act 6 and
    // the world have unsaved edits, so act 5 takes its new text and those two keep theirs; the
    // title, which is not edited here, is updated as well.
    vi.mocked(getBookInfo).mockResolvedValueOnce({ ...book(1, [act(5, '新5'), act(6, '新6')]), title: '改名' });
    await store.getBookInfoHandle(1);
    expect(store.bookInfo?.title).toBe('改名');
    expect(store.tempWorldInfo).toEqual({ id: 10, content: '未保存的世界', isDirty: true });
    expect(store.blueprintList.map((a) => a.content)).toEqual(['新5', '未保存的幕']);
    expect(store.blueprintDirtyMap).toEqual({ '6': true });

    // The separate acts loader follows the same rule, and act 7, unknown until now, comes in with
    // the backend's text.
    vi.mocked(getBlueprintList).mockResolvedValueOnce([act(5, '再5'), act(6, '再6'), act(7, '新7')]);
    await store.fetchBlueprintList(1);
    expect(store.blueprintList.map((a) => a.content)).toEqual(['再5', '未保存的幕', '新7']);

    // Once saved, the next reload shows the backend's text again.
    store.saveTempInfo('world');
    // The save has to succeed to clear the mark of act 6; only then may the next reload replace
    // its text.
    vi.mocked(patchBlueprint).mockResolvedValueOnce(null);
    await store.saveBlueprintItem(6);
    vi.mocked(getBookInfo).mockResolvedValueOnce(book(1, [act(5), act(6, '存好的幕')]));
    await store.getBookInfoHandle(1);
    expect(store.tempWorldInfo).toEqual({ id: 10, content: '世界1', isDirty: false });
    expect(store.blueprintList.map((a) => a.content)).toEqual(['', '存好的幕']);
  });

  it('the world copy turns dirty on edit and clean on save; any other key changes nothing', () => {
    store.updateTempInfo('world', { markdown: '# 新世界' });
    expect(store.tempWorldInfo).toEqual({ id: 10, content: '# 新世界', isDirty: true });
    store.saveTempInfo('world');
    expect(store.tempWorldInfo?.isDirty).toBe(false);
    // The key is ignored altogether: no copy is created for it, so the field stays null.
    store.updateTempInfo('blueprint', { markdown: 'x' });
    expect(store.tempBlueprintInfo).toBeNull();
  });
});

// Needs a store of its own, because the shared one was created before the entry was written and
// reads the shelf only at creation.
it('reads the shelf from page storage at creation and keeps it across room resets', () => {
  localStorage.setItem('bookList', JSON.stringify([{ id: 1, title: '书1' }]));
  const fresh = new BookRoomStore();
  fresh.resetRoomState();
  expect(fresh.bookList).toEqual([{ id: 1, title: '书1' }]);
});

it('screens reading the store re-render when a loader stores its reply', async () => {
  const seen: number[] = [];
  // MobX runs the function once straight away, which records the 0, and again whenever the list it
  // read changes.
  const stop = autorun(() => seen.push(store.characterList.length));
  vi.mocked(getCharacterList).mockResolvedValueOnce(characters(1, 3));
  await store.getCharacterListHandle();
  stop();
  // A single step from 0 to 3 shows that the reply is stored in one go, without partly filled
  // lists that screens would render.
  expect(seen).toEqual([0, 3]);
});
