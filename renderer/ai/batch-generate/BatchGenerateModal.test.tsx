/*
 * Renders the real dialog and plays the server's part by hand, with the estimate request, the
 * generation stream and the catalogue reload replaced by mocks. The estimate tests work with fake
 * timers to see which requests go out and which reply wins. The run tests start a stream that
 * stays open, feed events through the handlers the dialog passed in, and then read the screen.
 * What a test leaves in mocks, storage and the app store is reset around each one, since all of
 * them share these.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BatchGenerateHandlers, BatchGenerateInput } from '../../core/api/batchGenerateApi';
import { appStore } from '../../core/stores/app-store';
import { renderInKit } from '../../testing/render-in-kit';
import { BatchGenerateModal } from './BatchGenerateModal';

/**
 * `vi.mock` factories are lifted above the imports, so the objects they return must be created
 * with `vi.hoisted`; a plain constant would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  postBatchGenerateEstimate: vi.fn(),
  streamBatchGenerate: vi.fn(),
}));
vi.mock('../../core/api/batchGenerateApi', () => api);
const catalog = vi.hoisted(() => ({ reloadCatalog: vi.fn(async () => {}) }));
vi.mock('../../writer-room/catalog/catalog-deletes', () => catalog);

beforeEach(() => {
  // A thousand tokens per chapter lets the figure on screen tell which count was answered. It is
  // set before each test because `clearAllMocks` forgets the calls but keeps an implementation,
  // such as the rejection one test installs.
  api.postBatchGenerateEstimate.mockImplementation(async ({ chapterCount }: BatchGenerateInput) => ({
    totalEstimatedTokens: chapterCount * 1000,
  }));
});
afterEach(() => {
  // The model choice is read from `localStorage` and the platform from the dictionary, so either
  // of them left over would change what the next test sends.
  vi.useRealTimers();
  vi.clearAllMocks();
  localStorage.clear();
  appStore.updateState('dict', null);
});

function dialog(open = true) {
  const onClose = vi.fn();
  const view = renderInKit(<BatchGenerateModal open={open} bookId="7" onClose={onClose} />);
  // Renders the same dialog again with another `open`, so its state lives on between closing and
  // opening, as it does on the writing page.
  const reopen = (next: boolean) => view.rerender(<BatchGenerateModal open={next} bookId="7" onClose={onClose} />);
  return { ...view, onClose, reopen };
}

const countInput = () => screen.getByRole('spinbutton', { name: '生成章节数' });
const estimateCounts = () =>
  api.postBatchGenerateEstimate.mock.calls.map(([input]) => (input as BatchGenerateInput).chapterCount);

/** A run the test drives: its handlers, and how to end the stream. */
function scriptedRun() {
  // Both fields stay empty until the dialog calls the stream, so a test must click start before it
  // reads them.
  const run: { handlers?: BatchGenerateHandlers; end?: () => void } = {};
  api.streamBatchGenerate.mockImplementation(
    (_input: BatchGenerateInput, handlers: BatchGenerateHandlers) =>
      new Promise<void>((resolve) => {
        run.handlers = handlers;
        run.end = resolve;
      }),
  );
  return run;
}

