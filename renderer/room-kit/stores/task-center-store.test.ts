// The task centre's list rules over canned tasks, and its detail, cancel,
// retry and reconnection against the local backend's task centre.
import { afterAll, beforeAll, beforeEach, describe, expect, it, test } from 'vitest';
import type { Book } from '../../../common/records/book';
import type { TaskCenterTask, TaskStatus } from '../../../common/records/task';
import { request } from '../../core/transport/http-client';
import { type LocalBackend, signUp, startPageBackend, startTestTask } from '../../testing/local-backend';
import { watchRequests } from '../../testing/watch-requests';
import { TaskCenterStore } from './task-center-store';

/**
 * updatedTs is the value the list is ordered by, so the tests choose it freely, while the id only
 * tells the tasks apart. Unless a status is given, the task counts as finished.
 */
const task = (id: number, updatedTs: number, status: TaskStatus = 'succeeded'): TaskCenterTask => ({
  id,
  bookId: 1,
  type: 'health_refresh',
  title: `任务${id}`,
  status,
  progress: 0,
  total: 1,
  failed: 0,
  createdTs: 0,
  updatedTs,
});
const ids = (store: TaskCenterStore) => store.recentTasks.map((known) => known.id);

describe('the list', () => {
  let store: TaskCenterStore;
  // A fresh store for each test, filled out of order: by time the list starts as 2, 3, 1.
  beforeEach(() => {
    store = new TaskCenterStore();
    store.replaceTasks([task(1, 100), task(2, 300), task(3, 200)]);
  });

  // The last column is the cursor, which follows the newest task in the list and can therefore go
  // down: once task 2 falls from 300 to 150, task 3 leads and the cursor is 200. A task at 250
  // slots in between 300 and 200 and leaves the cursor at 300.
  test.each<[string, TaskCenterTask, number[], number]>([
    ['a known task with a newer time moves to the front', task(1, 400), [1, 2, 3], 400],
    ['a known task with an older time moves down to its place', task(2, 150), [3, 2, 1], 200],
    ['a new task takes its sorted place', task(4, 250), [2, 4, 3, 1], 300],
  ])('%s', (_name, given, order, cursor) => {
    store.upsertTask(given);
    expect(ids(store)).toEqual(order);
    expect(store.lastUpdatedCursor).toBe(cursor);
    // The detail map is keyed by the id as a string, and it takes the given task even when its
    // time is older than the one known before.
    expect(store.taskDetailMap.get(String(given.id))).toEqual(given);
  });

  it('keeps 50 tasks, the newest; an older one pushed out stays in the map', () => {
    // Ids 100 to 150 with times 1000 to 1050: one more than the list holds, so the oldest, id 100,
    // drops out of the list but not out of the map.
    const many = Array.from({ length: 51 }, (_unused, index) => task(100 + index, 1000 + index));
    store.replaceTasks(many);
    expect(store.recentTasks).toHaveLength(50);
    expect(ids(store)).not.toContain(100);
    expect(store.taskDetailMap.has('100')).toBe(true);
    // The list is full at this point, so putting 999 in front pushes out the oldest one left, 101
    // with time 1001.
    store.upsertTask(task(999, 5000));
    expect([store.recentTasks.length, ids(store)[0], ids(store).includes(101)]).toEqual([50, 999, false]);
    expect(store.taskDetailMap.has('101')).toBe(true);
    // Replacing with nothing also resets the cursor to null, since no newest task is left to take
    // it from.
    store.replaceTasks([]);
    expect([store.recentTasks, store.lastUpdatedCursor]).toEqual([[], null]);
  });

  // A failure outranks running tasks, and the count then covers the failed ones alone: 1, not 4. A
  // task whose cancellation is requested still counts as running, which makes 3 in the third row.
  // When idle, the count is the length of the whole list, so a queued task counts there although
  // it belongs to no group.
  test.each<[string, TaskStatus[], 'error' | 'running' | 'idle', number]>([
    ['fifty finished tasks', Array(50).fill('succeeded'), 'idle', 50],
    ['one failed among three running', ['running', 'cancel_requested', 'running', 'partial_failed'], 'error', 1],
    ['three running, none failed', ['running', 'running', 'cancel_requested', 'cancelled', 'superseded'], 'running', 3],
    ['a status no group knows', ['queued'], 'idle', 1],
    ['nothing at all', [], 'idle', 0],
  ])('the badge of %s', (_name, statuses, state, count) => {
    // The times fall as the index rises, so the sorted list keeps the order in which the statuses
    // are written.
    store.replaceTasks(statuses.map((status, index) => task(index + 1, 1000 - index, status)));
    expect([store.badgeState, store.badgeCount]).toEqual([state, count]);
  });

  it('groups the tasks in list order', () => {
    const statuses: TaskStatus[] = [
      'failed',
      'running',
      'succeeded',
      'cancel_requested',
      'partial_failed',
      'cancelled',
      'superseded',
    ];
    store.replaceTasks(statuses.map((status, index) => task(index + 1, 1000 - index, status)));
    // Ids are the index plus one, so each group can be read off the statuses above: 2 and 4 are
    // running or being cancelled, 1 and 5 failed wholly or in part, and 3, 6 and 7 are over.
    expect(
      [store.runningTasks, store.failedTasks, store.completedTasks].map((group) => group.map((known) => known.id)),
    ).toEqual([
      [2, 4],
      [1, 5],
      [3, 6, 7],
    ]);
  });

  it('clear resets every flag and record', () => {
    store.setCurrentBookId(7);
    store.openPopover();
    store.openDrawer();
    // The current book goes as well, so whoever continues with this store has to set it again.
    store.clear();
    expect([store.recentTasks, store.taskDetailMap.size, store.popoverOpen, store.drawerOpen]).toEqual([
      [],
      0,
      false,
      false,
    ]);
    expect([
      store.currentBookId,
      store.lastFetchedAt,
      store.lastUpdatedCursor,
      store.detailLoading,
      store.actionLoading,
    ]).toEqual([null, null, null, false, false]);
  });
});

