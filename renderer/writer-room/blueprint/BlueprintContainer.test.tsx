// The blueprint pane with the real stores: its requests go to the local
// backend (renderer/testing/local-backend.ts) and its versions to the host's
// real history database, so what is asserted is what either side kept.
import type { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlueprintAct } from '../../../common/records/book';
import type { HealthModule, OutlineValidationResult } from '../../../common/records/health';
import { getBlueprint, postBlueprintCreate, postBlueprintItem } from '../../core/api/blueprintApi';
import { postBookCreate } from '../../core/api/bookApi';
import { sessionToken } from '../../core/auth/session';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { type HistoryHost, installHistoryHost } from '../../testing/history-host';
import { seedBook, useRecordedBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { watchRequests, type RequestWatch } from '../../testing/watch-requests';
import type { RichEditorSaveHandle } from '../../widgets/rich-editor/RichEditor';
import { restoreAct } from './act-actions';
import { BlueprintContainer, type BlueprintContainerProps } from './BlueprintContainer';
import { kitEditor, typeAtEnd } from '../../testing/kit-editor';

/**
 * Keeps the requests sent in `sent`. A test that counts them may empty that list first, to leave
 * out those of its own setup.
 */
const recorded = useRecordedBackend();
/**
 * The toasts add up within a test: the save test below counts two "保存成功" in one list.
 */
const freshToasts = trackToasts();
let host: HistoryHost;
let watch: RequestWatch;
let userId: number;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Polls every 5 ms and throws after 5 seconds, naming what it waited for. The sleep runs inside
 * act, so React updates set off by replies are applied before the next look. A condition that
 * already holds returns without sleeping.
 */
async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await act(() => sleep(5));
  }
}
/** Lets anything the last step set off reach the wire (a request it should not send would be seen). */
const settle = () => act(() => sleep(60));

// One user serves the whole suite; the tests that need a book make their own under it.
beforeAll(async () => {
  // Signed up before the history host takes the bridge, which has no login channels.
  ({ userId } = await seedBook(recorded.backend, 'planner'));
  // jsdom lays nothing out; the editor asks where the selection is to scroll to it.
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  document.elementFromPoint = () => null;
});

// A new history host for each test, so versions() starts empty and the tests can assert plain
// totals.
beforeEach(() => {
  host = installHistoryHost();
  watch = watchRequests();
});

afterEach(() => {
  // Unmounting comes first: an open editor may report its last typing as it goes, and the store
  // and the history host must still be there to take it.
  cleanup();
  watch.stop();
  host.dispose();
  // The store is one module-wide object, so acts, open id and unsaved marks would leak into the
  // next test.
  bookRoomStore.resetRoomState();
});

/** A new book with the scripted acts (three, or more with `acts`), loaded into the room. */
async function openBook(acts = 3): Promise<{ bookId: number; acts: BlueprintAct[] }> {
  // The book must exist before its blueprint, and the blueprint before further acts; the room is
  // loaded last, so that it sees them all.
  const { id: bookId } = await postBookCreate({ uid: userId, title: '山河远阔', channel: 'male' });
  await postBlueprintCreate({ bookId });
  // Creating the blueprint already gives three acts. With acts = 4 the loop posts once, for n = 4;
  // with 3 or fewer it posts nothing.
  for (let n = 4; n <= acts; n += 1) await postBlueprintItem({ bookId, actNumber: n });
  bookRoomStore.resetRoomState();
  bookRoomStore.updateState('bookId', bookId);
  // Loading fills blueprintList and also opens the first act, which is why many tests find an
  // editor without opening a card.
  await bookRoomStore.getBookInfoHandle(bookId);
  return { bookId, acts: bookRoomStore.blueprintList };
}

/**
 * What the default mapValidateToModule returns. The report test tells it from the health report's
 * module by its name.
 */
