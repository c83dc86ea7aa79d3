// The deep audit and the chapter rebuild as the chapter editor hosts them,
// against the local backend's scripted proofreader and rebuild stream.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { postBookCreate } from '../../core/api/bookApi';
import { postChapterCreate } from '../../core/api/chapterApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { request } from '../../core/transport/http-client';
import { kitEditor } from '../../testing/kit-editor';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { watchRequests } from '../../testing/watch-requests';
import { ChapterEditor } from './ChapterEditor';

/**
 * Three faults in 19 characters: 急 written for 及, a half-width comma after 门, and a doubled 的.
 * Tests below count on both numbers, 3 in the audit panel and 19 in the rebuild drawer, so a
 * change to this text means changing those too.
 */
const FAULTY = '他迫不急待地推开门,屋里的的灯还亮着。';
/**
 * A sentence for which the proofreader reports nothing, used to reach the reply with no issues.
 */
const CLEAN = '夜雨落在旧码头上。';

let backend: LocalBackend;
let bookId: number;
let chapterId: number;
beforeAll(async () => {
  // Slow enough that a rebuild can be stopped halfway.
  backend = await startPageBackend({ aiPaceMs: 5 });
  // The order is fixed by the ids: the book needs the user's id, and the chapter needs the book's.
  const uid = (await signUp(backend, 'chapter-tools-writer')).user.id;
  bookId = (await postBookCreate({ uid, title: '夜航船', channel: 'male' })).id;
  chapterId = (
    await postChapterCreate({ bookId, title: '第一章 旧码头', content: `<p>${FAULTY}</p>`, pureContent: FAULTY })
  ).id;
  // jsdom lays nothing out; the editor asks where the selection is to scroll to it.
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  // These stubs are plain assignments, not spies, so the restoreAllMocks call after a test leaves
  // them in place for the next one.
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  document.elementFromPoint = () => null;
}, 20_000);
afterAll(() => backend.close());
// Undoes what a test may leave behind even when it fails halfway: the spies on console.error and
// fetch, and the book info whose word range would otherwise judge the drafts of later tests.
afterEach(() => {
  vi.restoreAllMocks();
  runInAction(() => (bookRoomStore.bookInfo = null));
});
const toasts = trackToasts();

/**
 * Renders the editor and waits for its ProseMirror element, since ChapterEditor renders nothing
 * until its editor exists. The onChange mock is new per call, so calls from one test can't satisfy
 * another.
 */
async function shown(html: string) {
  const onChange = vi.fn();
  const view = renderInKit(<ChapterEditor value={html} bookId={bookId} chapterId={chapterId} onChange={onChange} />);
  await waitFor(() => expect(document.querySelector('.ProseMirror')).not.toBeNull());
  return { ...view, editor: kitEditor(), onChange };
}

/**
 * The audit sits in a menu that opens on hover, hence the mouse event before the search for its
 * entry. It returns right after the click without waiting for the reply, so callers can still look
 * at the loading state.
 */
async function startAudit() {
  fireEvent.mouseEnter(screen.getByRole('button', { name: /整理/ }));
  fireEvent.click((await screen.findByText('深度审校')).closest('li')!);
}

/**
 * Looked up afresh on every call, because the panel leaves the document when it closes; null
 * therefore means hidden.
 */
const panel = () => document.querySelector<HTMLElement>('[data-screen="AuditPanel"]');

