// The open book's recent background tasks, newest first, kept current by a
// fetch on entering the book, the socket's task notices and a catch-up fetch
// after every (re)connection, with their groups, the badge, one task's detail,
// cancel and retry. Every reply is applied only while its book is open.
import { makeAutoObservable, runInAction } from 'mobx';
import type { BackendId } from '../../../common/records/shared';
import type { TaskCenterTask, TaskStatus } from '../../../common/records/task';
import {
  getTaskCenterTask,
  getTaskCenterTasks,
  postTaskCenterTaskCancel,
  postTaskCenterTaskRetryFailed,
  type TaskQuery,
} from '../../core/api/accountApi';
import { OpenBookGuard } from './open-book-guard';

export const RECENT_TASKS_MAX = 50;
const BADGE_COUNT_MAX = 99;

export type TaskGroup = 'running' | 'failed' | 'completed';

/** The group of each of the seven statuses; a status the table lacks is in none. */
export const TASK_STATUS_GROUPS: Readonly<Record<string, TaskGroup>> = {
  running: 'running',
  cancel_requested: 'running',
  failed: 'failed',
  partial_failed: 'failed',
  succeeded: 'completed',
  cancelled: 'completed',
  superseded: 'completed',
};

const groupOf = (status: TaskStatus): TaskGroup | undefined =>
  Object.hasOwn(TASK_STATUS_GROUPS, status) ? TASK_STATUS_GROUPS[status] : undefined;

export type BadgeState = 'error' | 'running' | 'idle';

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
  detailLoading = false;
  actionLoading = false;
  popoverOpen = false;
  drawerOpen = false;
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
    this.detailLoading = false;
    this.actionLoading = false;
    this.popoverOpen = false;
    this.drawerOpen = false;
    this.currentBookId = null;
    this.lastFetchedAt = null;
    this.lastUpdatedCursor = null;
  }

  private inGroup(group: TaskGroup): TaskCenterTask[] {
    return this.recentTasks.filter((task) => groupOf(task.status) === group);
  }

  get runningTasks(): TaskCenterTask[] {
    return this.inGroup('running');
  }

  get failedTasks(): TaskCenterTask[] {
    return this.inGroup('failed');
  }

  get completedTasks(): TaskCenterTask[] {
    return this.inGroup('completed');
  }

  get badgeState(): BadgeState {
    if (this.failedTasks.length > 0) return 'error';
    return this.runningTasks.length > 0 ? 'running' : 'idle';
  }

  /** The failed tasks when any, else the running ones when any, else every task of the list. */
  get badgeCount(): number {
    const failed = this.failedTasks.length;
    if (failed > 0) return failed;
    const running = this.runningTasks.length;
    return running > 0 ? running : Math.min(this.recentTasks.length, BADGE_COUNT_MAX);
  }

  /** Replaces the list with the reply (failures reach the caller); nothing is sent without a book. */
  fetchRecentTasks(bookId?: BackendId | null, options: FetchTasksOptions = {}): Promise<TaskCenterTask[]> {
    return this.fetchTasks(bookId, options, (list) => this.replaceTasks(list));
  }

  private async fetchTasks(
    bookId: BackendId | null | undefined,
    options: FetchTasksOptions,
    apply: (list: TaskCenterTask[]) => void,
  ): Promise<TaskCenterTask[]> {
    const { silent, ...query } = options;
    const book = bookId ?? this.currentBookId;
    if (book === null || book === undefined || book === '') return [];
    const ticket = this.guard.ticket(book);
    if (!silent) this.loading = true;
    try {
      const reply = await getTaskCenterTasks({ bookId: book, ...query });
      const list = reply?.list ?? [];
      if (this.guard.holds(ticket)) runInAction(() => apply(list));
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

  /**
   * Catches up after a (re)connection with what changed since the cursor. The
   * reply is merged into the list: a reply with nothing new keeps the list and
   * the cursor as they were.
   */
  reconcileOnReconnect(bookId?: BackendId | null): Promise<TaskCenterTask[]> {
    const book = bookId ?? this.currentBookId;
    if (book === null || book === undefined || book === '') return Promise.resolve([]);
    const cursor = this.lastUpdatedCursor;
    return this.fetchTasks(book, { silent: true, ...(cursor === null ? {} : { updatedAfter: cursor }) }, (list) => {
      for (const task of list) this.upsertTask(task);
    });
  }

  /** One request about one task, whose answer is upserted while its book is open; `flag` is set meanwhile. */
  private async taskRequest(
    flag: 'detailLoading' | 'actionLoading',
    send: () => Promise<TaskCenterTask>,
  ): Promise<TaskCenterTask> {
    const ticket = this.guard.ticket();
    this[flag] = true;
    try {
      const task = await send();
      if (task && this.guard.holds(ticket)) runInAction(() => this.upsertTask(task));
      return task;
    } finally {
      runInAction(() => (this[flag] = false));
    }
  }

  fetchTaskDetail(id: BackendId): Promise<TaskCenterTask> {
    return this.taskRequest('detailLoading', () => getTaskCenterTask(id));
  }

  cancelTask(id: BackendId): Promise<TaskCenterTask> {
    return this.taskRequest('actionLoading', () => postTaskCenterTaskCancel(id));
  }

  retryFailedTask(id: BackendId): Promise<TaskCenterTask> {
    return this.taskRequest('actionLoading', () => postTaskCenterTaskRetryFailed(id));
  }

  openPopover(): void {
    this.popoverOpen = true;
  }

  closePopover(): void {
    this.popoverOpen = false;
  }

  openDrawer(): void {
    this.drawerOpen = true;
  }

  closeDrawer(): void {
    this.drawerOpen = false;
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
