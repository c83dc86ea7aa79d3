// The signed-in user's messages (feedback replies, backup and restore
// notices, account notices). Every change is pushed to the user's sockets as
// "message:new" or "message:read", so badges refresh without polling.

import type { InboxMessage, MessageActionPayload, UnreadSummary } from '../common/records/inbox.js';
import type { Storage } from './db.js';
import type { SocketHub } from './hub.js';
import { safeJson } from './json.js';

/**
 * The type below is derived from this list, and unreadSummary checks stored rows against it. A new
 * category also needs its zero entry there and a term in the total.
 */
export const MESSAGE_CATEGORIES = ['feedback', 'backup', 'account'] as const;
export type MessageCategory = (typeof MESSAGE_CATEGORIES)[number];
export const MESSAGE_LEVELS = ['info', 'warning', 'critical'] as const;
export type MessageLevel = (typeof MESSAGE_LEVELS)[number];

export interface NewMessage {
  category: MessageCategory;
  level: MessageLevel;
  title: string;
  summary?: string;
  body?: Record<string, unknown>;
  actionPayload?: { tab: string; feedbackId?: number };
}

/**
 * A row as SQLite returns it: body and action_payload are JSON text or null, is_read is 0 or 1,
 * and the times are in milliseconds.
 */
interface MessageRow {
  id: number;
  category: string;
  level: string;
  title: string;
  summary: string;
  body: string | null;
  action_payload: string | null;
  is_read: number;
  read_ts: number | null;
  created_ts: number;
}

/**
 * The table puts no check on category or level, so the types above are the only limit on what is
 * stored. The index begins with user_id, which also serves lookups without a category.
 */
export function migrateInbox(db: Storage): void {
  db.migrate('inbox', [
    `CREATE TABLE messages (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       category TEXT NOT NULL,
       level TEXT NOT NULL,
       title TEXT NOT NULL,
       summary TEXT NOT NULL DEFAULT '',
       body TEXT,
       action_payload TEXT,
       is_read INTEGER NOT NULL DEFAULT 0,
       read_ts INTEGER,
       created_ts INTEGER NOT NULL
     );
     CREATE INDEX messages_user ON messages(user_id, category, is_read);`,
  ]);
}

/**
 * The summary is sent twice, as summary and as content. Damaged JSON becomes null, so one bad row
 * does not fail the whole list. readTs goes out as an ISO string but createdTs stays a number.
 */
export function messageReply(row: MessageRow): InboxMessage {
  return {
    id: row.id,
    category: row.category,
    level: row.level,
    title: row.title,
    summary: row.summary,
    content: row.summary,
    body: safeJson<Record<string, unknown> | null>(row.body, null),
    actionPayload: safeJson<MessageActionPayload | null>(row.action_payload, null),
    isRead: row.is_read,
    readTs: row.read_ts === null ? null : new Date(row.read_ts).toISOString(),
    createdTs: row.created_ts,
  };
}

export class Inbox {
  constructor(
    private readonly db: Storage,
    private readonly now: () => number,
    private readonly hub: SocketHub,
  ) {
    // Runs before any method can query, so the messages table is there on first use.
    migrateInbox(db);
  }

  add(userId: number, message: NewMessage): number {
    const { lastInsertRowid } = this.db.sql
      .prepare(
        `INSERT INTO messages (user_id, category, level, title, summary, body, action_payload, created_ts)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        message.category,
        message.level,
        message.title,
        message.summary ?? '',
        message.body ? JSON.stringify(message.body) : null,
        message.actionPayload ? JSON.stringify(message.actionPayload) : null,
        this.now(),
      );
    const id = Number(lastInsertRowid);
    // Pushed after the insert, so a page that fetches on this event finds the message. Only the id
    // and category travel, not the text.
    this.hub.toUser(userId, 'message:new', { id, category: message.category });
    return id;
  }

  /**
   * Pages count from 1: page 3 with a size of 20 skips (3 - 1) * 20 = 40 rows. Ordering by id
   * keeps messages created in the same millisecond in a fixed order.
   */
  list(userId: number, category: MessageCategory | null, page: number, pageSize: number) {
    // Only fixed text goes into the SQL; the values are bound, so args must keep the order of the
    // placeholders.
    const where = category ? 'user_id = ? AND category = ?' : 'user_id = ?';
    const args: unknown[] = category ? [userId, category] : [userId];
    const sql = this.db.sql;
    const rows = sql
      .prepare(`SELECT * FROM messages WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...args, pageSize, (page - 1) * pageSize) as MessageRow[];
    // Counts with the same condition but no limit, so total covers every page.
    const { total } = sql.prepare(`SELECT COUNT(*) AS total FROM messages WHERE ${where}`).get(...args) as {
      total: number;
    };
    return { list: rows.map(messageReply), total, page, pageSize };
  }

  unreadSummary(userId: number): UnreadSummary {
    const rows = this.db.sql
      .prepare('SELECT category, COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 0 GROUP BY category')
      .all(userId) as { category: string; n: number }[];
    // GROUP BY returns no row for a category without unread messages, so each one starts at zero.
    const byCategory: Record<MessageCategory, number> = { feedback: 0, backup: 0, account: 0 };
    for (const row of rows) {
      // A stored category outside the list is left out of both the counts and the total.
      if ((MESSAGE_CATEGORIES as readonly string[]).includes(row.category)) {
        byCategory[row.category as MessageCategory] = row.n;
      }
    }
    return { totalUnread: byCategory.feedback + byCategory.backup + byCategory.account, byCategory };
  }

  /** Marks one message read; false when the user has no such message. */
  markRead(userId: number, id: number): boolean {
    const sql = this.db.sql;
    // Ownership is checked here; the update below goes by id alone and relies on it.
    const found = sql.prepare('SELECT is_read FROM messages WHERE id = ? AND user_id = ?').get(id, userId) as
      { is_read: number } | undefined;
    if (!found) return false;
    // Reading a message again keeps its first read_ts and pushes nothing, but still returns true.
    if (found.is_read === 0) {
      sql.prepare('UPDATE messages SET is_read = 1, read_ts = ? WHERE id = ?').run(this.now(), id);
      this.hub.toUser(userId, 'message:read', { ids: [id] });
    }
    return true;
  }

  /**
   * A null category means all of the user's messages. Returns how many were newly marked.
   */
  markAllRead(userId: number, category: MessageCategory | null): number {
    const where = category ? 'user_id = ? AND category = ?' : 'user_id = ?';
    const args: unknown[] = category ? [userId, category] : [userId];
    // The is_read = 0 condition keeps earlier read times and limits changes to messages that were
    // unread.
    const { changes } = this.db.sql
      .prepare(`UPDATE messages SET is_read = 1, read_ts = ? WHERE ${where} AND is_read = 0`)
      .run(this.now(), ...args);
    // Sends the category instead of ids, with null standing for all; nothing is pushed when no
    // message changed.
    if (changes > 0) this.hub.toUser(userId, 'message:read', { category });
    return changes;
  }
}