const MODULE: HealthModule = {
  type: 'blueprint',
  name: '大纲蓝图',
  score: 72,
  status: 'high',
  weight: 1,
  evaluated: true,
  missing: [],
  risks: [],
  suggestions: [],
  list: [],
};

/**
 * Renders the pane with spies for callbacks and returns the props used, so a test can assert on
 * the same functions the pane was given. Passed props win over the defaults.
 */
function show(props: Partial<BlueprintContainerProps> = {}) {
  const all: BlueprintContainerProps = {
    worldValidating: false,
    onValidate: vi.fn(),
    onDoValidate: vi.fn(),
    showValidateResult: false,
    onShowValidateResultChange: vi.fn(),
    mapValidateToModule: () => MODULE,
    ...props,
  };
  renderInKit(<BlueprintContainer {...all} />);
  return all;
}

/**
 * Waits for the editor instance on the element, not just for the element, because the tests type
 * through the instance.
 */
async function shownEditor(): Promise<Editor> {
  await until(() => Boolean((document.querySelector('.ProseMirror') as { editor?: Editor } | null)?.editor));
  return kitEditor();
}

/**
 * Looks the card up again on each call, so a re-render between two steps does not leave a stale
 * element.
 */
const card = (index: number) => document.querySelectorAll<HTMLElement>('.blueprint-card')[index];
const header = (index: number) => card(index).querySelector<HTMLElement>('.blueprint-card-header')!;

/**
 * One row of content_history, with just the columns the query selects. The title joins the act's
 * number and its name with a comma, as in "2,第2幕".
 */
interface VersionRow {
  target_id: string;
  title: string;
  content: string;
  change_type: string;
}
/**
 * Oldest first. Rows written within the same timestamp fall back to rowid, so versions()[1] is the
 * later of two quick saves.
 */
const versions = () =>
  host.history
    .raw()
    .prepare('SELECT target_id, title, content, change_type FROM content_history ORDER BY created_ts, rowid')
    .all() as VersionRow[];

/**
 * Saves, renames and restores of an act all send this same PATCH; the body tells them apart,
 * `content` for text and `title` for a name.
 */
const patches = (actId: number) =>
  recorded.sent.filter((sent) => sent.method === 'PATCH' && sent.url === `/book/blueprint/${actId}`);

/**
 * Makes the backend fail the next request to a route, given as its pattern, such as
 * /book/blueprint/:id. Arm it right before the step that should fail, or an earlier request to
 * that route uses it up.
 */
async function failNext(path: string) {
  const response = await fetch(`${recorded.backend.url}/api/test/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${sessionToken()}` },
    body: JSON.stringify({ path, failure: 'http' }),
  });
  // If arming fails, the test stops here and not later at a missing error toast.
  expect(response.status).toBe(200);
}

describe('the act cards', () => {
  // Needs no backend: the acts are put straight into the store. The second one is open, so it
  // shows a length where the other two show a state.
  it('show the state of folded acts, and the open act’s length with digit grouping', () => {
    const acts: BlueprintAct[] = [
      { id: 1, title: '序幕', content: '字'.repeat(1234), orderIndex: 1, status: 'done' },
      { id: 2, title: '', content: '', orderIndex: 2, status: 'active' },
      { id: 3, title: '尾声', content: '', orderIndex: 3, status: 'draft' },
    ];
    bookRoomStore.updateState('blueprintList', acts);
    bookRoomStore.updateState('activeBlueprintId', 2);
    // The unsaved marks are keyed by the id as a string, even where the act's id is a number.
    bookRoomStore.updateState('blueprintDirtyMap', { '3': true });
    show();
    // Each text reads number, title, then state or length. The open act gives "2" + "第2幕" + "0
    // 字符": its blank title falls back to its number, and its empty text counts 0.
    expect([0, 1, 2].map((i) => header(i).textContent)).toEqual(['1序幕已完成', '2第2幕0 字符', '3尾声待开始']);
    expect(card(2).querySelector('.blueprint-card-dirty')).not.toBeNull();
    expect(card(0).querySelector('.blueprint-card-dirty')).toBeNull();
    // Inside act, because the pane is mounted and has to re-render before the next line reads it.
    act(() => bookRoomStore.setActiveBlueprintId(1));
    // 1234 characters are shown as "1,234".
    expect(header(0).textContent).toBe('1序幕1,234 字符');
    expect(within(header(1)).getByText('进行中')).toBeTruthy();
  });

  it('says how to begin when there is no act', () => {
    // No book is opened, so the list is the empty one left by the reset after the test before.
    show();
    expect(screen.getByText('暂无幕，点击下方按钮添加第一幕')).toBeTruthy();
    expect(screen.getByRole('button', { name: /添加新幕/ })).toBeTruthy();
  });
});

