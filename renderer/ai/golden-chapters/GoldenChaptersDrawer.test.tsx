/*
 * Renders the drawer with the API and catalog modules mocked and walks it through configuring,
 * reviewing the plan and generating. The mocked streams don't answer by themselves: they store the
 * handlers they were given in `suggest` and `run`, and a test calls those handlers inside `act` to
 * play the server's part. Reaching generation therefore takes an order: open the drawer, go
 * through `toSuggestion`, accept the plan, then wait for the run call before using `run`. The
 * store and the mocks are shared by the tests, so both are set before and cleared after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GoldenBundle, GoldenSuggestion } from '../../../common/records/golden-chapters';
import type { GoldenBundleHandlers, GoldenSuggestHandlers } from '../../core/api/goldenChaptersApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { renderInKit } from '../../testing/render-in-kit';
import { GoldenChaptersDrawer } from './GoldenChaptersDrawer';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object their factory returns has to be
 * created in `vi.hoisted`; an ordinary const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  streamGoldenChaptersSuggest: vi.fn(),
  getGoldenChaptersBundleLatest: vi.fn(),
  postGoldenChaptersBundleCreate: vi.fn(),
  streamGoldenChaptersBundleRun: vi.fn(),
  streamGoldenChaptersBundleRetryChapter: vi.fn(),
}));
vi.mock('../../core/api/goldenChaptersApi', () => api);
vi.mock('../../writer-room/catalog/catalog-deletes', () => ({ reloadCatalog: vi.fn(async () => {}) }));

const plan = {
  chapters: [1, 2, 3].map((n) => ({
    chapterNumber: n,
    suggestedTitle: `计划第${n}章标题很长`,
    narrativeGoal: `目标${n}`,
    hook: { type: 'suspense', description: '钩' },
    conflict: { intensity: 7, description: '冲' },
    characters: [],
    infoRelease: { revealed: [], withheld: [] },
    emotionBeat: { opening: '压', peak: '爆', closing: '期' },
    keyScenes: [],
    retentionHook: '留',
  })),
} as GoldenSuggestion;

/**
 * One status per chapter, in order: `['saved', 'failed']` gives chapter 1 saved and chapter 2
 * failed. Id 5 and the lease token are fixed, so that tests can look for them in the request
 * bodies.
 */
const bundle = (statuses: string[]): GoldenBundle => ({
  id: 5,
  status: 'running',
  leaseToken: 'lease',
  chapters: statuses.map((status, i) => ({ chapterNumber: i + 1, status, title: `章${i + 1}`, wordCount: 0 })),
});

let suggest: GoldenSuggestHandlers | undefined;
let run: { handlers?: GoldenBundleHandlers; signal?: AbortSignal } = {};

beforeEach(() => {
  bookRoomStore.tempWorldInfo = { content: '雾城' } as never;
  bookRoomStore.blueprintList = [{ id: 1, title: '起', content: '开局', orderIndex: 0, status: 'active' }];
  // The stream stays open because its promise never settles; whatever the drawer sees comes from a
  // test calling the captured handlers.
  api.streamGoldenChaptersSuggest.mockImplementation((_input, handlers: GoldenSuggestHandlers) => {
    suggest = handlers;
    return new Promise(() => {});
  });
  api.streamGoldenChaptersBundleRun.mockImplementation((_body, handlers: GoldenBundleHandlers, signal: AbortSignal) => {
    // The signal is kept next to the handlers so that a test can tell whether closing the drawer
    // aborted this very run.
    run = { handlers, signal };
    return new Promise(() => {});
  });
});
afterEach(() => {
  // Drops the recorded calls, which keeps `mock.calls[0]` and the call counts about the current
  // test alone.
  vi.clearAllMocks();
  bookRoomStore.tempWorldInfo = null;
  bookRoomStore.blueprintList = [];
});

function drawer() {
  const onClose = vi.fn();
  renderInKit(<GoldenChaptersDrawer open bookId="3" onClose={onClose} />);
  return onClose;
}

/**
 * Precondition: the drawer is rendered and still in its config step. On return the plan is on
 * screen and its accept button can be clicked.
 */
async function toSuggestion() {
  fireEvent.click(screen.getByRole('button', { name: /生成开篇建议/ }));
  await act(async () => suggest?.onSuggestion(plan));
  await screen.findByRole('button', { name: '确认建议，开始生成' });
}

/** A button of the "确定关闭？" confirmation. */
async function confirmButton(name: string) {
  // More than one node can carry this title, so the last one found is taken and the button is
  // searched only inside its own dialog. Other buttons on the page with a similar name then can't
  // match.
  const shown = await screen.findAllByText('确定关闭？');
  const confirm = shown.at(-1)?.closest('.ant-modal-confirm') as HTMLElement;
  return within(confirm).getByRole('button', { name });
}

/**
 * Ant Design renders the drawer in a portal on the body, outside the render container, hence the
 * lookup from `document`.
 */
const closeButton = () => document.querySelector('.ant-drawer-close') as HTMLElement;

