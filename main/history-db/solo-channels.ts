// The solo chat history: one conversation per book and solo session in
// `solo_chat_list`.
import type BetterSqlite3 from 'better-sqlite3';
import type { SoloChatRow } from '../../common/records/bridge.js';
import { CLEAR_CONTEXT_MARKS, compressRows, requireCompressIds, undoOperation } from './compression.js';
import type { Database } from './database.js';
import type { ArgOf, ChannelArgs } from '../channels/channel-args.js';
import { perDatabase, type DatabaseOperations } from './database-channel.js';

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
/**
 * Derived from the list, so a column added there is accepted here without a second edit.
 */
type Updatable = (typeof UPDATABLE)[number];
/**
 * An update that carries null for these is rejected; the empty text is still accepted.
 */
const NOT_NULL: ReadonlySet<Updatable> = new Set(['type', 'content']);

/**
 * Statements belong to the connection that prepared them, so the set is built from a `db` and
 * fetched through `statements(db)`.
 */
const statements = perDatabase((db: Database) => {
  // Keyed by the joined column names. Six updatable columns allow at most 63 non-empty sets, which
  // bounds the cache.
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
      // Callers pass columns in `UPDATABLE` order, so `{ extra, content }` and `{ content, extra
      // }` share the key 'content,extra'.
      const key = columns.join(',');
      let statement = updates.get(key);
      if (statement === undefined) {
        // For content and extra this gives `SET content = ?, extra = ? WHERE id = ?`. An empty
        // list would give invalid SQL, so the caller must return before that.
        statement = db.prepare(`UPDATE solo_chat_list SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`);
        updates.set(key, statement);
      }
      return statement;
    },
    deleteSession: db.prepare('DELETE FROM solo_chat_list WHERE bookId = ? AND sessionId = ?'),
  };
});

/**
 * Serves both read channels, so they agree on order and on hiding rows marked -1. Rows with equal
 * times keep their insertion order through `rowid`.
 */
function sessionRows(
  db: Database,
  args: ChannelArgs<ArgOf<'get-solo-chat-list' | 'get-effective-solo-messages'>>,
): SoloChatRow[] {
  const bookId = args.keyOrNull('bookId');
  const sessionId = args.keyOrNull('sessionId');
  if (bookId === null || sessionId === null) return [];
  return statements(db).list.all(bookId, sessionId) as SoloChatRow[];
}

export const soloOperations: DatabaseOperations<SoloChannel> = {
  'get-solo-chat-list': (db, args) => sessionRows(db, args),

  'get-effective-solo-messages': (db, args) => {
    const rows = sessionRows(db, args);
    // Yields -1 when the session has no mark, so the slice below then starts at 0 and keeps every
    // row.
    const lastClear = rows.findLastIndex((row) => row.isClearContext === 1);
    return rows.slice(lastClear + 1);
  },

  'add-solo-chat-item': (db, args) => {
    // The values are bound by position and must stay in the order of the INSERT's column list. A
    // missing key throws while the arguments are evaluated, before anything is stored.
    statements(db).insert.run(
      args.key('id'),
      args.key('bookId'),
      args.key('sessionId'),
      args.key('role'),
      args.textOrNull('type') ?? 'text',
      // The column's own default: a row may be stored before its text exists.
      args.textOrNull('content') ?? '',
      args.textOrNull('steps'),
      args.textOrNull('extra'),
      args.textOrNull('summaryMeta'),
      args.choiceOr('isClearContext', CLEAR_CONTEXT_MARKS, 0),
    );
  },

  'update-solo-chat-item': (db, args) => {
    // Read before the early return, so a call without an id is rejected even when it names no
    // column.
    const id = args.key('id');
    // Presence decides, not the value: a field carried as undefined is still a change.
    const columns = UPDATABLE.filter((column) => args.has(column));
    if (columns.length === 0) return;
    const values = columns.map((column) => {
      // A field carried with no value sets null, the flag included.
      if (column === 'isClearContext') return args.choiceOr(column, CLEAR_CONTEXT_MARKS, null);
      return NOT_NULL.has(column) ? args.text(column) : args.textOrNull(column);
    });
    // The values follow the order of `columns`, and the id comes last for the WHERE clause. An id
    // that matches no row changes nothing and raises no error.
    statements(db)
      .update(columns)
      .run(...values, id);
  },

  // Without a book and a session there is no conversation to name: nothing happens.
  'delete-solo-chat': (db, args) => {
    const bookId = args.keyOrNull('bookId');
    const sessionId = args.keyOrNull('sessionId');
    if (bookId === null || sessionId === null) return;
    // There is no condition on `isClearContext`, so rows hidden by compression go too.
    statements(db).deleteSession.run(bookId, sessionId);
  },

  'compress-solo-messages': (db, args) => {
    const compressIds = requireCompressIds(args);
    const s = args.nested('summary');
    if (!s.present || !(['id', 'bookId', 'sessionId'] as const).every((field) => s.keyOrNull(field) !== null)) {
      throw new Error(`${args.channel}: summary is incomplete`);
    }
    // Read before `compressRows` starts, so an unusable field fails before any row is touched.
    // These four fill the first placeholders of `insertSummary`; the metadata and the time follow.
    const row = [s.key('id'), s.key('bookId'), s.key('sessionId'), s.textOrNull('content') ?? ''];
    const summaryMeta = s.textOrNull('summaryMeta');
    // The time comes from `compressRows`, not from the clock, so that the summary sorts where the
    // covered messages stood.
    compressRows(db, 'solo_chat_list', compressIds, (createdTs) =>
      statements(db).insertSummary.run(...row, summaryMeta, createdTs),
    );
  },

  'undo-solo-compression': undoOperation('solo_chat_list'),
};