describe('the deep audit', () => {
  it('lists the faults, applies one and then the rest, each an edit the auto-save receives', async () => {
    const { editor, onChange } = await shown(`<p>${FAULTY}</p>`);
    await startAudit();
    // Checked straight after the click, with no wait: the panel has to open in its loading state
    // before the reply is in.
    expect(within(panel()!).getByText('正在分析内容...')).toBeTruthy();
    expect(await within(panel()!).findByText('3 个问题')).toBeTruthy();
    expect([...panel()!.querySelectorAll('.ant-tag')].map((tag) => tag.textContent)).toEqual([
      '错别字',
      '标点',
      '错别字',
    ]);

    // A click on the row selects the wording; the row's own button applies it.
    fireEvent.click(within(panel()!).getByRole('button', { name: /^门,屋\s*改为\s*门，屋$/ }));
    // Selecting must leave the text alone; the wording between the selection's ends is still the
    // uncorrected one with the half-width comma.
    const { from, to } = editor.state.selection;
    expect(editor.state.doc.textBetween(from, to)).toBe('门,屋');
    const firstRow = within(panel()!)
      .getByRole('button', { name: /^迫不急待\s*改为\s*迫不及待$/ })
      .closest('li')!;
    // The search is limited to the first row because other rows can have a button of the same
    // name.
    fireEvent.click(within(firstRow).getByRole('button', { name: '应用' }));
    // One of three faults is gone: the half-width comma and the doubled 的 must still be there, and
    // the counter drops from 3 to 2.
    expect(editor.getText()).toBe('他迫不及待地推开门,屋里的的灯还亮着。');
    expect(within(panel()!).getByText('2 个问题')).toBeTruthy();
    expect(within(firstRow).queryByRole('button', { name: '应用' })).toBeNull();

    // Applies the two faults left. The doubled 的 shrinks the text from 19 to 18 characters, so
    // positions after an applied fix must still be right for the others.
    fireEvent.click(within(panel()!).getByRole('button', { name: '全部应用' }));
    expect(editor.getText()).toBe('他迫不及待地推开门，屋里的灯还亮着。');
    expect(within(panel()!).queryByText(/个问题/)).toBeNull();
    expect(within(panel()!).queryByRole('button', { name: '全部应用' })).toBeNull();
    // Edits are reported with a delay, so the last call is awaited. Its second argument is the
    // plain text after both rounds of corrections.
    await waitFor(() =>
      expect(onChange).toHaveBeenLastCalledWith(expect.any(String), '他迫不及待地推开门，屋里的灯还亮着。'),
    );

    fireEvent.click(within(panel()!).getByRole('button', { name: '关闭' }));
    expect(panel()).toBeNull();
  });

  it('asks nothing about a blank chapter', async () => {
    const watch = watchRequests();
    await shown('<p>   </p>');
    await startAudit();
    await waitFor(() => expect(toasts()).toContain('内容为空，无法审校'));
    expect(panel()).toBeNull();
    // The toast alone would not prove that the request was skipped, so the list of sent requests
    // is checked as well.
    expect(watch.sent()).not.toContain('POST /chat/audit');
    watch.stop();
  });

  it('"取消" while the request waits hides and empties the panel, and its late reply shows nothing', async () => {
    const watch = watchRequests();
    // Holds the audit request until release is called, which keeps the panel loading for as long
    // as the test needs.
    const release = watch.hold(/\/chat\/audit/);
    await shown(`<p>${FAULTY}</p>`);
    await startAudit();
    fireEvent.click(within(panel()!).getByRole('button', { name: '取消' }));
    expect(panel()).toBeNull();
    release();
    // An absence can't be awaited, so the test gives the released reply 200 ms to arrive and then
    // checks that neither panel nor toast came of it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(panel()).toBeNull();
    expect(toasts()).toEqual([]);
    // The next audit starts afresh.
    await startAudit();
    expect(await within(panel()!).findByText('3 个问题')).toBeTruthy();
    watch.stop();
  });

  it('closing while it loads lets the request end unseen; a clean reply still says so', async () => {
    const watch = watchRequests();
    const release = watch.hold(/\/chat\/audit/);
    await shown(`<p>${CLEAN}</p>`);
    await startAudit();
    // Closing differs from cancelling in the test above: the panel goes away in both, but here the
    // reply is still handled and its toast appears.
    fireEvent.click(within(panel()!).getByRole('button', { name: '关闭' }));
    release();
    await waitFor(() => expect(toasts()).toContain('未发现问题，内容质量良好'));
    expect(panel()).toBeNull();
    watch.stop();
  });

  it('a failure hides the panel, shows the message and logs it without the request', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Tells the backend to fail the next call to this path. It has to be sent before the audit
    // starts.
    await request({ url: '/test/fail-next', method: 'POST', data: { path: '/chat/audit', failure: 'http' } });
    await shown(`<p>${FAULTY}</p>`);
    await startAudit();
    await waitFor(() => expect(toasts()).toContain('模拟的 AI 服务故障'));
    expect(panel()).toBeNull();
    // The argument list must match exactly, so logging a whole error object, which could carry the
    // chapter's text in its request, would fail here.
    expect(log).toHaveBeenCalledWith('深度审校失败:', '模拟的 AI 服务故障');
  });
});