describe('the versions of the open act', () => {
  it('titles an untitled act’s version by its number, and the drawer tags it 第2幕：第2幕', async () => {
    const { acts } = await openBook();
    // The backend names every act; the second one stands untitled here.
    bookRoomStore.updateState(
      'blueprintList',
      acts.map((item, index) => (index === 1 ? { ...item, title: '' } : item)),
    );
    // Set before the pane is shown, so the first editor to mount is the second act's.
    bookRoomStore.setActiveBlueprintId(acts[1].id);
    show();
    typeAtEnd(await shownEditor(), '新的转折');
    // Folding an edited act writes its version at once, so the test need not wait for a timed one.
    fireEvent.click(header(1));
    await until(() => versions().length === 1, 'the forced version');
    // The list index 1 becomes number 2, and the blank title becomes "第2幕"; the stored title joins
    // both. The id is kept as text, hence String().
    expect(versions()[0]).toMatchObject({ target_id: String(acts[1].id), title: '2,第2幕', change_type: 'auto' });
    fireEvent.click(screen.getByRole('button', { name: /历史/ }));
    // The drawer turns "2,第2幕" into a tag: the part before the comma gives "第2幕", the rest follows
    // after the colon.
    await until(() => screen.queryByText('第2幕：第2幕') !== null, 'the tag in the drawer');
  });

  it.each([
    ['edited', 1, '补一句'],
    ['unedited', 0, ''],
  ])(
    'folding the %s open act takes %i forced version(s), with the text the editor still held',
    async (_name, count, typed) => {
      const { acts } = await openBook();
      show();
      const editor = await shownEditor();
      if (typed) typeAtEnd(editor, typed);
      // Folded before the editor reported the typing: its unmount reports it first.
      fireEvent.click(header(0));
      // Only the open card holds an editor, so with every act folded there is none in the page.
      expect(document.querySelector('.ProseMirror')).toBeNull();
      // Then an edit of the second act, whose version marks when the first one's would have come.
      fireEvent.click(header(1));
      // This edit is needed: folding an unedited act writes no version, and the wait below would
      // time out.
      typeAtEnd(await shownEditor(), '乙');
      fireEvent.click(header(1));
      await until(() => versions().some((row) => row.target_id === String(acts[1].id)), 'the second act’s version');
      // The second act has a version of its own by now, so only the rows of the first are counted.
      const first = versions().filter((row) => row.target_id === String(acts[0].id));
      expect(first).toHaveLength(count);
      // With a count of 0 there is no first[0] to look into.
      if (count) expect(first[0]).toMatchObject({ title: `1,${acts[0].title}`, change_type: 'auto' });
      if (count) expect(first[0].content).toContain(typed);
    },
  );
});