describe('the drawer', () => {
  test('from config closing asks nothing', () => {
    const onClose = drawer();
    fireEvent.click(closeButton());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a suggestion stream that ends in an error shows it with "重新生成", which goes back to config', async () => {
    drawer();
    fireEvent.click(screen.getByRole('button', { name: /生成开篇建议/ }));
    await act(async () => suggest?.onError('网络请求失败'));
    expect(screen.getByText('生成建议失败')).toBeInTheDocument();
    expect(screen.getByText('网络请求失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新生成' }));
    expect(screen.getByRole('button', { name: /生成开篇建议/ })).toBeInTheDocument();
  });

  test('an edited title reaches the new bundle; closing during the run asks, "继续" keeps it, "关闭" ends it', async () => {
    api.getGoldenChaptersBundleLatest.mockResolvedValue(null);
    api.postGoldenChaptersBundleCreate.mockResolvedValue(bundle(['pending', 'pending', 'pending']));
    const onClose = drawer();
    await toSuggestion();
    // Index 1 is the second chapter's field. Only that title changes, so the expected list below
    // also proves that chapters 1 and 3 keep the titles they were planned with.
    fireEvent.change(screen.getAllByRole('textbox', { name: '章节标题' })[1], { target: { value: '改过的标题' } });
    fireEvent.click(screen.getByRole('button', { name: '确认建议，开始生成' }));
    await waitFor(() => expect(api.streamGoldenChaptersBundleRun).toHaveBeenCalled());
    const created = api.postGoldenChaptersBundleCreate.mock.calls[0][0] as { suggestion: GoldenSuggestion };
    expect(created.suggestion.chapters.map((c) => c.suggestedTitle)).toEqual([
      '计划第1章标题很长',
      '改过的标题',
      '计划第3章标题很长',
    ]);
    // The test sets no chapter word count on the book, so 2000 and 2500 are the default range.
    expect(api.streamGoldenChaptersBundleRun.mock.calls[0][0]).toMatchObject({
      bundleId: 5,
      leaseToken: 'lease',
      wordCount: 2000,
      wordCountMax: 2500,
    });

    fireEvent.click(closeButton());
    fireEvent.click(await confirmButton('继续'));
    expect(onClose).not.toHaveBeenCalled();
    expect(run.signal?.aborted).toBe(false);
    // The first dialog has to be gone before the second close, or `confirmButton` could pick a
    // button of the dialog that is on its way out.
    await waitFor(() => expect(screen.queryByText('确定关闭？')).toBeNull());
    fireEvent.click(closeButton());
    fireEvent.click(await confirmButton('关闭'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(run.signal?.aborted).toBe(true);
  });

  test('a latest bundle is resumed without a create; its saving chapter is active and only its text shows', async () => {
    // No status event is sent in this test, so chapter 2 can become active only through the
    // resumed bundle itself, whose second status is `saving`.
    api.getGoldenChaptersBundleLatest.mockResolvedValue(bundle(['saved', 'saving', 'pending']));
    drawer();
    await toSuggestion();
    fireEvent.click(screen.getByRole('button', { name: '确认建议，开始生成' }));
    await waitFor(() => expect(api.streamGoldenChaptersBundleRun).toHaveBeenCalled());
    expect(api.postGoldenChaptersBundleCreate).not.toHaveBeenCalled();
    // Step labels are cut to six characters: `计划第2章标题很长` shows as `计划第2章标`.
    expect(document.querySelector('.golden-steps li.is-active')?.textContent).toContain('计划第2章标');
    await act(async () => {
      run.handlers?.onContent(2, '第二章的字');
      run.handlers?.onContent(3, '第三章的字');
    });
    expect(screen.getByText('第二章的字')).toBeInTheDocument();
    expect(screen.queryByText(/第三章的字/)).toBeNull();
  });

  test('a failed chapter pauses with its notice, and the retry runs under the same bundle', async () => {
    api.getGoldenChaptersBundleLatest.mockResolvedValue(bundle(['saved', 'pending', 'pending']));
    api.streamGoldenChaptersBundleRetryChapter.mockImplementation(() => new Promise(() => {}));
    drawer();
    await toSuggestion();
    fireEvent.click(screen.getByRole('button', { name: '确认建议，开始生成' }));
    await waitFor(() => expect(run.handlers).toBeDefined());
    const paused = bundle(['saved', 'failed', 'pending']);
    paused.status = 'paused';
    // Index 1 is chapter 2, which is why the notice reads 第 2 章 while the retry below sends
    // `chapterIndex: 1`.
    paused.chapters[1].error = '质检未通过';
    await act(async () => run.handlers?.onChapterFailed(paused.chapters[1], paused));
    expect(screen.getByText('第 2 章生成暂停')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新生成本章' }));
    expect(api.streamGoldenChaptersBundleRetryChapter.mock.calls[0][0]).toMatchObject({
      bundleId: 5,
      leaseToken: 'lease',
      chapterIndex: 1,
    });
  });
});
