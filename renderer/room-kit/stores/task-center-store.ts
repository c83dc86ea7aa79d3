// The open book's recent background tasks, newest first, kept current by a
// fetch on entering the book, the socket's task notices and a catch-up fetch
// after every (re)connection.
import { makeAutoObservable, runInAction } from 'mobx';
import type { BackendId } from '../../../common/records/shared';
import type { TaskCenterTask } from '../../../common/records/task';
import { getTaskCenterTask, getTaskCenterTasks, type TaskQuery } from '../../core/api/accountApi';
import { OpenBookGuard } from './open-book-guard';

export const RECENT_TASKS_MAX = 50;

export interface FetchTasksOptions extends Omit<TaskQuery, 'bookId'> {
  /** Leaves `loading` alone. */
  silent?: boolean;
}

export interface TaskChangedEvent {
  taskId?: BackendId;
  bookId?: BackendId;
}

const byNewest = (a: TaskCenterTask, b: TaskCenterTask) => Number(b.updatedTs) - Number(a.updatedTs);

export class TaskCenterStore {
  recentTasks: TaskCenterTask[] = [];
  taskDetailMap = new Map<string, TaskCenterTask>();
  loading = false;
  currentBookId: string | null = null;
  /** Time of the last list replacement, ISO 8601. */
  lastFetchedAt: string | null = null;
  /** `updatedTs` of the newest task, sent back as `updatedAfter` after a reconnection. */
  lastUpdatedCursor: number | null = null;
  private readonly guard = new OpenBookGuard();

  constructor() {
    makeAutoObservable<this, 'guard'>(this, { guard: false });
  }

  setCurrentBookId(bookId: BackendId | null): void {
    this.guard.set(bookId);
    this.currentBookId = this.guard.bookId;
  }

  clear(): void {
    this.guard.clear();
    this.recentTasks = [];
    this.taskDetailMap = new Map();
    this.loading = false;
    this.currentBookId = null;
    this.lastFetchedAt = null;
    this.lastUpdatedCursor = null;
  }

  /** Replaces the list with the reply (failures reach the caller); nothing is sent without a book. */
  async fetchRecentTasks(bookId?: BackendId | null, options: FetchTasksOptions = {}): Promise<TaskCenterTask[]> {
    const { silent, ...query } = options;
    const book = bookId ?? this.currentBookId;
    if (book === null || book === undefined || book === '') return [];
    const ticket = this.guard.ticket(book);
    if (!silent) this.loading = true;
    try {
      const reply = await getTaskCenterTasks({ bookId: book, ...query });
      const list = reply?.list ?? [];
      if (this.guard.holds(ticket)) runInAction(() => this.replaceTasks(list));
      return list;
    } finally {
      if (!silent) runInAction(() => (this.loading = false));
    }
  }

  /** Refreshes the one task a notice names, unless it names another book; failures are dropped. */
  async handleTaskChanged(event: TaskChangedEvent | null | undefined): Promise<void> {
    const taskId = event?.taskId;
    if (taskId === undefined || taskId === null || taskId === '') return;
    if (this.guard.isOtherBook(event?.bookId)) return;
    const ticket = this.guard.ticket(event?.bookId);
    try {
      const task = await getTaskCenterTask(taskId);
      if (task && this.guard.holds(ticket)) runInAction(() => this.upsertTask(task));
    } catch {
      // The list keeps the version it had; the next notice or reconnection brings it up to date.
    }
  }

  reconcileOnReconnect(bookId?: BackendId | null): Promise<TaskCenterTask[]> {
    const book = bookId ?? this.currentBookId;
    if (book === null || book === undefined || book === '') return Promise.resolve([]);
    const cursor = this.lastUpdatedCursor;
    return this.fetchRecentTasks(book, { silent: true, ...(cursor === null ? {} : { updatedAfter: cursor }) });
  }

  upsertTask(task: TaskCenterTask): void {
    const list = this.recentTasks.filter((known) => String(known.id) !== String(task.id));
    list.unshift(task);
    this.recentTasks = list.sort(byNewest).slice(0, RECENT_TASKS_MAX);
    this.taskDetailMap.set(String(task.id), task);
    if (this.recentTasks.length > 0) this.lastUpdatedCursor = this.recentTasks[0].updatedTs;
  }

  replaceTasks(list: TaskCenterTask[]): void {
    this.recentTasks = [...list].sort(byNewest).slice(0, RECENT_TASKS_MAX);
    for (const task of list) this.taskDetailMap.set(String(task.id), task);
    this.lastFetchedAt = new Date().toISOString();
    this.lastUpdatedCursor = this.recentTasks[0]?.updatedTs ?? null;
  }
}

export const taskCenterStore = new TaskCenterStore();
