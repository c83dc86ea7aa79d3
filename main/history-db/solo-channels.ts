// The solo chat history: one conversation per book and solo session in
// `solo_chat_list`.
import type BetterSqlite3 from 'better-sqlite3';
import type { SoloChatRow } from '../../common/records.js';
import { compressRows, requireCompressIds, undoOperation } from './compression.js';
import type { Database } from './database.js';
import { perDatabase, type DatabaseOperations } from './database-channel.js';
import { fieldsOf, filterKey, isRecord, type ArgRecord } from './values.js';

type SoloChannel =
  | 'get-solo-chat-list'
  | 'get-effective-solo-messages'
  | 'add-solo-chat-item'
  | 'update-solo-chat-item'
  | 'delete-solo-chat'
  | 'compress-solo-messages'
  | 'undo-solo-compression';

// The columns a page may change. The SET clause is built from this list only,
// never from the argument's own keys.
const UPDATABLE = ['type', 'content', 'steps', 'extra', 'summaryMeta', 'isClearContext'] as const;
type Updatable = (typeof UPDATABLE)[number];
const NOT_NULL: ReadonlySet<Updatable> = new Set(['type', 'content']);

const statements = perDatabase((db: Database) => {
  const updates = new Map<string, BetterSqlite3.Statement<unknown[]>>();
  return {
    list: db.prepare(
      `SELECT * FROM solo_chat_list WHERE bookId = ? AND sessionId = ?
       AND COALESCE(isClearContext, 0) <> -1 ORDER BY createdTs ASC, rowid ASC`,
    ),
    insert: db.prepare(
      `INSERT INTO solo_chat_list (id, bookId, sessionId, role, type, content, steps, extra, summaryMeta, isClearContext)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertSummary: db.prepare(
      `INSERT INTO solo_chat_list (id, bookId, sessionId, role, type, content, steps, extra, summaryMeta, isClearContext, createdTs)
       VALUES (?, ?, ?, 'assistant', 'summary', ?, NULL, NULL, ?, 0, ?)`,
    ),
    /** One statement per set of changed columns, prepared on first use. */
    update(columns: Updatable[]) {
      const key = columns.join(',');
      let statement = updates.get(key);
      if (statement === undefined) {
        statement = db.prepare(`UPDATE solo_chat_list SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`);
        updates.set(key, statement);
      }
      return statement;
    },
    deleteSession: db.prepare('DELETE FROM solo_chat_list WHERE bookId = ? AND sessionId = ?'),
  };
});

function sessionRows(db: Database, arg: ArgRecord): SoloChatRow[] {
  const bookId = filterKey(arg.bookId);
  const sessionId = filterKey(arg.sessionId);
  if (bookId === null || sessionId === null) return [];
  return statements(db).list.all(bookId, sessionId) as SoloChatRow[];
}

export const soloOperations: DatabaseOperations<SoloChannel> = {
  'get-solo-chat-list': (db, arg) => sessionRows(db, arg),

  'get-effective-solo-messages': (db, arg) => {
    const rows = sessionRows(db, arg);
    const lastClear = rows.findLastIndex((row) => row.isClearContext === 1);
    return rows.slice(lastClear + 1);
  },

  'add-solo-chat-item': (db, arg) => {
    const f = fieldsOf('add-solo-chat-item', arg);
    statements(db).insert.run(
      f.key('id'),
      f.key('bookId'),
      f.key('sessionId'),
      f.key('role'),
      f.textOrNull('type') ?? 'text',
      // The column's own default: a row may be stored before its text exists.
      f.textOrNull('content') ?? '',
      f.textOrNull('steps'),
      f.textOrNull('extra'),
      f.textOrNull('summaryMeta'),
      f.integerOr('isClearContext', 0),
    );
  },

  'update-solo-chat-item': (db, arg) => {
    const channel = 'update-solo-chat-item';
    const f = fieldsOf(channel, arg);
    const id = f.key('id');
    const columns = UPDATABLE.filter((column) => Object.hasOwn(arg, column));
    if (columns.length === 0) return;
    const values = columns.map((column) => {
      if (column === 'isClearContext') return arg.isClearContext == null ? null : f.integerOr(column, 0);
      return NOT_NULL.has(column) ? f.text(column) : f.textOrNull(column);
    });
    statements(db)
      .update(columns)
      .run(...values, id);
  },

  // Without a book and a session there is no conversation to name: nothing happens.
  'delete-solo-chat': (db, arg) => {
    const bookId = filterKey(arg.bookId);
    const sessionId = filterKey(arg.sessionId);
    if (bookId === null || sessionId === null) return;
    statements(db).deleteSession.run(bookId, sessionId);
  },

  'compress-solo-messages': (db, arg) => {
    const channel = 'compress-solo-messages';
    const compressIds = requireCompressIds(channel, arg);
    const summary = arg.summary;
    if (!isRecord(summary) || !['id', 'bookId', 'sessionId'].every((field) => filterKey(summary[field]) !== null)) {
      throw new Error(`${channel}: summary is incomplete`);
    }
    const s = fieldsOf(channel, summary, 'summary.');
    const row = [s.key('id'), s.key('bookId'), s.key('sessionId'), s.textOrNull('content') ?? ''];
    const summaryMeta = s.textOrNull('summaryMeta');
    compressRows(db, 'solo_chat_list', compressIds, (createdTs) =>
      statements(db).insertSummary.run(...row, summaryMeta, createdTs),
    );
  },

  'undo-solo-compression': undoOperation('solo_chat_list', 'undo-solo-compression'),
};
