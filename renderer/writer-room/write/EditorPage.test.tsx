// The writing page's auto-save, versions and hand-overs, with the real
// stores: the page's requests go to the local backend (which records what it
// answered) and its versions to the host's real history database. The
// page's own clock is faked, so the 2-second wait, the 1-second "保存中..."
// and the replies' delays are stepped exactly; the backend's answers arrive
// in real time and are awaited with `until`.
import type { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Chapter } from '../../../common/records/chapter';
import { getBookInfo } from '../../core/api/bookApi';
import { getChapterInfo, postChapterCreate, postChapterUpdate } from '../../core/api/chapterApi';
import { getBlueprintList, postBlueprintCreate, postBlueprintUpdate } from '../../core/api/blueprintApi';
import { getWorld, postWorldUpdate } from '../../core/api/worldApi';
import { sessionToken } from '../../core/auth/session';
import { httpClient } from '../../core/transport/http-client';
import { bookRoomStore, chapterArticleKey } from '../../room-kit/stores/book-room-store';
import { dispatchWindowEvent } from '../../core/window-events';
import { suggestionStore } from '../../room-kit/stores/suggestion-store';
import { type HistoryHost, installHistoryHost } from '../../testing/history-host';
import { seedBook, useRecordedBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { watchRequests, type RequestWatch } from '../../testing/watch-requests';
import type { ContentHistoryDrawerProps } from '../history/ContentHistoryDrawer';
import type { ChatBoxProps } from '../../ai/module-chat/ChatBox';
import { applyModuleContent } from '../../ai/apply/apply-module-content';
import { refreshAppliedTarget } from '../../ai/apply/refresh-applied-target';
import { TITLE_MAX } from '../../../common/api/limits';
import { deleteLastChapter } from '../catalog/catalog-deletes';
import { keepPendingSaves } from '../../core/pending-saves';
import { switchArticle } from '../../room-kit/stores/article-switch';
import { ChapterAutoSave, chapterAutoSave } from './chapter-autosave';
import { UNSENT_CHAPTERS_KEY } from './unsent-chapters';
import { EditorPage } from './EditorPage';
import { createChapterFromText } from './generated-chapter';
import { kitEditor, typeAtEnd } from '../../testing/kit-editor';

// The drawer and the chat hand the page their callbacks; the tests call them as those screens do.
const handed: { drawer?: ContentHistoryDrawerProps; chat?: ChatBoxProps } = {};
// vi.mock is hoisted above the imports, so the factory itself must not touch `handed`; only the
// component does, when it renders and the constant exists. Each render stores the newest props, so
// a test calls the callbacks of the page's latest render.
vi.mock('../history/ContentHistoryDrawer', () => ({
  ContentHistoryDrawer: (props: ContentHistoryDrawerProps) => {
    handed.drawer = props;
    return null;
  },
}));
vi.mock('../../ai/module-chat/ChatBox', () => ({
  ChatBox: (props: ChatBoxProps) => {
    handed.chat = props;
    return null;
  },
}));

// Taken before any test fakes the clock: the backend's answers come in real time.
const realTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise((resolve) => realTimeout(resolve, ms));
/**
 * Polls every 5 ms of real time, inside act so that state changes caused by an arriving reply are
 * rendered before the next check. `performance` is not among the faked clocks, so the 5-second
 * deadline holds while the page's clock stands still. A condition that is already true returns
 * without waiting.
 */
async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise<void>((resolve) => realTimeout(resolve, 5)));
  }
}

const TITLES = ['第一章', '第二章', '第三章'];
const recorded = useRecordedBackend();
const freshToasts = trackToasts();
let host: HistoryHost;
let watch: RequestWatch;
let bookId: number;
let chapterIds: number[];

beforeAll(async () => {
  const seeded = await seedBook(recorded.backend, 'writer', { volume: '第一卷' });
  bookId = seeded.bookId;
  chapterIds = [];
  // Created one after another, so chapterIds[i] is the chapter titled TITLES[i]. The reset before
  // each case, openOn and pick all rely on that pairing.
  for (const title of ['第一章', '第二章', '第三章']) {
    chapterIds.push(
      (await postChapterCreate({ bookId, title, content: `<p>${title}原文</p>`, pureContent: `${title}原文` })).id,
    );
  }
  // jsdom lays nothing out; the editor asks where the selection is to scroll to it.
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  document.elementFromPoint = () => null;
});

beforeEach(async () => {
  // Every case starts from the same three chapters.
  for (const [index, title] of TITLES.entries()) {
    await postChapterUpdate({
      id: chapterIds[index],
      title,
      content: `<p>${title}原文</p>`,
      pureContent: `${title}原文`,
    });
  }
  host = installHistoryHost();
  bookRoomStore.resetRoomState();
  bookRoomStore.updateState('bookId', bookId);
  await bookRoomStore.getCatalogListHandle(bookId);
  // Started last, so the three updates that reset the chapters are not counted by updates().
  watch = watchRequests();
});

