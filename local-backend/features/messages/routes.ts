// The message centre's endpoints and the client events (backup failures,
// completed restores) that become messages of their own.

import { messageEndpoints } from '../../../common/api/message.js';
import type { BackendContext } from '../../context.js';
import { badRequest, notFound, ok } from '../../envelope.js';
import { MESSAGE_CATEGORIES, type MessageCategory, type NewMessage } from '../../inbox.js';
import type { Serve } from '../../serve.js';
import { type Fields, optionalRecord, pageNumber, requireId, requireOneOf } from '../../validate.js';

/**
 * The const tuple gives clientEventMessage its union type. That function tests only for
 * backup_failed and treats anything else as a completed restore, so a new event needs its own
 * branch there.
 */
const CLIENT_EVENTS = ['backup_failed', 'restore_completed'] as const;

/**
 * Returns null, meaning no single category, when the field is absent, null, empty or "all". Any
 * other value outside MESSAGE_CATEGORIES is a bad request, so a misspelt category is not mistaken
 * for "all".
 */
function optionalCategory(source: Fields): MessageCategory | null {
  const value = source.category;
  if (value === undefined || value === null || value === '' || value === 'all') return null;
  if (typeof value !== 'string' || !(MESSAGE_CATEGORIES as readonly string[]).includes(value)) {
    throw badRequest('参数 category 的取值无效');
  }
  return value as MessageCategory;
}

/**
 * The payload comes from the client unchecked, so anything but a non-blank string gives the
 * fallback. The rest is trimmed and then cut to 200 characters.
 */
const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() ? value.trim().slice(0, 200) : fallback;

/** The message a client event leaves in the user's inbox. */
function clientEventMessage(eventType: (typeof CLIENT_EVENTS)[number], payload: Fields): NewMessage {
  const bookTitle = text(payload.bookTitle, '当前书籍');
  if (eventType === 'backup_failed') {
    return {
      category: 'backup',
      level: 'warning',
      title: `《${bookTitle}》备份失败`,
      summary: text(payload.errorMessage, '未知错误'),
      body: payload,
      actionPayload: { tab: 'backup' },
    };
  }
  // The count is optional: 12 adds "，共恢复 12 章" to the summary, zero is still shown, and a missing
  // or non-number value adds nothing.
  const count = typeof payload.restoredChapterCount === 'number' ? `，共恢复 ${payload.restoredChapterCount} 章` : '';
  return {
    category: 'backup',
    level: 'info',
    title: `《${bookTitle}》恢复完成`,
    summary: `本地备份已恢复${count}。`,
    body: payload,
    actionPayload: { tab: 'backup' },
  };
}

/**
 * Every inbox call takes the id of the requesting user, never one from the request's fields.
 */
export function messageRoutes(serve: Serve, ctx: BackendContext): void {
  serve(messageEndpoints.list, ({ user, fields: query }) => {
    const page = pageNumber(query, 'page', 1, 1, 100_000);
    const pageSize = pageNumber(query, 'pageSize', 50, 1, 100);
    return ok(ctx.inbox.list(user.id, optionalCategory(query), page, pageSize));
  });

  serve(messageEndpoints.unreadSummary, ({ user }) => ok(ctx.inbox.unreadSummary(user.id)));

  serve(messageEndpoints.read, ({ user, fields }) => {
    const id = requireId(fields, 'id', '消息编号');
    // markRead answers falsy when it finds nothing to mark for this user, which becomes a 404.
    if (!ctx.inbox.markRead(user.id, id)) throw notFound('消息不存在');
    return ok(null);
  });

  serve(messageEndpoints.readAll, ({ user, fields }) => {
    const updated = ctx.inbox.markAllRead(user.id, optionalCategory(fields));
    return ok({ updated });
  });

  serve(messageEndpoints.clientEvent, ({ user, fields: body }) => {
    const eventType = requireOneOf(body, 'eventType', CLIENT_EVENTS, '事件类型');
    // The payload may be left out; the empty record then makes every text in the message use its
    // fallback.
    const payload = optionalRecord(body, 'payload', '事件内容') ?? {};
    const id = ctx.inbox.add(user.id, clientEventMessage(eventType, payload));
    return ok({ id });
  });
}