describe('saving an act', () => {
  it('saves an edit with one "manual" version, and a second press without edits writes another, sending nothing', async () => {
    const { acts } = await openBook();
    const reports = show({ onSaveStatusChange: vi.fn(), onSaveTimeChange: vi.fn() });
    typeAtEnd(await shownEditor(), '第一处修改');
    const saveButton = screen.getByRole('button', { name: /保存/ });
    fireEvent.click(saveButton);
    await until(() => freshToasts().includes('保存成功'), 'the first save');
    expect(patches(acts[0].id)).toHaveLength(1);
    // Taken from the request itself, so the version is compared with exactly the text the backend
    // was sent.
    const saved = (patches(acts[0].id)[0].body as { content: string }).content;
    expect(saved).toContain('第一处修改');
    await until(() => versions().length === 1, 'the manual version');
    expect(versions()[0]).toMatchObject({ change_type: 'manual', content: saved, title: `1,${acts[0].title}` });
    // A successful save clears the unsaved mark.
    expect(card(0).querySelector('.blueprint-card-dirty')).toBeNull();
    expect(reports.onSaveStatusChange).toHaveBeenNthCalledWith(1, 'saving');
    expect(reports.onSaveStatusChange).toHaveBeenNthCalledWith(2, 'saved');
    expect(reports.onSaveTimeChange).toHaveBeenCalledWith(expect.any(Date));

    fireEvent.click(saveButton);
    // Counts to two, because the toast of the first save is still in the list and would end a
    // plain includes() at once.
    await until(() => freshToasts().filter((text) => text === '保存成功').length === 2, 'the second save');
    await settle();
    // Still the one PATCH of the first save: without edits since then, the second press sends no
    // request.
    expect(patches(acts[0].id)).toHaveLength(1);
    await until(() => versions().length === 2, 'the second manual version');
    // The same text is kept again: a press on "保存" writes a version even when the text equals the
    // one before.
    expect(versions()[1]).toMatchObject({ change_type: 'manual', content: saved });
    // Folding the saved act leaves nothing new to keep.
    fireEvent.click(header(0));
    // Waiting for a condition cannot show that nothing happens, so a fixed pause gives a stray
    // version time to arrive.
    await settle();
    expect(versions()).toHaveLength(2);
  });

  it('keeps the text the act was loaded with as a "manual" version on "保存", and none of an empty act', async () => {
    const { acts } = await openBook();
    show();
    const editor = await shownEditor();
    fireEvent.click(screen.getByRole('button', { name: /保存/ }));
    await until(() => freshToasts().includes('保存成功'), 'the unedited save');
    await until(() => versions().length === 1, 'the manual version of the loaded text');
    // The text is the one the act was loaded with, though nothing was typed and nothing was sent.
    expect(versions()[0]).toMatchObject({ change_type: 'manual', content: acts[0].content });
    expect(patches(acts[0].id)).toHaveLength(0);
    // The `true` makes the editor report the change; without it the store would still hold the old
    // text and the save would find no edit.
    act(() => void editor.commands.clearContent(true));
    fireEvent.click(screen.getByRole('button', { name: /保存/ }));
    await until(() => patches(acts[0].id).length === 1, 'the save of the emptied act');
    // Empty text is a real edit and goes to the backend like any other.
    expect(patches(acts[0].id)[0].body).toEqual({ content: '' });
    await settle();
    // Still only the version of the loaded text: saving the emptied act adds none.
    expect(versions()).toHaveLength(1);
  });

  it('keeps the act unsaved and says so when the save fails', async () => {
    const { acts } = await openBook();
    const reports = show({ onSaveStatusChange: vi.fn() });
    typeAtEnd(await shownEditor(), '没存上');
    // Armed after the editor is shown and just before the save, so that the save's PATCH is the
    // request that fails.
    await failNext('/book/blueprint/:id');
    fireEvent.click(screen.getByRole('button', { name: /保存/ }));
    await until(() => freshToasts().includes('保存失败'), 'the failure');
    // The unsaved dot stays, as the edit is still only in the room.
    expect(card(0).querySelector('.blueprint-card-dirty')).not.toBeNull();
    expect(reports.onSaveStatusChange).toHaveBeenLastCalledWith('saved');
    // Asks the backend directly, since the store holds the typed text either way.
    expect((await getBlueprint({ id: acts[0].id })).content).not.toContain('没存上');
  });

  it('saves the open act with the editor’s latest text through the save handle', async () => {
    const { acts } = await openBook();
    // Stands for the page's side of Ctrl+S: the pane passes the ref down and the open act's editor
    // fills it.
    const saveRef = createRef<RichEditorSaveHandle>();
    show({ saveRef });
    typeAtEnd(await shownEditor(), '快捷键保存');
    // At once, before the editor has reported the typing.
    act(() => saveRef.current!.save());
    await until(() => freshToasts().includes('保存成功'), 'the save');
    // The text typed just before the call is there, so the handle's save takes it from the editor
    // without waiting for its report.
    expect((await getBlueprint({ id: acts[0].id })).content).toContain('快捷键保存');
    await until(() => versions().length === 1, 'the manual version');
    expect(versions()[0].change_type).toBe('manual');
    fireEvent.click(header(0));
    // Folding unmounts the editor, and the ref goes back to null, so a holder must check it before
    // calling save.
    expect(saveRef.current).toBeNull();
  });
});