afterEach(async () => {
  cleanup();
  // Nothing of one case may still wait or show as running when the next begins.
  await chapterAutoSave.flushAll();
  // Switching to real timers discards whatever still waits on the faked clock, so that clock is
  // first moved past the 1-second "保存中..." display. The real sleep after it does the same for a
  // save that began in real time.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1100);
  vi.useRealTimers();
  await realSleep(1100);
  watch.stop();
  host.dispose();
});

afterAll(() => bookRoomStore.resetRoomState());

/**
 * Lists what the page has sent since the case began, answered or not. answeredUpdates gives the
 * bodies the backend recorded, counted from the moment openOn emptied its list.
 */
const updates = () => watch.sent().filter((line) => line === 'POST /book/chapter/update');
/** Waits until `count` saves were answered and the page has taken their replies in. */
async function answered(count: number) {
  // The backend has its record before the page has handled the reply, so five more short real
  // turns follow. With a count of 0 the wait ends at once and only those turns remain, which is
  // how a case lets a failure reach the page.
  await until(() => answeredUpdates().length >= count, `${count} answered saves`);
  for (let i = 0; i < 5; i += 1) await act(() => new Promise<void>((resolve) => realTimeout(resolve, 5)));
}
const answeredUpdates = () =>
  recorded.sent.filter((sent) => sent.url === '/book/chapter/update').map((sent) => sent.body as Partial<Chapter>);

/** Shows the page on `chapter` (by index), waits for its text, then fakes the page's clock. */
async function openOn(index: number): Promise<Editor> {
  // The chapter is chosen before the page renders, so the page opens directly on it. Loading runs
  // on real timers; the clock is faked only once the text shows, and `sent` is emptied in place so
  // that later counts start at zero.
  bookRoomStore.updateState('activeArticleKey', chapterArticleKey(chapterIds[index]));
  renderInKit(<EditorPage />);
  await until(() => document.querySelector('.ProseMirror')?.textContent?.includes('原文') === true, 'the chapter');
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  recorded.sent.length = 0;
  return kitEditor();
}

/**
 * Moves the page's clock and lets the promises and renders its timers cause settle. Real replies
 * do not hurry for it: those need `answered` or `until`.
 */
const step = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const status = () => document.querySelector('.save-status')?.textContent;

/** The catalogue's row of a chapter, by its title. */
const catalogRow = (title: string) =>
  screen.queryByText(title, { selector: '.penloft-tree-title' })?.closest('[role="treeitem"]') ?? null;

/**
 * Returns once the store holds the picked chapter, not merely after the click. Ids are compared as
 * strings because they occur both as numbers and as strings.
 */
async function pick(index: number) {
  fireEvent.click(catalogRow(TITLES[index])!);
  await until(() => String(bookRoomStore.chapterInfo?.id) === String(chapterIds[index]), 'the picked chapter');
}

/** Delays every chapter save on the page's side by `ms` of the page's clock before it is sent. */
function delaySaves(ms: number): () => void {
  // setTimeout is looked up when a request passes through, after openOn has faked it, so the delay
  // is counted on the page's clock. The client is shared by all cases: the returned function must
  // be called, or later saves would wait too.
  const id = httpClient.interceptors.request.use(async (config) => {
    if (config.url === '/book/chapter/update') await new Promise((resolve) => setTimeout(resolve, ms));
    return config;
  });
  return () => httpClient.interceptors.request.eject(id);
}

/**
 * Arms one failure for the next request to `path`; the one after it succeeds. Arm it after any
 * request to the same path that the setup still has to make, or the setup uses the failure up.
 */
async function armFailure(path = '/book/chapter/update') {
  const response = await fetch(`${recorded.backend.url}/api/test/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${sessionToken()}` },
    body: JSON.stringify({ path, failure: 'http' }),
  });
  expect(response.status).toBe(200);
}
const armCatalogFailure = () => armFailure('/book/catalog/list');

/**
 * Reads the table directly, oldest first, so the last element is the newest version. Target ids
 * are stored as text, hence the String().
 */
const versionsOf = (chapterId: number) =>
  host.history
    .raw()
    .prepare('SELECT content, change_type FROM content_history WHERE target_id = ? ORDER BY created_ts')
    .all(String(chapterId)) as { content: string; change_type: string }[];

