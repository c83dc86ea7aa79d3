// The health report of a book.

import type { BookHealthReport, HealthEstimate, HealthItem } from '../records/health.js';
import type { BackendId } from '../records/shared.js';
import type { TaskCenterTask } from '../records/task.js';
import { BOOK_OWNER, endpoint, ownerOf } from './endpoint.js';

/** Health endpoints name the book by `id`. */
const BOOK_BY_ID = ownerOf('book', 'id');

/**
 * The name of the field matters: the access rule looks for the book under `id`, except in
 * `entity`, where it is `bookId` because `targetId` names the item as well. `entity` may answer
 * null, so callers must handle a missing item. `refresh` needs a `type` and answers the report
 * itself, while `refreshTask` takes the book alone and answers a task to follow.
 */
export const healthEndpoints = {
  report: endpoint<{ id: BackendId }, BookHealthReport>({
    method: 'GET',
    path: '/book/healthy',
    access: BOOK_BY_ID,
    reply: 'json',
  }),
  estimate: endpoint<{ id: BackendId }, HealthEstimate>({
    method: 'GET',
    path: '/book/healthy/estimate',
    access: BOOK_BY_ID,
    reply: 'json',
  }),
  entity: endpoint<{ bookId: BackendId; type: string; targetId: BackendId }, HealthItem | null>({
    method: 'GET',
    path: '/book/healthy/entity',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  refresh: endpoint<{ id: BackendId; type: string }, BookHealthReport>({
    method: 'POST',
    path: '/book/healthy/refresh',
    access: BOOK_BY_ID,
    reply: 'json',
  }),
  /** Runs the refresh as a background task and answers the task. */
  refreshTask: endpoint<{ id: BackendId }, TaskCenterTask>({
    method: 'POST',
    path: '/book/healthy/refresh-task',
    access: BOOK_BY_ID,
    reply: 'json',
  }),
};
