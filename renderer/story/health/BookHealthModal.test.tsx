// The health modal over the local backend: one report request per need, the
// module and whole-book re-evaluations, the estimate's defaults, the extra
// dimensions, and replies that arrive after the author moved to another book.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BookHealthReport, HealthModule, HealthModuleType } from '../../../common/records/health';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { httpClient } from '../../core/transport/http-client';
import { taskCenterStore } from '../../room-kit/stores/task-center-store';
import { deferred } from '../../testing/deferred';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { BookHealthModal } from './BookHealthModal';

/**
 * Drives the modal through the app's own stores and HTTP client against a recorded local backend,
 * so assertions can read the screen, the stores and the requests that went out. Before each test a
 * new book is seeded and the request record is emptied, so counts start from zero. A test that
 * needs an odd or late reply installs a response interceptor and leaves its id in `rewrites` for
 * the teardown. `openModal` may store a report first, which keeps the modal from requesting one.
 */
const wire = useRecordedBackend();
const toasts = trackToasts();
/**
 * Read at call time by `openModal`, so a test that assigns another book must keep the first one
 * itself if it still needs it.
 */
let book: SeededBook;
/**
 * Goes up by one per test, so the names run `health-writer-1`, `health-writer-2` and so on, and no
 * test meets an earlier one's book.
 */
let authors = 0;
/**
 * Interceptor ids waiting to be ejected. The client is shared by the whole file, so one left
 * installed would alter the replies of later tests.
 */
const rewrites: number[] = [];

/**
 * Compares the whole url: '/book/healthy' does not count requests to '/book/healthy/refresh'.
 */
const sentTo = (url: string) => wire.sent.filter((sent) => sent.url === url);

/** Replaces the `data` of the replies to `url` with what `change` makes of it. */
function rewriteReplies(url: string, change: (data: unknown) => unknown) {
  rewrites.push(
    httpClient.interceptors.response.use((response: AxiosResponse<{ data: unknown }>) => {
      // Only the inner `data` is swapped and the envelope's other fields survive the spread. The
      // backend has already handled the request by then, so its own state is not affected.
      if (response.config.url === url) response.data = { ...response.data, data: change(response.data.data) };
      return response;
    }),
  );
}

/** A stored report whose every figure differs from what the backend computes. */
const storedModule = (type: HealthModuleType, name: string, score: number): HealthModule => ({
  type,
  name,
  score,
  status: 'high',
  weight: 0.3,
  evaluated: true,
  missing: [],
  risks: [],
  suggestions: [],
  list: [],
});

/**
 * Holds only two modules, which lets a test look at a tab the report has nothing for. The overall
 * 11 is unrelated to the module scores 80 and 90, so seeing it proves that the stored report is on
 * screen.
 */
const storedReport = (overrides: Partial<BookHealthReport> = {}): BookHealthReport => ({
  overall_score: 11,
  status: 'low',
  blocking: true,
  advice_level: 'strong',
  suggestions: ['先补全世界观'],
  updated_at: Date.UTC(2026, 1, 1),
  moduleMap: { world: storedModule('world', '世界观', 80), setting: storedModule('setting', '设定', 90) },
  ...overrides,
});

/**
 * Looked up again at each call, because closing the modal destroys its content and an element kept
 * from before would be stale.
 */
const modal = () => screen.getByText('书籍健康度').closest('.ant-modal') as HTMLElement;
const tab = (name: RegExp) => within(modal()).getByRole('tab', { name });

/**
 * The report has to be stored before rendering: the opening effect checks the store and would
 * otherwise send a request.
 */
function openModal(report?: BookHealthReport) {
  if (report) bookHealthStore.setHealth(book.bookId, report);
  return renderInKit(<BookHealthModal open bookId={book.bookId} onClose={() => {}} />);
}

/**
 * The button and the dialog's title share the same words, hence the selector that accepts only a
 * modal title. The find retries until the dialog has appeared.
 */
async function confirmDialog(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: /整本重新评估/ }));
  const [title] = await screen.findAllByText('整本重新评估', { selector: '.ant-modal-title' });
  return title.closest('.ant-modal') as HTMLElement;
}

beforeEach(async () => {
  authors += 1;
  book = await seedBook(wire.backend, `health-writer-${authors}`);
  bookHealthStore.clearHealth(book.bookId);
  taskCenterStore.clear();
  taskCenterStore.setCurrentBookId(book.bookId);
  // Comes last so that nothing sent during the setup is counted, and empties the array in place,
  // since `sentTo` reads that same array.
  wire.sent.splice(0);
});

afterEach(() => {
  // The splice hands out the ids and clears the list in one go, so no id is ejected twice.
  for (const id of rewrites.splice(0)) httpClient.interceptors.response.eject(id);
});