// Two delays add up in these cases: the editor reports a change 150 ms after the last key, and the
// save leaves 2000 ms after that report. That is why so many of them step 2150 ms after typing.
describe('the auto-save', () => {
  it('sends ten seconds of typing once, 2 seconds after the last key', async () => {
    const editor = await openOn(0);
    for (let i = 0; i < 20; i += 1) {
      typeAtEnd(editor, '字');
      await step(500);
    }
    expect(updates()).toEqual([]);
    // The editor reports the last key 150 ms after it; the 2 seconds count from that report.
    await step(1649);
    expect(updates()).toEqual([]);
    // The loop ended 500 ms after the last key, and 500 + 1649 = 2149, one millisecond short of
    // 150 + 2000. This last one makes it due.
    await step(1);
    expect(updates()).toHaveLength(1);
    await answered(1);
    // An exact match: the body carries no title, because only the text was edited.
    expect(answeredUpdates()[0]).toEqual({
      id: chapterIds[0],
      content: `<p>第一章原文${'字'.repeat(20)}</p>`,
      pureContent: `第一章原文${'字'.repeat(20)}`,
    });
  });

  it('merges a title and a body edit within 2 seconds into one save, and retitles the catalogue row in place', async () => {
    const editor = await openOn(1);
    const catalogueReads = () => watch.sent().filter((line) => line === 'GET /book/catalog/list').length;
    // A baseline rather than zero, so reads made while the page opened do not count against the
    // title edit.
    const readsOnOpening = catalogueReads();
    fireEvent.change(screen.getByPlaceholderText('请输入章节标题'), { target: { value: '第二章 风起' } });
    expect(bookRoomStore.chapterInfo?.title).toBe('第二章 风起');
    await step(1000);
    typeAtEnd(editor, '续');
    // The title alone would be sent at 2000 ms. The text typed at 1000 is reported at 1150 and
    // starts the wait again, so a single save leaves at 3150 with the title and the text together.
    await step(2150);
    await answered(1);
    expect(answeredUpdates()[0]).toEqual({
      id: chapterIds[1],
      title: '第二章 风起',
      content: '<p>第二章原文续</p>',
      pureContent: '第二章原文续',
    });
    await until(() => catalogRow('第二章 风起') !== null, 'the new title in the catalogue');
    // A book of thousands of chapters is not fetched again for one title.
    expect(catalogueReads()).toBe(readsOnOpening);
    expect(catalogRow('第一章')).not.toBeNull();
  });

  it.each([
    [300, 1000],
    [1500, 1500],
  ])('shows "保存中..." for a save answered after %i ms during %i ms in all', async (delay, shown) => {
    const stop = delaySaves(delay);
    try {
      const editor = await openOn(0);
      typeAtEnd(editor, '快');
      await step(2150);
      expect(status()).toBe('保存中...');
      await step(delay);
      await answered(1);
      // For a 300 ms reply, 1000 - 300 - 1 = 699 more milliseconds still show "保存中...", and the
      // next one ends it at 1000. A reply after 1500 ms is already past that minimum, so stepping
      // 0 ms is enough to let the status change.
      if (shown > delay) {
        await step(shown - delay - 1);
        expect(status()).toBe('保存中...');
        await step(1);
      } else {
        await step(0);
      }
      expect(status()).toBe('已保存，刚刚');
      // Date is faked as well, so stepping 60 000 ms ages the save by exactly one minute.
      await step(60_000);
      expect(status()).toBe('已保存，1分钟前');
    } finally {
      // Runs when an expectation fails too, so the delay cannot leak into the next case.
      stop();
    }
  });

  it('sends A at once for A when B is edited within 2 seconds, and B after its own 2 seconds', async () => {
    const editor = await openOn(0);
    typeAtEnd(editor, '甲');
    await step(500);
    // A's text was reported at 150 ms and would not be due before 2150, yet the chapter is left at
    // 500. Its save must therefore come from the switch itself, not from the timer.
    await act(() => pick(1));
    typeAtEnd(editor, '乙');
    await step(150);
    await answered(1);
    expect(answeredUpdates()[0]).toMatchObject({ id: chapterIds[0], content: '<p>第一章原文甲</p>' });
    // B's report has just arrived, 150 ms after its key, so B's own 2000 ms start here: nothing at
    // 1999, the second save at 2000.
    await step(1999);
    expect(updates()).toHaveLength(1);
    await step(1);
    await answered(2);
    expect(answeredUpdates()[1]).toMatchObject({ id: chapterIds[1], content: '<p>第二章原文乙</p>' });
  });

  it('puts a report that arrives after a switch into the save of the chapter it was typed in', async () => {
    const editor = await openOn(0);
    typeAtEnd(editor, '迟到');
    // The report waits for the typing to pause; the author opens B first.
    await act(() => pick(2));
    // Less than the 150 + 2000 ms an edit normally takes, so the switch must have cut part of that
    // wait short. The body's id shows where the text went, and the third chapter is read back to
    // show it did not receive it.
    await step(2000);
    await answered(1);
    expect(answeredUpdates()).toEqual([
      { id: chapterIds[0], content: '<p>第一章原文迟到</p>', pureContent: '第一章原文迟到' },
    ]);
    expect((await getChapterInfo(chapterIds[2])).content).toBe('<p>第三章原文</p>');
  });

  it('keeps a failed save pending, shows "保存失败", and lands the text with the next successful save', async () => {
    await armFailure();
    const editor = await openOn(2);
    typeAtEnd(editor, '失而复得');
    await step(2150);
    await until(() => recorded.serverLines.some((line) => /chapter\/update 500$/.test(line)), 'the failure');
    // No successful save is expected yet; this only gives the page time to take the failure in.
    // The 1000 ms after it end the "保存中..." display, which would otherwise still hide the result.
    await answered(0);
    await step(1000);
    expect(status()).toBe('保存失败');
    // Retried 2 seconds later, with the text kept.
    await step(2000);
    await answered(1);
    await step(1000);
    expect(status()).toBe('已保存，刚刚');
    expect((await getChapterInfo(chapterIds[2])).content).toBe('<p>第三章原文失而复得</p>');
  });

  it('runs two saves of one chapter one after another, so the later text is the one kept', async () => {
    const editor = await openOn(1);
    // Holds the first save unanswered while the second one's 2 seconds run out. If both were under
    // way together, the older text could be written last and replace the newer one.
    const release = watch.hold(/chapter\/update/);
    typeAtEnd(editor, '一');
    await step(2150);
    typeAtEnd(editor, '二');
    await step(2150);
    // The second waits for the first to be answered.
    expect(updates()).toEqual(['POST /book/chapter/update']);
    release();
    await answered(2);
    expect(answeredUpdates().map((body) => body.content)).toEqual(['<p>第二章原文一</p>', '<p>第二章原文一二</p>']);
    expect((await getChapterInfo(chapterIds[1])).content).toBe('<p>第二章原文一二</p>');
  });

  it('sends nothing to a chapter deleted from the catalogue while its save waits', async () => {
    // A chapter of its own: once deleted, nothing is ever sent to it again.
    const { id } = await postChapterCreate({
      bookId,
      title: '将删',
      content: '<p>将删原文</p>',
      pureContent: '将删原文',
    });
    await bookRoomStore.getCatalogListHandle(bookId);
    // openOn takes an index, so the extra id joins the list for that call and is popped right
    // after, leaving the list paired with TITLES again.
    chapterIds.push(id);
    const editor = await openOn(chapterIds.length - 1);
    chapterIds.pop();
    typeAtEnd(editor, '作废');
    await step(500);
    const node = bookRoomStore.catalogList.flatMap((volume) => volume.children ?? []).find((n) => n.chapterId === id)!;
    // Only the catalogue in the store loses the chapter; the backend still has it and would accept
    // a save. An empty list of updates therefore shows that the page held it back, not that it was
    // refused.
    act(() => bookRoomStore.removeCatalogItem(node.id));
    await step(5000);
    // The faked clock is well past the save's due time, but a request leaves in real time, so it
    // gets a moment to appear.
    await realSleep(50);
    expect(updates()).toEqual([]);
  });

  it('saves a deleted chapter that a restore brought back, and never shows an unsent edit as saved', async () => {
    const { id } = await postChapterCreate({
      bookId,
      title: '复活',
      content: '<p>复活原文</p>',
      pureContent: '复活原文',
    });
    await bookRoomStore.getCatalogListHandle(bookId);
    chapterIds.push(id);
    const editor = await openOn(chapterIds.length - 1);
    chapterIds.pop();
    const node = bookRoomStore.catalogList.flatMap((volume) => volume.children ?? []).find((n) => n.chapterId === id)!;
    act(() => bookRoomStore.removeCatalogItem(node.id));
    // The late edit of the deleted chapter is not sent, and the status does not claim it is saved.
    typeAtEnd(editor, '作废');
    await step(2500);
    expect(updates()).toEqual([]);
    expect(status()).toBe('保存失败');
    // A restore keeps chapter ids: the chapter is back in the catalogue and saves as any other.
    act(() => dispatchWindowEvent('penloft-book-restored', { bookId: String(bookId) }));
    // The catalogue is read in real time, with nothing to step. The backend never lost the
    // chapter, so this read brings its row back, as a restore would. The clock is then faked again
    // for the next save's wait.
    vi.useRealTimers();
    await act(() => bookRoomStore.getCatalogListHandle(bookId));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    typeAtEnd(kitEditor(), '归来');
    await step(2500);
    await answered(1);
    // "作废" is missing from the text: the edit made while the chapter was deleted is dropped, not
    // added to the first save after the restore.
    expect(answeredUpdates()[0]).toMatchObject({ id, pureContent: '复活原文归来' });
    await step(1000);
    expect(status()).toBe('已保存，刚刚');
  });

  it('says once why the backend refused a save, keeps it on the status, and asks before the chapter is left', async () => {
    await openOn(0);
    const title = screen.getByPlaceholderText('请输入章节标题');
    expect(title.getAttribute('maxlength')).toBe(String(TITLE_MAX));
    // Past the input's limit, as a paste through other means could be.
    fireEvent.change(title, { target: { value: '长'.repeat(TITLE_MAX + 1) } });
    const refusals = () => recorded.serverLines.filter((line) => /chapter\/update 400$/.test(line)).length;
    await step(2150);
    // Each round waits for a refusal, then steps 1000 + 1100 = 2100 ms, just past the 2-second
    // retry. The third round steps only 1000, enough to end "保存中..." without sending a fourth try.
    for (let count = 1; count <= 3; count += 1) {
      await until(() => refusals() >= count, `refusal ${count}`);
      await step(1000);
      // Tried again 2 seconds after each refusal.
      if (count < 3) await step(1100);
    }
    expect(status()).toBe('保存失败');
    // Three refusals, one message: the repeated reason is not announced again, and stays readable
    // only in the status's tooltip.
    expect(freshToasts().filter((text) => text?.startsWith('保存失败'))).toEqual(['保存失败：参数 title 过长']);
    fireEvent.mouseEnter(document.querySelector('.save-status')!);
    await step(500);
    expect(screen.getByRole('tooltip').textContent).toBe('参数 title 过长');

    // Leaving asks; "取消" stays with the text, "离开" gives the failing save up.
    fireEvent.click(catalogRow(TITLES[1])!);
    await step(100);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await step(500);
    expect(String(bookRoomStore.activeArticleKey)).toBe(String(chapterIds[0]));
    expect((title as HTMLInputElement).value).toHaveLength(TITLE_MAX + 1);
    fireEvent.click(catalogRow(TITLES[1])!);
    await step(100);
    fireEvent.click(screen.getByRole('button', { name: '离开' }));
    vi.useRealTimers();
    await until(() => String(bookRoomStore.chapterInfo?.id) === String(chapterIds[1]), 'the next chapter');
    // Leaving discards the edit as well as the page. Were it still pending, flushing after the
    // case would send the refused title once more.
    expect(chapterAutoSave.pendingOf(chapterIds[0])).toBeUndefined();
  });

  it('drops the waiting save of a deleted last chapter when the delete succeeds, though the reload fails', async () => {
    const { id } = await postChapterCreate({
      bookId,
      title: '末章',
      content: '<p>末章原文</p>',
      pureContent: '末章原文',
    });
    await bookRoomStore.getCatalogListHandle(bookId);
    chapterIds.push(id);
    const editor = await openOn(chapterIds.length - 1);
    chapterIds.pop();
    // In real time throughout: the save's own 2-second timer must be able to fire.
    vi.useRealTimers();
    typeAtEnd(editor, '作废');
    // Long enough for the editor's 150 ms report, so a save is really waiting when the chapter is
    // deleted.
    await realSleep(300);
    const node = bookRoomStore.catalogList.flatMap((volume) => volume.children ?? []).find((n) => n.chapterId === id)!;
    // Armed only now, because the catalogue reads made while setting up would have used the
    // failure up.
    await armCatalogFailure();
    const confirmed = { onOk: async () => {} };
    // The dialog is replaced by an object that just keeps the onOk it is given. Calling it on the
    // next line is the author's confirmation, and can be awaited until the delete is through.
    deleteLastChapter({ confirm: (config: typeof confirmed) => void (confirmed.onOk = config.onOk) } as never, node);
    await act(() => confirmed.onOk());
    await until(() => recorded.serverLines.some((line) => /catalog\/list 500$/.test(line)), 'the failed reload');
    // More than the 2 seconds the save had left, so its timer would have fired had it survived.
    await realSleep(2600);
    expect(updates()).toEqual([]);
  });

  it('drops the waiting edit of a book a restore rewrote, shows the stored text, and saves later edits as usual', async () => {
    const editor = await openOn(0);
    const loaded = editor.getHTML();
    typeAtEnd(editor, '恢复前');
    await step(500);
    // The restore brings back the text the chapter was opened with: the editor drops the typed edit too.
    act(() => dispatchWindowEvent('penloft-book-restored', { bookId: String(bookId) }));
    await step(5000);
    await realSleep(50);
    expect(updates()).toEqual([]);
    expect(kitEditor().getHTML()).toBe(loaded);
    // The editor is looked up again instead of reusing `editor`, so the case also holds if the
    // restore made the page build a new one.
    typeAtEnd(kitEditor(), '恢复后');
    await step(2500);
    await answered(1);
    expect(updates()).toHaveLength(1);
  });

  it('keeps an edit typed right before the page went away, and sends it at the next start', async () => {
    const editor = await openOn(2);
    typeAtEnd(editor, '临别');
    // Before the editor has even reported the keys, the window is gone.
    keepPendingSaves();
    // This page is gone: what it held never goes out from here.
    chapterAutoSave.abandon(chapterIds[2]);
    await step(5000);
    expect(updates()).toEqual([]);
    vi.useRealTimers();
    // A second instance shares no memory with the first, so what it sends can only come from what
    // keepPendingSaves stored. The stored entry must be gone once the text has landed, or each
    // later start would send it again.
    const nextStart = new ChapterAutoSave();
    nextStart.resumeKept();
    await nextStart.flushAll();
    expect((await getChapterInfo(chapterIds[2])).pureContent).toBe('第三章原文临别');
    expect(localStorage.getItem(UNSENT_CHAPTERS_KEY)).toBeNull();
  });

  it('answers Ctrl+S on a chapter with the notice and sends nothing', async () => {
    await openOn(0);
    fireEvent.keyDown(window, { key: 's', ctrlKey: true });
    fireEvent.keyDown(window, { key: 'S', metaKey: true });
    await step(3000);
    expect(freshToasts()).toEqual(['已开启自动保存，无需手动保存', '已开启自动保存，无需手动保存']);
    expect(updates()).toEqual([]);
  });

  it('saves the world on Ctrl+S with the text typed a moment before, instead of the notice', async () => {
    const { world } = await getBookInfo(bookId);
    await postWorldUpdate({ id: world!.id, content: '世界原文' });
    // The store must hold the new world text before the page opens on it, as the page shows what
    // the store has. The backend's list is emptied once it shows, so the setup's own update is not
    // taken for the save.
    await bookRoomStore.getBookInfoHandle(bookId);
    bookRoomStore.updateState('activeArticleKey', 'world');
    renderInKit(<EditorPage />);
    await until(() => document.querySelector('.ProseMirror')?.textContent === '世界原文', 'the world');
    recorded.sent.length = 0;
    // Typed, and the key pressed before the editor has reported the change.
    typeAtEnd(kitEditor(), '，灵气复苏');
    fireEvent.keyDown(window, { key: 's', ctrlKey: true });
    await until(() => freshToasts().includes('保存成功'), 'the world save');
    expect(recorded.sent.filter((sent) => sent.url === '/book/world/update').map((sent) => sent.body)).toEqual([
      { id: world!.id, content: '世界原文，灵气复苏' },
    ]);
    expect(freshToasts()).not.toContain('已开启自动保存，无需手动保存');
    expect(bookRoomStore.tempWorldInfo?.isDirty).toBe(false);
  });

  it('restores a world version over unsaved world edits: the edits are kept as a version, the restored text shows', async () => {
    const { world } = await getBookInfo(bookId);
    await postWorldUpdate({ id: world!.id, content: '世界原文' });
    await bookRoomStore.getBookInfoHandle(bookId);
    bookRoomStore.updateState('activeArticleKey', 'world');
    renderInKit(<EditorPage />);
    await until(() => document.querySelector('.ProseMirror')?.textContent === '世界原文', 'the world');
    // Puts an unsaved edit straight into the store, bypassing the editor, so the case does not
    // depend on the editor's report.
    bookRoomStore.updateTempInfo('world', { markdown: '未保存的改动' });
    await act(() => handed.drawer!.onRestore('旧版世界', String(world!.id)));
    await until(() => document.querySelector('.ProseMirror')?.textContent === '旧版世界', 'the restored world');
    expect(bookRoomStore.tempWorldInfo).toMatchObject({ content: '旧版世界', isDirty: false });
    expect((await getBookInfo(bookId)).world?.content).toBe('旧版世界');
    const kept = host.history.raw().prepare("SELECT content FROM content_history WHERE module = 'world'").all();
    // The unsaved text is the only world version kept; restoring does not record the restored text
    // as a version of its own.
    expect(kept).toEqual([{ content: '未保存的改动' }]);
  });
});

