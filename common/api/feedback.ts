// Feedback the author sends, and the conversation on it.

import type { FeedbackRecord, FeedbackType } from '../records/feedback.js';
import type { BackendId, ListReply } from '../records/shared.js';
import { endpoint, USER } from './endpoint.js';

/**
 * Feedback belongs to a user and not to a book, so it is no owned record and the access rule asks
 * only for a signed-in user. `detail` takes the id in its path, while `reply` sends it in the body
 * and under another name, `feedbackId`.
 */
export const feedbackEndpoints = {
  send: endpoint<{ type: FeedbackType; title: string; content: string }, { id: number }>({
    method: 'POST',
    path: '/feedback',
    access: USER,
    reply: 'json',
  }),
  list: endpoint<{ pageSize?: number }, ListReply<FeedbackRecord>>({
    method: 'GET',
    path: '/feedback/my-list',
    access: USER,
    reply: 'json',
  }),
  /** Another user's feedback is answered as missing. */
  detail: endpoint<{ id: BackendId }, FeedbackRecord>({
    method: 'GET',
    path: '/feedback/my-detail/:id',
    access: USER,
    reply: 'json',
  }),
  reply: endpoint<{ feedbackId: BackendId; content: string }, null>({
    method: 'POST',
    path: '/feedback/user-reply',
    access: USER,
    reply: 'json',
  }),
};