describe('adding and renaming acts', () => {
  it('adds 第5幕 to four acts and keeps the open act open', async () => {
    const { acts } = await openBook(4);
    bookRoomStore.setActiveBlueprintId(acts[1].id);
    show();
    // openBook(4) has itself posted the fourth act to the same route. Without this, the list
    // asserted below would hold two requests.
    recorded.sent.length = 0;
    // Holds the reply back so the busy button can be seen. It has to be in place before the click.
    const release = watch.hold(/^POST \/book\/blueprint\/item$/);
    fireEvent.click(screen.getByRole('button', { name: /添加新幕/ }));
    await until(() => screen.queryByText('添加中...') !== null, 'the running add');
    expect(screen.getByRole('button', { name: /添加中/ })).toHaveProperty('disabled', true);
    release();
    await until(() => document.querySelectorAll('.blueprint-card').length === 5, 'the fifth act');
    const posted = recorded.sent.filter((sent) => sent.url === '/book/blueprint/item');
    // Four acts are there, so the new one is titled by number 5, and its text starts empty.
    expect(posted.map((sent) => sent.body)).toEqual([{ bookId: expect.any(String), title: '第5幕', content: '' }]);
    // Compared as strings, since an id may be a number on one side and a string on the other.
    expect(String(bookRoomStore.activeBlueprintId)).toBe(String(acts[1].id));
    expect(screen.getByText('添加新幕')).toBeTruthy();
  });

  it('says why an add failed', async () => {
    await openBook();
    show();
    await failNext('/book/blueprint/item');
    fireEvent.click(screen.getByRole('button', { name: /添加新幕/ }));
    await until(() => freshToasts().length > 0, 'the toast');
    // The wording is left open; the toast just must not be blank.
    expect(freshToasts()[0]).not.toBe('');
    // A failed add leaves the list as it was.
    expect(document.querySelectorAll('.blueprint-card')).toHaveLength(3);
  });

  it('renames only the open card, from a click on its title', async () => {
    const { acts } = await openBook();
    show();
    // The second card is folded. A click on its title neither starts renaming nor reaches the
    // header, so the first act stays open.
    fireEvent.click(screen.getByText(acts[1].title));
    expect(document.querySelector('.blueprint-card-title-input')).toBeNull();
    expect(bookRoomStore.activeBlueprintId).toBe(acts[0].id);
    fireEvent.click(screen.getByText(acts[0].title));
    const input = document.querySelector<HTMLInputElement>('.blueprint-card-title-input')!;
    expect(input.value).toBe(acts[0].title);
    // A click into the field, to place the cursor, must not fold the card under it.
    fireEvent.click(input);
    expect(bookRoomStore.activeBlueprintId).toBe(acts[0].id);
  });

  // Three ways to end a rename without a change. Each runs the same steps, and only the typed
  // title and the key differ.
  it.each([
    ['the same title', (title: string) => title, 'Enter'],
    ['blanks only', () => '   ', 'Enter'],
    ['a new title left with Escape', () => '不该保存', 'Escape'],
  ])('sends nothing for %s and keeps the old title', async (_name, typed, key) => {
    const { acts } = await openBook();
    show();
    fireEvent.click(screen.getByText(acts[0].title));
    const input = document.querySelector<HTMLInputElement>('.blueprint-card-title-input')!;
    fireEvent.change(input, { target: { value: typed(acts[0].title) } });
    fireEvent.keyDown(input, { key });
    // A blur saves by itself when the field is open. After Enter or Escape it must add nothing,
    // above all not the title that Escape has just dropped.
    fireEvent.blur(input);
    await settle();
    expect(patches(acts[0].id)).toEqual([]);
    expect(document.querySelector('.blueprint-card-title-input')).toBeNull();
    expect(header(0).textContent).toContain(acts[0].title);
  });

  it('saves a new title on Enter, trimmed, and keeps the old one when the backend refuses', async () => {
    const { acts } = await openBook();
    show();
    fireEvent.click(screen.getByText(acts[0].title));
    fireEvent.change(document.querySelector('.blueprint-card-title-input')!, { target: { value: ' 风起 ' } });
    fireEvent.keyDown(document.querySelector('.blueprint-card-title-input')!, { key: 'Enter' });
    await until(() => freshToasts().includes('标题已保存'), 'the rename');
    // " 风起 " goes out as "风起", and the body holds the title alone, so a rename leaves the act's
    // text untouched.
    expect(patches(acts[0].id).map((sent) => sent.body)).toEqual([{ title: '风起' }]);
    expect(header(0).textContent).toContain('风起');

    // The second rename starts from the title the first one saved, so the fallback checked below
    // is "风起" and not the title of the new book.
    await failNext('/book/blueprint/:id');
    fireEvent.click(screen.getByText('风起'));
    fireEvent.change(document.querySelector('.blueprint-card-title-input')!, { target: { value: '落空' } });
    fireEvent.keyDown(document.querySelector('.blueprint-card-title-input')!, { key: 'Enter' });
    await until(() => freshToasts().includes('保存标题失败'), 'the refusal');
    // The store takes the new title only after the backend has accepted it, so a refusal leaves
    // nothing to undo.
    expect(header(0).textContent).toContain('风起');
  });
});

