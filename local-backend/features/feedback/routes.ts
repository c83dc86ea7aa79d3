// Feedback of an author and the conversation on it. Each author sees only
// their own feedback; someone else's id is refused exactly like a missing one.

import { feedbackEndpoints } from '../../../common/api/feedback.js';
import type { FeedbackRecord } from '../../../common/records/feedback.js';
import type { BackendContext } from '../../context.js';
import type { Storage } from '../../db.js';
import { notFound, ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { optionalText, pageNumber, requireId, requireOneOf, requireText } from '../../validate.js';

const FEEDBACK_TYPES = ['suggestion', 'bug', 'other', 'bestseller'] as const;

interface FeedbackRow {
  id: number;
  user_id: number;
  type: string;
  title: string;
  content: string;
  created_ts: number;
}

interface ReplyRow {
  id: number;
  feedback_id: number;
  author: string;
  content: string;
  created_ts: number;
}

const feedbackReply = (row: FeedbackRow): FeedbackRecord => ({
  id: row.id,
  type: row.type,
  title: row.title,
  content: row.content,
  createdTs: row.created_ts,
});

export function migrateFeedback(db: Storage): void {
  db.migrate('feedback', [
    `CREATE TABLE feedback (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       type TEXT NOT NULL,
       title TEXT NOT NULL,
       content TEXT NOT NULL,
       created_ts INTEGER NOT NULL
     );
     CREATE INDEX feedback_user ON feedback(user_id, created_ts);
     CREATE TABLE feedback_replies (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
       author TEXT NOT NULL,
       content TEXT NOT NULL,
       created_ts INTEGER NOT NULL
     );`,
  ]);
}

export function feedbackRoutes(serve: Serve, ctx: BackendContext): void {
  const { sql } = ctx.db;

  function ownFeedback(userId: number, id: number): FeedbackRow {
    const row = sql.prepare('SELECT * FROM feedback WHERE id = ? AND user_id = ?').get(id, userId) as
      FeedbackRow | undefined;
    if (!row) throw notFound('反馈不存在');
    return row;
  }

  serve(feedbackEndpoints.send, ({ user, fields: body }) => {
    const type = requireOneOf(body, 'type', FEEDBACK_TYPES, '反馈类型');
    const title = requireText(body, 'title', '标题', 200).trim();
    // A request for a bestseller analysis is the novel's name alone.
    const content = (
      type === 'bestseller'
        ? (optionalText(body, 'content', '内容', 10_000) ?? '')
        : requireText(body, 'content', '内容', 10_000)
    ).trim();
    const id = Number(
      sql
        .prepare('INSERT INTO feedback (user_id, type, title, content, created_ts) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, type, title, content, ctx.now()).lastInsertRowid,
    );
    return ok({ id }, '反馈已提交');
  });

  serve(feedbackEndpoints.list, ({ user, fields }) => {
    const pageSize = pageNumber(fields, 'pageSize', 50, 1, 100);
    const rows = sql
      .prepare('SELECT * FROM feedback WHERE user_id = ? ORDER BY created_ts DESC, id DESC LIMIT ?')
      .all(user.id, pageSize) as FeedbackRow[];
    return ok({ list: rows.map(feedbackReply) });
  });

  serve(feedbackEndpoints.detail, ({ user, fields }) => {
    const row = ownFeedback(user.id, requireId(fields, 'id', '反馈编号'));
    const replies = sql
      .prepare('SELECT * FROM feedback_replies WHERE feedback_id = ? ORDER BY created_ts, id')
      .all(row.id) as ReplyRow[];
    return ok({
      ...feedbackReply(row),
      replies: replies.map((reply) => ({
        id: reply.id,
        author: reply.author,
        content: reply.content,
        createdTs: reply.created_ts,
      })),
    });
  });

  serve(feedbackEndpoints.reply, ({ user, fields: body }) => {
    const row = ownFeedback(user.id, requireId(body, 'feedbackId', '反馈编号'));
    const content = requireText(body, 'content', '内容', 10_000).trim();
    sql
      .prepare('INSERT INTO feedback_replies (feedback_id, author, content, created_ts) VALUES (?, ?, ?, ?)')
      .run(row.id, 'user', content, ctx.now());
    return ok(null);
  });
}