/**
 * Goes from the marked element up to its dialog, so that queries cover the whole drawer. Gives
 * null when that drawer is not in the document.
 */
const drawerOf = (screenName: string) =>
  document.querySelector(`[data-screen="${screenName}"]`)?.closest<HTMLElement>('[role="dialog"]') ?? null;
const contentDrawer = () => drawerOf('RebuildContentDrawer')!;
const applyButton = () => within(contentDrawer()).getByRole('button', { name: '应用此内容' });
/**
 * Waits for the apply button to exist, enabled or not; a draft that can't be applied also ends
 * this wait. The long limit replaces the library's default of one second, too short for a paced
 * stream.
 */
const finished = () => waitFor(() => expect(applyButton()).toBeTruthy(), { timeout: 20_000 });

/**
 * Shared path into a rebuild: open the analysis, check its header and first suggestion, then start
 * the stream from that card. The 19 in the header is the length of the faulty text, punctuation
 * included.
 */
async function openSuggestion() {
  fireEvent.click(screen.getByRole('button', { name: '重新构建本章' }));
  const analysis = await screen.findByText('重新构建本章 - 《第一章 旧码头》');
  const drawer = analysis.closest<HTMLElement>('[role="dialog"]')!;
  expect(await within(drawer).findByText('第 1 章 · 字数 19')).toBeTruthy();
  const card = (await within(drawer).findAllByText(/^建议 1: /))[0].closest<HTMLElement>('.ant-card')!;
  for (const label of ['核心改进方向:', '改进要点:', '涉及人物:']) expect(within(card).getByText(label)).toBeTruthy();
  fireEvent.click(within(card).getByRole('button', { name: '基于此建议重新构建' }));
  return drawer;
}