describe('restoring a version', () => {
  // Takes the place of the pane's version tracker: these tests call restoreAct without rendering,
  // so there is no hook to give one.
  const keepAll = { rebase: () => {} };

  // The empty target id means the version names no act of its own, so the text goes to the open
  // act, here the third.
  it('writes a version without its own act into the open act, keeping the text before as a version', async () => {
    const { bookId, acts } = await openBook();
    bookRoomStore.setActiveBlueprintId(acts[2].id);
    // Read before the restore, which replaces the text in the store.
    const before = acts[2].content;
    expect(await restoreAct(bookId, '## 旧的第三幕', '', keepAll)).toBe(true);
    expect((await getBlueprint({ id: acts[2].id })).content).toBe('## 旧的第三幕');
    expect(bookRoomStore.blueprintList[2].content).toBe('## 旧的第三幕');
    await until(() => freshToasts().includes('幕内容已恢复'), 'the restore notice');
    // Exactly one version: the replaced text, marked "auto" and titled "3," plus the act's title.
    // The restored text gets none.
    expect(versions()).toEqual([
      { target_id: String(acts[2].id), title: `3,${acts[2].title}`, content: before, change_type: 'auto' },
    ]);
  });

  it('writes nothing without its own act and without an open act', async () => {
    // Loading opens the first act, so the open id has to be cleared by hand to leave the restore
    // without a target.
    const { bookId } = await openBook();
    bookRoomStore.setActiveBlueprintId(null);
    recorded.sent.length = 0;
    expect(await restoreAct(bookId, '## 无处可去', '', keepAll)).toBe(false);
    expect(recorded.sent.filter((sent) => sent.method === 'PATCH')).toEqual([]);
  });
});