describe('the estimate', () => {
  test('asked at opening; three quick count changes send one request, with the last count', async () => {
    // Fake timers have to be in place before the dialog renders, or its first timers would be real
    // ones.
    vi.useFakeTimers();
    dialog();
    await act(async () => {});
    // The clock has not moved yet, so the request at opening goes out without the delay that later
    // changes get.
    expect(estimateCounts()).toEqual([3]);
    // The changes come 100 ms apart, each before the delay of the previous one has run out. Only
    // the 300 ms of quiet after the last change let a request through, with count 2 and so 2,000
    // tokens.
    for (const value of ['4', '5', '2']) {
      fireEvent.change(countInput(), { target: { value } });
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(estimateCounts()).toEqual([3]);
    await act(async () => vi.advanceTimersByTime(300));
    expect(estimateCounts()).toEqual([3, 2]);
    expect(screen.getByText('2,000')).toBeInTheDocument();
  });

  test('an older reply never replaces a newer one', async () => {
    vi.useFakeTimers();
    let answerFirst: (value: { totalEstimatedTokens: number }) => void = () => {};
    // Only the first request is held back; the one for five chapters falls through to the usual
    // mock and is answered at once.
    api.postBatchGenerateEstimate.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    dialog();
    fireEvent.change(countInput(), { target: { value: '5' } });
    await act(async () => vi.advanceTimersByTime(300));
    expect(screen.getByText('5,000')).toBeInTheDocument();
    // The reply for three chapters arrives last, and 3,000 must not take the place of the 5,000
    // that belongs to the current count.
    await act(async () => answerFirst({ totalEstimatedTokens: 3000 }));
    expect(screen.getByText('5,000')).toBeInTheDocument();
  });

  test('a failure keeps the hint of no estimate and only logs', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    api.postBatchGenerateEstimate.mockRejectedValue(new Error('down'));
    dialog();
    expect(await screen.findByText('暂无预估数据')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('预估失败:', expect.any(Error));
  });
});

describe('a run', () => {
  /** Opens the dialog and starts a run the test then feeds. */
  async function opened() {
    const run = scriptedRun();
    const view = dialog();
    fireEvent.click(screen.getByRole('button', { name: '开始批量生成' }));
    await act(async () => {});
    // The handlers are read only here, after the click has been processed, because the mock stores
    // them when it is called.
    return { run, view, h: run.handlers as BatchGenerateHandlers };
  }

  async function started() {
    const { run, view, h } = await opened();
    // Takes chapter 4 from generating to done and leaves chapter 5 in its first phase, so one of
    // two chapters is finished when the tests take over.
    await act(async () => {
      h.onChapterStart({ type: 'chapter_start', num: 4, total: 2, phase: 'generating', title: '夜雨' });
      h.onChapterContent('雨落');
      h.onChapterStart({ type: 'chapter_start', num: 4, total: 2, phase: 'saving', title: '夜雨' });
      h.onChapterDone({
        type: 'chapter_done',
        num: 4,
        title: '夜雨',
        wordCount: 1200,
        promptTokens: 1000,
        completionTokens: 1800,
      });
      h.onChapterStart({ type: 'chapter_start', num: 5, total: 2, phase: 'suggesting' });
    });
    return { run, view };
  }

  test('shows its progress and cannot be closed while it runs', async () => {
    await started();
    expect(screen.getByText('正在批量生成...')).toBeInTheDocument();
    expect(screen.getByText('正在生成 1/2 章...')).toBeInTheDocument();
    expect(screen.getByText('正在分析内容方向第5章...')).toBeInTheDocument();
    expect(screen.getByText('第4章：夜雨')).toBeInTheDocument();
    expect(screen.getByText('1200字 / 2800 tokens')).toBeInTheDocument();
    // The text streamed for chapter 4 must not linger in the preview once chapter 5 has begun.
    expect(screen.queryByText('雨落')).toBeNull();
    expect(screen.queryByRole('button', { name: /close|关闭/i })).toBeNull();
  });

  test('a stream that ends without its final event ends in "生成中断"', async () => {
    const { run } = await started();
    // Resolves the stream with neither `onBatchDone` nor `onError` called before it.
    await act(async () => run.end?.());
    // The words stand in the dialog's title and in the summary's heading, so a query for a single
    // match would throw.
    expect(screen.getAllByText('生成中断').length).toBeGreaterThan(0);
    expect(screen.getByText('生成连接意外结束')).toBeInTheDocument();
  });

  test('stopping sums up the finished chapters; closing then reloads the catalogue, and the next opening starts afresh', async () => {
    const { view } = await started();
    fireEvent.click(screen.getByRole('button', { name: '停止生成' }));
    expect(screen.getByText('已手动停止生成')).toBeInTheDocument();
    expect(screen.getByText('已生成章节')).toBeInTheDocument();
    // No `batch_done` has come, so the total is summed from the finished chapter: 1000 + 1800. The
    // chapter's own row shows 2800 without a comma and does not match.
    expect(screen.getByText('2,800')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /close|关闭/i }));
    expect(view.onClose).toHaveBeenCalledTimes(1);
    expect(catalog.reloadCatalog).toHaveBeenCalledTimes(1);
    view.reopen(false);
    view.reopen(true);
    expect(await screen.findByText('批量生成章节')).toBeInTheDocument();
    expect(countInput()).toHaveValue('3');
  });

  test.each([
    ['a batch_done', true],
    ['an error before any chapter', false],
  ])(
    'after %s, "完成" closes and reloads; the close button reloads only if a chapter was saved (%s)',
    async (_name, saved) => {
      const { view, h } = await opened();
      await act(async () => {
        if (saved) {
          // The "saving" phase alone makes the chapter count as saved; no `chapter_done` is sent
          // here.
          h.onChapterStart({ type: 'chapter_start', num: 1, total: 1, phase: 'saving', title: '开篇' });
          h.onBatchDone({ type: 'batch_done', completedChapters: 1, totalWords: 1000, totalTokens: 2000 });
        } else h.onError('模型不可用');
      });
      expect(screen.getByText(saved ? '批量生成完成' : '模型不可用')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: /close|关闭/i }));
      expect(catalog.reloadCatalog).toHaveBeenCalledTimes(saved ? 1 : 0);
      // `onClose` is a mock and `open` stays true, so the dialog is still there and the second
      // button can be tried in the same test. The reload count is therefore cumulative: 1 then 2
      // with a saved chapter, 0 then 1 without.
      fireEvent.click(screen.getByRole('button', { name: '完成' }));
      expect(catalog.reloadCatalog).toHaveBeenCalledTimes(saved ? 2 : 1);
      expect(view.onClose).toHaveBeenCalledTimes(2);
    },
  );

  test("the platform is the dictionary's for the stored model, looked up when the run starts", async () => {
    localStorage.setItem('penloft-batch-generate-model', 'qwen');
    const run = scriptedRun();
    dialog();
    // The dictionary arrives after the dialog has rendered, so a platform fixed at mounting would
    // be missing from the request.
    act(() => appStore.updateState('dict', { modelList: [{ name: 'qwen', platform: 'aliyun' }] } as never));
    fireEvent.click(screen.getByRole('button', { name: '开始批量生成' }));
    await act(async () => {});
    expect(run.handlers).toBeDefined();
    // The dialog gets the book id as the string "7", but the request must carry it as a number.
    expect(api.streamBatchGenerate.mock.calls[0][0]).toEqual({
      bookId: 7,
      chapterCount: 3,
      model: 'qwen',
      platform: 'aliyun',
    });
  });
});