// Has to exceed the 20 seconds that a single wait inside a test may take.
describe('the chapter rebuild', { timeout: 40_000 }, () => {
  it('streams a new version with its stages and puts exactly the text shown in the chapter', async () => {
    const { editor, onChange } = await shown(`<p>${FAULTY}</p>`);
    await openSuggestion();
    await waitFor(() => expect(within(contentDrawer()).getByText('分析当前章节')).toBeTruthy());
    // Any number will do here, even 0; the tests that need text to have arrived ask for a count
    // starting with 1 to 9.
    await waitFor(() => expect(within(contentDrawer()).getByText(/ 实时字数: \d+ 字$/)).toBeTruthy());
    // The first stage came twice with two messages: it is listed once.
    expect(within(contentDrawer()).getAllByText('分析当前章节')).toHaveLength(1);
    await finished();
    expect(within(contentDrawer()).getByText(/^字数统计：\d+ 字$/)).toBeTruthy();
    const shownParagraphs = [...contentDrawer().querySelectorAll('.penloft-ai-markdown p')].map((p) => p.textContent);
    // With a single paragraph the comparison below could not show that paragraph breaks survive.
    expect(shownParagraphs.length).toBeGreaterThan(1);

    fireEvent.click(applyButton());
    const paragraphs: string[] = [];
    editor.state.doc.forEach((node) => paragraphs.push(node.textContent));
    expect(paragraphs).toEqual(shownParagraphs);
    await waitFor(() => expect(toasts()).toContain('已应用重新构建的内容'));
    await waitFor(() => expect(drawerOf('RebuildContentDrawer')).toBeNull());
    await waitFor(() => expect(drawerOf('RebuildChapterDrawer')).toBeNull());
    // The plain text joins paragraphs with one line break, so two paragraphs A and B are reported
    // as A, a line break, B.
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith(expect.any(String), shownParagraphs.join('\n')));
  });

  it('a stop keeps the text so far with nothing to apply; "重新生成" writes afresh', async () => {
    await shown(`<p>${FAULTY}</p>`);
    await openSuggestion();
    // Stopping at a count of 0 would leave no text to keep, so the stop waits for the first
    // characters.
    await waitFor(() => expect(within(contentDrawer()).getByText(/ 实时字数: [1-9]\d* 字$/)).toBeTruthy());
    fireEvent.click(within(contentDrawer()).getByRole('button', { name: '停止生成' }));
    const text = contentDrawer().querySelector('.penloft-ai-markdown')!.textContent!;
    expect(text.length).toBeGreaterThan(0);
    expect(applyButton()).toBeDisabled();
    // Twenty times the 5 ms pace set for the backend, enough for a stream still running to change
    // the text.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(contentDrawer().querySelector('.penloft-ai-markdown')!.textContent).toBe(text);
    fireEvent.click(within(contentDrawer()).getByRole('button', { name: '重新生成' }));
    expect(within(contentDrawer()).getByRole('button', { name: '停止生成' })).toBeTruthy();
    await finished();
    expect(applyButton()).not.toBeDisabled();
  });

  it('a draft the backend marks unusable shows so and cannot be applied', async () => {
    // Set before the rebuild starts. With 100 at both ends of the range, the scripted draft comes
    // out as too long.
    runInAction(() => {
      bookRoomStore.bookInfo = {
        id: bookId,
        attributes: { chapterWordCount: [100, 100] },
      } as typeof bookRoomStore.bookInfo;
    });
    const { editor } = await shown(`<p>${FAULTY}</p>`);
    await openSuggestion();
    await finished();
    expect(within(contentDrawer()).getByText('当前稿不可直接应用')).toBeTruthy();
    expect(within(contentDrawer()).getByText('状态：偏长')).toBeTruthy();
    expect(applyButton()).toBeDisabled();
    expect(editor.getText()).toBe(FAULTY);
  });

  it('an error mid-stream shows its message; "重试" runs the same suggestion again', async () => {
    // Kept before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    const failing = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      realFetch(input, {
        ...init,
        headers: { ...(init?.headers as Record<string, string>), 'x-test-fail': 'error' },
      }),
    );
    await shown(`<p>${FAULTY}</p>`);
    await openSuggestion();
    expect(
      await within(contentDrawer()).findByText('请求失败: 模拟的 AI 服务故障', {}, { timeout: 20_000 }),
    ).toBeTruthy();
    // The failure header goes onto every request while the spy is in place, so it must be removed
    // before the retry can succeed.
    failing.mockRestore();
    fireEvent.click(within(contentDrawer()).getByRole('button', { name: '重试' }));
    await finished();
  });

  it('switching chapters closes the drawers and stops the stream', async () => {
    const { rerender } = await shown(`<p>${FAULTY}</p>`);
    await openSuggestion();
    await waitFor(() => expect(within(contentDrawer()).getByText(/ 实时字数: [1-9]\d* 字$/)).toBeTruthy());
    // Rerenders the same editor with another chapter id rather than mounting a new one, which is
    // how the writing page changes chapters.
    act(() => rerender(<ChapterEditor value="<p>别章</p>" bookId={bookId} chapterId={chapterId + 1000} />));
    await waitFor(() => expect(document.querySelectorAll('[data-screen]')).toHaveLength(0));
    // Leaves time for late pieces of the stream, which must not open a drawer again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(0);
  });
});
