// The room's book-bound stores against the local backend: replies applied
// while their book is open, and dropped once the author has left it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Book } from '../../../common/records/book';
import { request } from '../../core/transport/http-client';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { SetupStore } from './setup-store';
import { TaskCenterStore } from './task-center-store';

/**
 * The backend, both books and the task are created once and shared by the tests below, while each
 * test gets a new store from `beforeEach`. Nothing a store holds can therefore carry over from one
 * test to the next.
 */
let backend: LocalBackend;
let bookA: number;
let bookB: number;
let taskA: number;

const must = <T>(url: string, data: unknown) => request<T>({ url, method: 'POST', data });

beforeAll(async () => {
  backend = await startPageBackend();
  await signUp(backend, 'stores-writer');
  bookA = (await must<Book>('/book/create', { title: '甲书' })).id;
  bookB = (await must<Book>('/book/create', { title: '乙书' })).id;
  // Only book A is seeded, with one setup, one history entry and one proposal. The exact lists and
  // the total of 1 expected below depend on these counts, so adding a seed here changes them.
  await must('/test/setups', {
    bookId: bookA,
    setups: [{ description: '断剑', evolution: [{ eventType: 'created', source: 'llm' }] }],
    proposals: [{ description: '老人' }],
  });
  taskA = (await must<{ id: number }>('/book/healthy/refresh-task', { id: bookA })).id;
});
afterAll(() => backend.close());

describe('setupStore', () => {
  let store: SetupStore;
  beforeEach(() => {
    store = new SetupStore();
  });

  it('loads the open book’s setups, a setup’s history and the pending proposals', async () => {
    store.setCurrentBookId(bookA);
    await store.fetchSetups(bookA);
    expect(store.setupList).toEqual([expect.objectContaining({ description: '断剑' })]);
    await store.fetchEvolution(store.setupList[0].setupId);
    expect(store.evolutionCache.get(store.setupList[0].setupId)).toEqual([{ eventType: 'created', source: 'llm' }]);
    await store.fetchProposals(bookA);
    expect([store.proposalList.map((p) => p.description), store.proposalTotal]).toEqual([['老人'], 1]);
  });

  it('drops replies made for a book the room has left', async () => {
    store.setCurrentBookId(bookA);
    // The fetches are started but not awaited, so the switch to book B runs before either reply
    // can be applied. Awaiting `late` afterwards lets both settle, so the assertions see the final
    // state.
    const late = Promise.all([store.fetchSetups(bookA), store.fetchProposals(bookA)]);
    store.setCurrentBookId(bookB);
    await late;
    // The two loading flags are checked as well, because dropping a reply must not leave the store
    // showing a load that has ended.
    expect([store.setupList, store.proposalList, store.loading, store.proposalLoading]).toEqual([[], [], false, false]);
  });

  it('empties the list on a failed fetch and logs it', async () => {
    // The mock records the call and keeps the expected error out of the test output. `mockRestore`
    // gives later tests the real `console.error` back.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.setCurrentBookId(bookA);
    await store.fetchSetups(bookA);
    // A book that is not the author's: the request fails.
    store.setCurrentBookId(987654);
    await store.fetchSetups(987654);
    expect(store.setupList).toEqual([]);
    expect(logged).toHaveBeenCalledWith('获取伏笔列表失败:', expect.anything());
    logged.mockRestore();
  });
});

describe('taskCenterStore', () => {
  let store: TaskCenterStore;
  beforeEach(() => {
    store = new TaskCenterStore();
  });

  it('loads the tasks of the current book, and sends nothing without one', async () => {
    // No current book is set yet and no id is passed, so the call has to resolve to an empty list
    // rather than reject.
    expect(await store.fetchRecentTasks()).toEqual([]);
    store.setCurrentBookId(bookA);
    await store.fetchRecentTasks(undefined, { silent: true });
    expect(store.recentTasks.map((task) => task.id)).toEqual([taskA]);
    expect(store.lastUpdatedCursor).toBe(store.recentTasks[0].updatedTs);
  });

  it('drops a list or a task that arrives after the book was left or cleared', async () => {
    store.setCurrentBookId(bookA);
    const list = store.fetchRecentTasks(bookA);
    const notice = store.handleTaskChanged({ taskId: taskA, bookId: bookA });
    // Clearing happens while the list request and the notice are both pending, so one test covers
    // both paths.
    store.clear();
    await Promise.all([list, notice]);
    expect([store.recentTasks, store.taskDetailMap.size, store.loading]).toEqual([[], 0, false]);
  });

  it('ignores a notice for another book and refreshes one for the current book', async () => {
    store.setCurrentBookId(bookB);
    await store.handleTaskChanged({ taskId: taskA, bookId: bookA });
    expect(store.recentTasks).toEqual([]);
    store.setCurrentBookId(bookA);
    await store.handleTaskChanged({ taskId: taskA, bookId: bookA });
    expect(store.recentTasks.map((task) => task.id)).toEqual([taskA]);
    // An unknown task id must still resolve: the caller of a notice gets no rejection to handle.
    await expect(store.handleTaskChanged({ taskId: 999999, bookId: bookA })).resolves.toBeUndefined();
  });
});