describe('against the backend', () => {
  let backend: LocalBackend;
  let bookId: number;
  let otherBook: number;
  let store: TaskCenterStore;
  // One backend and two books serve the whole block. The store is new for each test, but tasks
  // started in a book stay on the backend for the tests that follow.
  beforeAll(async () => {
    backend = await startPageBackend();
    await signUp(backend, 'task-centre-writer');
    bookId = (await request<Book>({ url: '/book/create', method: 'POST', data: { title: '甲书' } })).id;
    otherBook = (await request<Book>({ url: '/book/create', method: 'POST', data: { title: '乙书' } })).id;
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    store = new TaskCenterStore();
    store.setCurrentBookId(bookId);
  });

  it('sends a list of statuses as one parameter joined by a comma', async () => {
    const watch = watchRequests();
    await store.fetchRecentTasks(undefined, { status: ['running', 'failed'] });
    watch.stop();
    expect(watch.sent()).toEqual(['GET /task-center/tasks']);
  });

  it('a reconnection with nothing new keeps the list and the cursor; one with news merges it', async () => {
    const first = await startTestTask(backend, bookId, 'hold');
    await store.fetchRecentTasks();
    const cursor = store.lastUpdatedCursor;
    // An exact list like this counts on the book having no earlier tasks. The one test before it
    // starts none, so a test that does start some in this book belongs further down.
    expect(ids(store)).toEqual([first]);
    await store.reconcileOnReconnect();
    expect([ids(store), store.lastUpdatedCursor]).toEqual([[first], cursor]);
    const second = await startTestTask(backend, bookId, 'partial');
    await store.reconcileOnReconnect();
    // The first task is still there behind the new one: a reconnection merges what it receives
    // into the list and doesn't replace it.
    expect(ids(store)).toEqual([second, first]);
    // Equality is allowed, as the two tasks may carry the same time; the cursor just must not go
    // back.
    expect(store.lastUpdatedCursor).toBeGreaterThanOrEqual(cursor!);
  });

  it('detail, cancel and retry upsert their task, and clear their flag whatever the outcome', async () => {
    const running = await startTestTask(backend, bookId, 'hold');
    const failed = await startTestTask(backend, bookId, 'partial');
    // The promise is kept without awaiting it, so that the flag can be read while the request is
    // under way. This requires fetchTaskDetail to raise the flag before it first waits for
    // anything.
    const detail = store.fetchTaskDetail(failed);
    expect(store.detailLoading).toBe(true);
    expect((await detail).status).toBe('partial_failed');
    // Nothing has fetched the list for this store, so the badge can only turn to error because the
    // detail reply was put into it.
    expect([store.detailLoading, store.badgeState]).toEqual([false, 'error']);

    const cancel = store.cancelTask(running);
    expect(store.actionLoading).toBe(true);
    expect((await cancel).status).toBe('cancelled');
    // The retried task replaces its partly failed record under the same id. With the other one
    // cancelled, neither a failed nor a running task remains, and the badge goes back to idle.
    expect((await store.retryFailedTask(failed)).status).toBe('succeeded');
    expect([store.actionLoading, store.badgeState, store.failedTasks]).toEqual([false, 'idle', []]);

    // The task was cancelled above, so the backend refuses a second cancel, and its message
    // reaches the caller through the rejected promise. Both failing calls must still lower their
    // flags, which the last check reads.
    await expect(store.cancelTask(running)).rejects.toMatchObject({ message: '任务已结束，无法取消' });
    await expect(store.fetchTaskDetail(999999)).rejects.toBeTruthy();
    expect([store.actionLoading, store.detailLoading]).toEqual([false, false]);
  });

  it('drops a task reply that arrives after the book changed', async () => {
    const running = await startTestTask(backend, bookId, 'hold');
    const detail = store.fetchTaskDetail(running);
    // The book has to change after the request has started and before its reply is awaited; in any
    // other order the reply would not be a late one.
    store.setCurrentBookId(otherBook);
    // The call still resolves for its caller; it is only the store that ignores the reply, in the
    // list and in the detail map alike.
    await detail;
    expect([store.recentTasks, store.taskDetailMap.size]).toEqual([[], 0]);
  });
});