describe('the versions of the open chapter', () => {
  it('stores A when leaving it, and nothing for B, which was opened and left unedited', async () => {
    const editor = await openOn(0);
    typeAtEnd(editor, '改动');
    // Clicked before the editor has reported the typing, yet A's version below contains it:
    // leaving a chapter collects the unreported text first.
    await act(() => pick(1));
    await act(() => pick(2));
    vi.useRealTimers();
    await until(() => versionsOf(chapterIds[0]).length === 1, "A's version");
    expect(versionsOf(chapterIds[0])).toEqual([{ content: '<p>第一章原文改动</p>', change_type: 'auto' }]);
    expect(versionsOf(chapterIds[1])).toEqual([]);
    // Suggestions belong to one chapter, so their target must have followed both switches to the
    // third.
    expect(suggestionStore.currentTargetId).toBe(chapterIds[2]);
  });

  it('restores a version over a pending edit: the edit is saved first and kept as a version, then the text is replaced', async () => {
    const editor = await openOn(1);
    typeAtEnd(editor, '恢复前');
    await step(500);
    const restored = '<p>旧版本</p><p>第二段</p>';
    let outcome: boolean | undefined;
    await act(async () => {
      // The restore is started but not awaited at once: its two writes are waited for first, so a
      // missing one fails with a clear message instead of a hang.
      const restoring = handed.drawer!.onRestore(restored, String(chapterIds[1]));
      await until(() => answeredUpdates().length === 2, 'both writes');
      outcome = await restoring;
    });
    expect(outcome).toBe(true);
    // Order matters here: the pending edit goes first, then the restored text, so the edit cannot
    // overwrite it. The second id is a string because it is passed on as the drawer gave it, and
    // the plain text joins the two paragraphs with a line break.
    expect(answeredUpdates()).toEqual([
      { id: chapterIds[1], content: '<p>第二章原文恢复前</p>', pureContent: '第二章原文恢复前' },
      { id: String(chapterIds[1]), content: restored, pureContent: '旧版本\n第二段' },
    ]);
    expect(versionsOf(chapterIds[1]).at(-1)).toEqual({ content: '<p>第二章原文恢复前</p>', change_type: 'auto' });
    await until(() => kitEditor().getHTML() === restored, 'the restored text in the editor');
    expect(freshToasts()).toContain('章节内容已恢复');
    // Nothing older is sent afterwards.
    await step(5000);
    expect(updates()).toHaveLength(2);
  });

  it('saves the pending edit before an AI apply writes the chapter', async () => {
    const editor = await openOn(0);
    typeAtEnd(editor, '应用前');
    await act(async () => {
      // The clock is not stepped at all, so the save's own timer cannot fire: whatever is answered
      // was sent by beforeApply itself.
      const ready = handed.chat!.beforeApply!();
      await answered(1);
      await ready;
    });
    expect(answeredUpdates()[0]).toMatchObject({ content: '<p>第一章原文应用前</p>' });
  });
});

