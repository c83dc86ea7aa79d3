// The task centre: background tasks of the user's books.

import type { BackendId, ListReply } from '../records/shared.js';
import type { TaskCenterTask } from '../records/task.js';
import { endpoint, mayOwn, ownerOf } from './endpoint.js';

const TASK_OWNER = ownerOf('task', 'id');

export const taskEndpoints = {
  /** Every task of the user, or of one own book when `bookId` is sent; `status` may join several with ",". */
  list: endpoint<
    { bookId?: BackendId; status?: string; updatedAfter?: number; limit?: number },
    ListReply<TaskCenterTask>
  >({
    method: 'GET',
    path: '/task-center/tasks',
    access: { kind: 'user', owners: [mayOwn('book', 'bookId')] },
    reply: 'json',
  }),
  task: endpoint<{ id: BackendId }, TaskCenterTask>({
    method: 'GET',
    path: '/task-center/tasks/:id',
    access: TASK_OWNER,
    reply: 'json',
  }),
  cancel: endpoint<{ id: BackendId }, TaskCenterTask>({
    method: 'POST',
    path: '/task-center/tasks/:id/cancel',
    access: TASK_OWNER,
    reply: 'json',
  }),
  retryFailed: endpoint<{ id: BackendId }, TaskCenterTask>({
    method: 'POST',
    path: '/task-center/tasks/:id/retry-failed',
    access: TASK_OWNER,
    reply: 'json',
  }),
};