describe('the quality report', () => {
  // The fields may stay empty: the pane passes the result to mapValidateToModule, and the default
  // one ignores it and returns MODULE.
  const RESULT = { meta: {}, dimensions: [], issues: [] } as unknown as OutlineValidationResult;

  // Without a health module the check result is mapped and shows "大纲蓝图". With one, its name "蓝图模块"
  // wins, though a result is there too.
  it.each([
    ['the check result read as a module', null, '大纲蓝图'],
    ['the health report’s module first', { ...MODULE, name: '蓝图模块' }, '蓝图模块'],
  ])('shows %s, and re-runs the check', (_name, activeOutlineModule, shown) => {
    const props = show({ showValidateResult: true, worldValidateResult: RESULT, activeOutlineModule });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('大纲蓝图质量报告')).toBeTruthy();
    // getByText matches the whole text, so the dialog's heading "大纲蓝图质量报告" does not count as the
    // module's name.
    expect(within(dialog).getByText(shown)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '重新评估' }));
    expect(props.onDoValidate).toHaveBeenCalledWith('blueprint');
  });

  it('asks for the blueprint’s check from the header', () => {
    const props = show();
    fireEvent.click(screen.getByRole('button', { name: /质量检查/ }));
    // The header's button goes to onValidate, while "重新评估" in the report goes to onDoValidate.
    // Both name the type "blueprint".
    expect(props.onValidate).toHaveBeenCalledWith('blueprint');
  });
});

describe('the examples dialog', () => {
  it('selects and loads the first example, and shows another on a click', async () => {
    await openBook();
    show();
    fireEvent.click(screen.getByRole('button', { name: /示例/ }));
    const dialog = await screen.findByRole('dialog');
    // The author line comes with the example's details, so its appearance shows that the first
    // example was loaded without a click.
    await until(() => within(dialog).queryByText(/^作者：/) !== null, 'the first example');
    expect(dialog.querySelector('.blueprint-template-item.is-selected')?.textContent).toContain('东方玄幻');
    expect(dialog.querySelector('.markdown-preview h3')?.textContent).toContain('第一幕');
    fireEvent.click(within(dialog).getByText('近未来科幻 · 城市群像'));
    await until(() => dialog.querySelector('.markdown-preview')?.textContent?.includes('潮汐') === true, 'the third');
    // The third example has no author line; one still in the dialog would be left over from the
    // first.
    expect(within(dialog).queryByText(/^作者：/)).toBeNull();
  });

  // Both outcomes are covered because each could leave a trace: an answer could go on to load the
  // first example, and a refusal could raise a toast.
  it.each([
    ['answered', false],
    ['refused', true],
  ])('drops a list %s after the dialog closed', async (_name, refuse) => {
    await openBook();
    show();
    if (refuse) await failNext('/template/listByType');
    // Keeps the list request under way until the dialog has been closed.
    const release = watch.hold(/^GET \/template\/listByType$/);
    fireEvent.click(screen.getByRole('button', { name: /示例/ }));
    await screen.findByRole('dialog');
    fireEvent.click(document.querySelector('.ant-modal-close')!);
    release();
    // Waits on the server's own log, since the page must show no sign of the reply that a test
    // could wait for.
    await until(
      () => recorded.serverLines.some((line) => line.startsWith('GET /api/template/listByType')),
      'the list reply',
    );
    await settle();
    // No details were requested, so the late list did not select its first example.
    expect(watch.sent()).not.toContain('GET /template/info');
    expect(freshToasts()).toEqual([]);
  });
});