describe('an AI answer applied to the world or an act', () => {
  /** Stores `text` as the pane's target (the world, or the second act, which is opened) and shows the pane. */
  async function showOutline(pane: 'world' | 'blueprint', text: string): Promise<() => Promise<string>> {
    const { world } = await getBookInfo(bookId);
    await postWorldUpdate({ id: world!.id, content: pane === 'world' ? text : '世界原文' });
    // All cases share one book, so its acts are created only when none exist yet; creating them
    // again would not be repeatable.
    if ((await getBlueprintList(bookId)).length === 0) await postBlueprintCreate({ bookId });
    // From here to the end of this function `act` is a record of the outline, not the testing
    // library's act.
    const act = (await getBlueprintList(bookId))[1];
    if (pane === 'blueprint') await postBlueprintUpdate({ id: act.id, content: text });
    await bookRoomStore.getBookInfoHandle(bookId);
    bookRoomStore.setActiveBlueprintId(act.id);
    bookRoomStore.updateState('activeArticleKey', pane);
    renderInKit(<EditorPage />);
    await until(() => document.querySelector('.ProseMirror')?.textContent === text, `the ${pane} text`);
    // Returns a reader rather than a text, so the case can ask the backend for the stored content
    // after the answer was applied.
    return pane === 'world'
      ? async () => (await getWorld({ id: world!.id })).content ?? ''
      : async () => (await getBlueprintList(bookId))[1].content ?? '';
  }

  it.each(['world', 'blueprint'] as const)(
    'appends onto the %s text typed a moment before, keeps that text as the version before, and leaves nothing unsaved',
    async (pane) => {
      const stored = await showOutline(pane, '原有的一段');
      // Typed, and applied before the editor has reported the change.
      typeAtEnd(kitEditor(), '，刚打的字');
      const chat = handed.chat!;
      await act(async () => {
        // The same order the chat uses: save what was typed, apply, then reload the target.
        // Without the first step the append would build on the stored text and lose the words
        // typed a moment before.
        await chat.beforeApply!();
        const target = chat.targetId!;
        const result = await applyModuleContent({
          module: pane,
          bookId,
          targetId: target,
          content: '新的一段',
          mode: 'append',
        });
        expect(result.success).toBe(true);
        await refreshAppliedTarget(pane, bookId, target);
      });
      // The blank line between the two parts exists only in the stored text. The editor turns it
      // into two paragraphs, whose textContent runs together without a break.
      expect(await stored()).toBe('原有的一段，刚打的字\n\n新的一段');
      await until(
        () => document.querySelector('.ProseMirror')?.textContent === '原有的一段，刚打的字新的一段',
        'the result',
      );
      // The world keeps its unsaved mark on its own record, the acts keep theirs in a map by id.
      // An act without an entry counts as having nothing unsaved, hence the Boolean() below.
      const unsaved =
        pane === 'world'
          ? bookRoomStore.tempWorldInfo?.isDirty
          : bookRoomStore.blueprintDirtyMap[String(chat.targetId)];
      expect(Boolean(unsaved)).toBe(false);
      // The act the answer went into stays the open one.
      if (pane === 'blueprint') expect(String(bookRoomStore.activeBlueprintId)).toBe(String(chat.targetId));
      const kept = host.history
        .raw()
        .prepare('SELECT content, change_type FROM content_history WHERE module = ? AND target_id = ?')
        .all(pane, String(chat.targetId));
      expect(kept).toEqual([{ content: '原有的一段，刚打的字', change_type: 'append' }]);
    },
  );
});