describe('BookHealthModal', () => {
  it('asks for the report once, shows it, and keeps the chosen tab across closing and opening', async () => {
    const view = openModal();
    await within(modal()).findByRole('tab', { name: /世界观/ });
    expect(tab(/世界观/)).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(tab(/大纲蓝图/));
    // Closes by changing the prop, not by unmounting: the chosen tab is state of the modal
    // component and would be lost with it.
    view.rerender(<BookHealthModal open={false} bookId={book.bookId} onClose={() => {}} />);
    view.rerender(<BookHealthModal open bookId={book.bookId} onClose={() => {}} />);
    await waitFor(() => expect(tab(/大纲蓝图/)).toHaveAttribute('aria-selected', 'true'));
    // The second opening finds the report in the store, so the count stays at one.
    expect(sentTo('/book/healthy')).toHaveLength(1);
  });

  it('re-evaluating one module replaces the whole report, overall score included', async () => {
    openModal(storedReport());
    expect(within(modal()).getAllByText('11').length).toBeGreaterThan(0);
    fireEvent.click(tab(/设定/));
    fireEvent.click(within(modal()).getByRole('button', { name: /重新评估设定/ }));
    // Waits for the figure 11 to go, which works because the backend computes a different score
    // for the seeded book.
    await waitFor(() => expect(bookHealthStore.getHealth(book.bookId)?.overall_score).not.toBe(11));
    const fresh = bookHealthStore.getHealth(book.bookId)!;
    // The body names the module of the tab that was chosen, not the 'world' tab the modal starts
    // on.
    expect(sentTo('/book/healthy/refresh').map((sent) => sent.body)).toEqual([{ id: book.bookId, type: 'setting' }]);
    expect(within(modal()).getAllByText(String(fresh.overall_score)).length).toBeGreaterThan(0);
    expect(sentTo('/book/healthy')).toHaveLength(0);
  });

  it('shows the summary tags, the extras with a missing score, and a module the report lacks', async () => {
    // The cast is needed because 'urgent' is not a level the type knows. Only the boundary
    // dimension is given, so the emotional arc must not appear.
    openModal(
      storedReport({
        advice_level: 'urgent' as BookHealthReport['advice_level'],
        extras: {
          informationBoundary: { score: null, factCount: 12, characterCount: 3, risks: [], suggestions: [] },
        },
      }),
    );
    const box = within(modal());
    expect(box.getByText('创作健康度较低')).toBeInTheDocument();
    // An advice level outside the table shows as it comes.
    expect(box.getByText('urgent')).toBeInTheDocument();
    expect(box.getByText('无数据')).toBeInTheDocument();
    expect(box.getByText('已记录 12 条信息边界事实，涉及 3 个角色')).toBeInTheDocument();
    expect(box.queryByText('P2 情感弧线')).toBeNull();
    // The report has no character module, so its tab carries the bare name, while the world tab
    // puts its score 80 before the name.
    expect(tab(/角色/).textContent).toBe('角色');
    expect(tab(/世界观/).textContent).toBe('80世界观');
    fireEvent.click(tab(/角色/));
    expect(box.getByText('暂无评估数据')).toBeInTheDocument();
  });

  it('shows the estimate, with its defaults where the reply lacks figures', async () => {
    openModal(storedReport());
    rewriteReplies('/book/healthy/estimate', () => ({ isLarge: true }));
    const dialog = await confirmDialog();
    // Each figure has its own default: the total falls back to 0 and is not added up from the
    // world's 1 and the act's 1.
    expect(dialog.textContent).toContain('当前待评估对象：0（世界观 1 个，幕 1 个，设定 0 条，角色 0 个）');
    expect(dialog.textContent).toContain('预计耗时：约 10-20 秒');
    expect(dialog.textContent).toContain('当前刷新数量较多，评估时间会明显变长。');
  });

  it('confirming starts the background task, joins the task centre and closes the dialog', async () => {
    openModal(storedReport());
    const dialog = await confirmDialog();
    expect(dialog.textContent).not.toContain('当前刷新数量较多');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认评估' }));
    await waitFor(() => expect(toasts()).toContain('整本健康度刷新已在后台开始处理'));
    // Needs no wait of its own: the task is put in the store just before the toast is raised, so a
    // visible toast means that the task is there.
    expect(taskCenterStore.recentTasks.map((task) => task.type)).toEqual(['health_refresh']);
    await waitFor(() => expect(screen.queryByText('确认评估')).toBeNull());
  });

  it('a refresh-task reply without a task closes the dialog with no toast and no task', async () => {
    openModal(storedReport());
    rewriteReplies('/book/healthy/refresh-task', () => null);
    const dialog = await confirmDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '确认评估' }));
    // Waiting for the dialog to close first gives the two checks below their meaning, as the
    // confirm handler has run by then.
    await waitFor(() => expect(screen.queryByText('确认评估')).toBeNull());
    expect(toasts()).toEqual([]);
    expect(taskCenterStore.recentTasks).toEqual([]);
  });

  it('drops a module refresh and an estimate that answer after the book changed', async () => {
    const view = openModal(storedReport());
    const gate = deferred<void>();
    // Holds both replies on the client side after the server has answered, so the test decides
    // when they reach the modal.
    const held = httpClient.interceptors.response.use(async (response: AxiosResponse) => {
      if (['/book/healthy/refresh', '/book/healthy/estimate'].includes(response.config.url ?? '')) await gate.promise;
      return response;
    });
    rewrites.push(held);
    fireEvent.click(within(modal()).getByRole('button', { name: /重新评估世界观/ }));
    fireEvent.click(within(modal()).getByRole('button', { name: /整本重新评估/ }));
    // These two lines show that the server is done with both requests, so from here on only the
    // gate keeps the replies back.
    await waitFor(() => expect(wire.serverLines).toContain('GET /api/book/healthy/estimate 200'));
    await waitFor(() => expect(wire.serverLines).toContain('POST /api/book/healthy/refresh 200'));
    const first = book;
    book = await seedBook(wire.backend, `health-writer-${authors}-next`);
    // The same mounted modal gets the new book, which is what makes the held replies outdated.
    view.rerender(<BookHealthModal open bookId={book.bookId} onClose={() => {}} />);
    await act(async () => gate.resolve());
    // Nothing visible is expected to happen, so there is no event to wait for; 20 ms let the
    // released replies run through their handlers.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // An applied refresh would have replaced the 11 under the first book's id.
    expect(bookHealthStore.getHealth(first.bookId)?.overall_score).toBe(11);
    expect(screen.queryByText('确认评估')).toBeNull();
  });
});
