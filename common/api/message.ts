// The message inbox and the events the client reports into it.

import type { ClientEventType, InboxMessage, MessageCategory, UnreadSummary } from '../records/inbox.js';
import type { BackendId, ListReply } from '../records/shared.js';
import { endpoint, USER } from './endpoint.js';

/**
 * The inbox is the signed-in user's, so no request names a user or a book. `read` marks one
 * message and sends its `id` in the body, as its path has no parameter. `readAll` sent { } covers
 * the whole inbox, and with a category only that part. `category` also accepts any string, so the
 * compiler does not catch a misspelt one.
 */
export const messageEndpoints = {
  list: endpoint<{ page?: number; pageSize?: number; category?: MessageCategory | string }, ListReply<InboxMessage>>({
    method: 'GET',
    path: '/message/my-list',
    access: USER,
    reply: 'json',
  }),
  unreadSummary: endpoint<Record<string, never>, UnreadSummary>({
    method: 'GET',
    path: '/message/unread-summary',
    access: USER,
    reply: 'json',
  }),
  read: endpoint<{ id: BackendId }, null>({
    method: 'POST',
    path: '/message/read',
    access: USER,
    reply: 'json',
  }),
  /** Without a category every message is marked read; answers how many changed. */
  readAll: endpoint<{ category?: MessageCategory | string }, { updated: number }>({
    method: 'POST',
    path: '/message/read-all',
    access: USER,
    reply: 'json',
  }),
  clientEvent: endpoint<{ eventType: ClientEventType; payload: Record<string, unknown> }, { id: number }>({
    method: 'POST',
    path: '/message/client-event',
    access: USER,
    reply: 'json',
  }),
};