const GENERATED = { title: '生成章', content: '生成的正文' };

describe('the hand-overs', () => {
  it('creates a chapter from generated text, escaped and in paragraphs, and opens it', async () => {
    await openOn(0);
    vi.useRealTimers();
    const text = '第一行 x<y且y>z\n\n<img src=x onerror=alert(1)>';
    let opened = '';
    await act(() => createChapterFromText(bookId, { title: '新章', content: text }, (id) => (opened = String(id))));
    const chapter = await getChapterInfo(opened);
    // The blank line splits the text into two paragraphs without an empty one between them. Angle
    // brackets are escaped, so the image tag shows as text and no element is made of it, while
    // pureContent keeps the text as it came.
    expect(chapter.content).toBe('<p>第一行 x&lt;y且y&gt;z</p><p>&lt;img src=x onerror=alert(1)&gt;</p>');
    expect(chapter.pureContent).toBe(text);
    expect(bookRoomStore.activeArticleKey).toBe(opened);
    expect(freshToasts()).toContain('章节《新章》创建成功');
  });

  it.each([
    ['a chapter the next-chapter generation made', () => createChapterFromText(bookId, GENERATED, () => {})],
    ['the world, as the chat or the solo page asks for it', () => switchArticle('world')],
  ])('asks before %s takes the author from a chapter whose save fails', async (_what, leave) => {
    await armFailure();
    const editor = await openOn(0);
    typeAtEnd(editor, '未存');
    await step(2150);
    await until(() => recorded.serverLines.some((line) => /chapter\/update 500$/.test(line)), 'the failure');
    await until(() => chapterAutoSave.isFailing(chapterIds[0]), 'the failing save');
    // Before the retry 2 seconds after the failure: "取消" stays with the text; "离开" gives the failing save up and goes.
    for (const answer of ['取消', '离开']) {
      let leaving: Promise<unknown> = Promise.resolve();
      // Not awaited here, because the switch waits for the author's answer: awaiting it before the
      // click would never end.
      act(() => void (leaving = leave()));
      await until(() => screen.queryByRole('button', { name: answer }) !== null, 'the question');
      fireEvent.click(screen.getByRole('button', { name: answer }));
      await act(() => leaving);
      // Only 100 ms per round, 200 in all, stay below the 2-second retry. The armed failure covers
      // one save, so a retry would succeed and there would be no question to ask in the second
      // round.
      await step(100);
      if (answer === '取消') {
        expect(String(bookRoomStore.activeArticleKey)).toBe(String(chapterIds[0]));
        expect(kitEditor().getText()).toContain('未存');
      }
    }
    expect(String(bookRoomStore.activeArticleKey)).not.toBe(String(chapterIds[0]));
    expect(chapterAutoSave.pendingOf(chapterIds[0])).toBeUndefined();
  });

  it.each([
    [
      { action: 'replace', original: '旧词', replacement: '新词', position: 3 },
      { type: 'replace', content: '新词', length: 2, position: 3 },
      '已添加修改建议到编辑器',
    ],
    [
      { action: 'insert', replacement: '插入' },
      { type: 'insert', content: '插入', position: 0 },
      '已添加插入建议到编辑器',
    ],
    [{ action: 'delete', original: '删掉' }, { type: 'delete', content: '', length: 2 }, '已添加删除建议到编辑器'],
  ])('turns the chat suggestion %j into an editor suggestion', async (suggestion, expected, toastText) => {
    await openOn(0);
    // The suggestion store is shared by the cases, so the new entries are found by comparing ids
    // with those present before.
    const before = new Set(suggestionStore.suggestions.keys());
    act(() => handed.chat!.onAISuggestion!({ type: 'suggestion', ...suggestion, messageId: 'm1' }));
    const added = [...suggestionStore.suggestions.values()].filter((s) => !before.has(s.id));
    expect(added).toEqual([
      expect.objectContaining({ ...expected, moduleId: 'chapter', targetId: chapterIds[0], messageId: 'm1' }),
    ]);
    // objectContaining ignores extra fields, so the missing length of an insertion is checked on
    // its own. For a replacement it is the original's length, 2 for "旧词"; an insertion without a
    // position goes to 0.
    if (expected.type === 'insert') expect(added[0]).not.toHaveProperty('length');
    expect(freshToasts()).toContain(toastText);
  });
});
