// Stored feedback and replies, and their reply shapes.

import type Database from 'better-sqlite3';
import type {
  FeedbackRecord,
  FeedbackReplier,
  FeedbackReply,
  FeedbackStatus,
} from '../../../common/records/feedback.js';

/**
 * A row as SELECT * returns it, with the column names of the table; feedbackRecord turns it into
 * the reply shape and leaves user_id out.
 */
export interface FeedbackRow {
  id: number;
  user_id: number;
  type: string;
  title: string;
  content: string;
  status: FeedbackStatus;
  created_ts: number;
}

export type ReplyAuthor = 'user' | 'staff';

/**
 * A reply joined with the user who owns the feedback item. nick_name and account are therefore the
 * item owner's on staff replies too.
 */
interface ReplyRow {
  id: number;
  feedback_id: number;
  author: ReplyAuthor;
  content: string;
  created_ts: number;
  nick_name: string;
  account: string;
}

/** How the service's staff sign their replies. */
export const STAFF_REPLIER: FeedbackReplier = { nickName: '笔阁客服', account: 'penloft-support' };

/**
 * The author column decides whose name is shown. A staff row also carries the owner's name from
 * the join, so it must be replaced by STAFF_REPLIER here.
 */
function replyRecord(row: ReplyRow): FeedbackReply {
  const isAdmin = row.author === 'staff';
  return {
    id: row.id,
    content: row.content,
    createdTs: row.created_ts,
    isAdmin,
    replier: isAdmin ? STAFF_REPLIER : { nickName: row.nick_name, account: row.account },
  };
}

/** The replies of each of the given items, oldest first. */
export function repliesOf(sql: Database.Database, feedback: readonly FeedbackRow[]): Map<number, FeedbackReply[]> {
  // Each item starts with an empty list, so an item without replies still has an entry in the map.
  const byFeedback = new Map<number, FeedbackReply[]>(feedback.map((row) => [row.id, []]));
  if (feedback.length === 0) return byFeedback;
  // The ids travel as one JSON array in a single parameter, so the statement text is the same for
  // one item or a hundred.
  const rows = sql
    .prepare(
      `SELECT r.*, u.nick_name, u.account FROM feedback_replies r
       JOIN feedback f ON f.id = r.feedback_id JOIN users u ON u.id = f.user_id
       WHERE r.feedback_id IN (SELECT value FROM json_each(?)) ORDER BY r.created_ts, r.id`,
    )
    .all(JSON.stringify(feedback.map((row) => row.id))) as ReplyRow[];
  // Rows arrive sorted over all items, and pushing them in that order keeps each item's own list
  // sorted.
  for (const row of rows) byFeedback.get(row.feedback_id)?.push(replyRecord(row));
  return byFeedback;
}

export function feedbackRecord(row: FeedbackRow, replies: FeedbackReply[]): FeedbackRecord {
  return {
    id: row.id,
    type: row.type,
    status: row.status,
    title: row.title,
    content: row.content,
    createdTs: row.created_ts,
    replies,
  };
}

/**
 * Returns undefined both when the id does not exist and when it belongs to another user; the
 * caller cannot tell the two apart.
 */
export function ownFeedbackRow(sql: Database.Database, userId: number, id: number): FeedbackRow | undefined {
  return sql.prepare('SELECT * FROM feedback WHERE id = ? AND user_id = ?').get(id, userId) as FeedbackRow | undefined;
}

/**
 * Checks neither the owner nor the status of the item, so the caller has to do that first. It
 * leaves the item's status as it is.
 */
export function addReply(
  sql: Database.Database,
  feedbackId: number,
  author: ReplyAuthor,
  content: string,
  now: number,
) {
  sql
    .prepare('INSERT INTO feedback_replies (feedback_id, author, content, created_ts) VALUES (?, ?, ?, ?)')
    .run(feedbackId, author, content, now);
}

/**
 * Updates by id alone, without looking at the owner; an id that matches no row changes nothing.
 */
export function setFeedbackStatus(sql: Database.Database, id: number, status: FeedbackStatus): void {
  sql.prepare('UPDATE feedback SET status = ? WHERE id = ?').run(status, id);
}
