// Feedback of an author and the conversation on it. Each author sees only
// their own feedback; someone else's id is refused exactly like a missing one.

import { feedbackEndpoints } from '../../../common/api/feedback.js';
import type { BackendContext } from '../../context.js';
import { badRequest, notFound, ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { optionalText, pageNumber, requireId, requireOneOf, requireText } from '../../validate.js';
import { addReply, feedbackRecord, type FeedbackRow, ownFeedbackRow, repliesOf, setFeedbackStatus } from './rows.js';
import { staffAcknowledgement, staffReplyMessage } from './staff-reply.js';

/**
 * The accepted values of "type" in a send request. "bestseller" is the one that lets the content
 * be left out.
 */
const FEEDBACK_TYPES = ['suggestion', 'bug', 'other', 'bestseller'] as const;

export function feedbackRoutes(serve: Serve, ctx: BackendContext): void {
  const { sql } = ctx.db;

  // Detail and reply both fetch their item here before doing anything else. The owner is part of
  // the query itself, so a foreign id and an unknown id both come back as no row and give the same
  // error.
  function ownFeedback(userId: number, id: number): FeedbackRow {
    const row = ownFeedbackRow(sql, userId, id);
    if (!row) throw notFound('反馈不存在');
    return row;
  }

  serve(feedbackEndpoints.send, ({ user, fields: body }) => {
    const type = requireOneOf(body, 'type', FEEDBACK_TYPES, '反馈类型');
    // The length check sees the text as sent; the surrounding spaces are cut afterwards, so what
    // is stored can be shorter than what was checked.
    const title = requireText(body, 'title', '标题', 200).trim();
    // A request for a bestseller analysis is the novel's name alone.
    const content = (
      type === 'bestseller'
        ? (optionalText(body, 'content', '内容', 10_000) ?? '')
        : requireText(body, 'content', '内容', 10_000)
    ).trim();
    const now = ctx.now();
    // The item, its acknowledgement and its status are written together or not at all, so no item
    // can be left without its first staff reply. better-sqlite3 returns a function from
    // transaction(), hence the call at the end, which hands back the new id.
    const id = sql.transaction(() => {
      const created = Number(
        sql
          .prepare('INSERT INTO feedback (user_id, type, title, content, created_ts) VALUES (?, ?, ?, ?, ?)')
          .run(user.id, type, title, content, now).lastInsertRowid,
      );
      addReply(sql, created, 'staff', staffAcknowledgement(title), now);
      // Replaces the column default "open", which stands for items that staff never answered.
      setFeedbackStatus(sql, created, 'pending');
      return created;
    })();
    // Sent after the commit, because the message links to the item by id; if the transaction
    // throws, no message is added.
    ctx.inbox.add(user.id, staffReplyMessage(id, title, staffAcknowledgement(title)));
    return ok({ id }, '反馈已提交');
  });

  serve(feedbackEndpoints.list, ({ user, fields }) => {
    const pageSize = pageNumber(fields, 'pageSize', 50, 1, 100);
    // Items created at the same time are ordered by id, so the newest still comes first and the
    // order is stable.
    const rows = sql
      .prepare('SELECT * FROM feedback WHERE user_id = ? ORDER BY created_ts DESC, id DESC LIMIT ?')
      .all(user.id, pageSize) as FeedbackRow[];
    // One query fetches the replies of the whole page, instead of one query per item.
    const replies = repliesOf(sql, rows);
    return ok({ list: rows.map((row) => feedbackRecord(row, replies.get(row.id) ?? [])) });
  });

  serve(feedbackEndpoints.detail, ({ user, fields }) => {
    const row = ownFeedback(user.id, requireId(fields, 'id', '反馈编号'));
    return ok(feedbackRecord(row, repliesOf(sql, [row]).get(row.id) ?? []));
  });

  serve(feedbackEndpoints.reply, ({ user, fields: body }) => {
    const row = ownFeedback(user.id, requireId(body, 'feedbackId', '反馈编号'));
    const content = requireText(body, 'content', '内容', 10_000).trim();
    // Only the author's replies are stopped by "closed". Reading a closed item through list or
    // detail still works.
    if (row.status === 'closed') throw badRequest('该反馈已关闭，无法继续回复');
    addReply(sql, row.id, 'user', content, ctx.now());
    return ok(null);
  });
}
