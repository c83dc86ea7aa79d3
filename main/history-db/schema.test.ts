/*
 * Checks what opening the history database does to the file: the tables, indexes and journal mode
 * of a new one, the file modes, and the columns added to older ones. The older files are written
 * with plain SQL before the host opens them, so that createSchema meets tables it did not create.
 * Column order is checked as well as presence, since ALTER TABLE appends and the order therefore
 * tells which columns were added.
 */
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage, SoloChatRow } from '../../common/records/bridge.js';
import { DATABASE_FILE_NAME } from './database.js';
import { createTestHistory, type TestHistory } from '../testing/history-db.js';

let history: TestHistory | undefined;
afterEach(() => {
  history?.dispose();
  // Cleared so that a test failing before it creates a history does not dispose the previous one
  // again.
  history = undefined;
  // Gives console.error back after the failed-migration test, which silences it.
  vi.restoreAllMocks();
});

function columns(db: BetterSqlite3.Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

/** Writes a database of an older version into the user-data folder before the host opens it. */
function olderDatabase(sql: string): TestHistory {
  const h = createTestHistory({ open: false });
  // SQLite creates a missing file but not a missing folder, so the folder must exist before the
  // older file is written.
  mkdirSync(h.userData, { recursive: true });
  const db = new BetterSqlite3(join(h.userData, DATABASE_FILE_NAME));
  db.exec(sql);
  // Closed first, so the host is the only one holding the file when it opens and migrates it.
  db.close();
  h.open();
  return h;
}

/**
 * Here steps follows createdTs because CREATE TABLE leaves it out and the migration step appends
 * it. A new database thus goes through addMissingColumns too.
 */
const CHAT_COLUMNS = [
  'id',
  'bookId',
  'module',
  'targetId',
  'role',
  'content',
  'action',
  'usage',
  'suggestions',
  'summaryMeta',
  'isClearContext',
  'createdTs',
  'steps',
];
/**
 * In this table isClearContext is the column that CREATE TABLE leaves out, so it ends up last.
 */
const SOLO_COLUMNS = [
  'id',
  'bookId',
  'sessionId',
  'role',
  'type',
  'content',
  'steps',
  'extra',
  'summaryMeta',
  'createdTs',
  'isClearContext',
];

describe('a new database', () => {
  it('has the tables and indexes, steps last in chat_list and isClearContext last in solo_chat_list', () => {
    history = createTestHistory();
    const db = history.raw();
    expect(columns(db, 'chat_list')).toEqual(CHAT_COLUMNS);
    expect(columns(db, 'solo_chat_list')).toEqual(SOLO_COLUMNS);
    const names = (type: string) =>
      (db.prepare('SELECT name FROM sqlite_master WHERE type = ? ORDER BY name').all(type) as { name: string }[]).map(
        (r) => r.name,
      );
    expect(names('table')).toEqual([
      'ai_task',
      'ai_task_step',
      'ai_task_sync_log',
      'chat_list',
      'content_history',
      'solo_chat_list',
    ]);
    // SQLite makes an automatic index for each TEXT primary key; those are left out and only the
    // indexes created by name remain.
    expect(names('index').filter((n) => !n.startsWith('sqlite_autoindex'))).toEqual([
      'idx_history_deleted',
      'idx_history_target',
    ]);
    expect(columns(db, 'content_history')).toEqual([
      'id',
      'book_id',
      'module',
      'target_id',
      'title',
      'content',
      'word_count',
      'change_type',
      'is_deleted',
      'created_ts',
    ]);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('opened again, gains nothing', () => {
    history = createTestHistory();
    // The second open finds the added columns in table_info and runs no ALTER TABLE, which would
    // fail on a name that already exists.
    history.restart();
    const db = history.raw();
    expect(columns(db, 'chat_list')).toEqual(CHAT_COLUMNS);
    expect(columns(db, 'solo_chat_list')).toEqual(SOLO_COLUMNS);
  });

  it.skipIf(process.platform === 'win32')(
    'is readable and writable by its owner only, with its -wal and -shm',
    async () => {
      history = createTestHistory();
      // A write makes sure the -wal and -shm files exist while the connection is open; statSync
      // would throw on a missing one.
      await history.call('add-chat-item', { id: 'a', bookId: 1, module: 'chapter', role: 'user', content: 'x' });
      for (const suffix of ['', '-wal', '-shm']) {
        // The mask drops the file-type bits from the mode, and base 8 makes a failure readable,
        // such as '644' against '600'.
        expect((statSync(history.file + suffix).mode & 0o777).toString(8), suffix).toBe('600');
      }
    },
  );

  it.skipIf(process.platform === 'win32')('an existing file readable by others is narrowed to its owner', () => {
    history = createTestHistory({ open: false });
    mkdirSync(history.userData, { recursive: true });
    // An empty file is a valid empty database to SQLite. Since it already exists, the owner-only
    // creation is skipped, and only the chmod pass can narrow its mode.
    writeFileSync(history.file, '', { mode: 0o644 });
    history.open();
    expect((statSync(history.file).mode & 0o777).toString(8)).toBe('600');
  });
});

// The tables as earlier versions created them, each lacking columns added since.
const OLD_CHAT_LIST = `CREATE TABLE chat_list (id TEXT PRIMARY KEY, bookId TEXT NOT NULL, module TEXT NOT NULL,
  targetId TEXT, role TEXT NOT NULL, content TEXT NOT NULL, action TEXT, usage TEXT,
  createdTs TIMESTAMP DEFAULT CURRENT_TIMESTAMP);
  INSERT INTO chat_list (id, bookId, module, role, content, createdTs)
  VALUES ('old', '1', 'chapter', 'user', '旧消息', '2024-01-01 08:00:00');`;
/**
 * Lacks only steps. Its row carries a suggestions value, which must come through the migration
 * untouched.
 */
const CHAT_LIST_WITH_META = `CREATE TABLE chat_list (id TEXT PRIMARY KEY, bookId TEXT NOT NULL, module TEXT NOT NULL,
  targetId TEXT, role TEXT NOT NULL, content TEXT NOT NULL, action TEXT, usage TEXT, suggestions TEXT, summaryMeta TEXT,
  isClearContext INTEGER DEFAULT 0, createdTs TIMESTAMP DEFAULT CURRENT_TIMESTAMP);
  INSERT INTO chat_list (id, bookId, module, role, content, suggestions, createdTs)
  VALUES ('old', '1', 'chapter', 'user', '旧消息', '{"coach_action":{}}', '2024-01-01 08:00:00');`;
const OLD_SOLO_LIST = `CREATE TABLE solo_chat_list (id TEXT PRIMARY KEY, bookId TEXT NOT NULL, sessionId TEXT NOT NULL,
  role TEXT NOT NULL, content TEXT NOT NULL DEFAULT '', extra TEXT, createdTs TIMESTAMP DEFAULT CURRENT_TIMESTAMP);
  INSERT INTO solo_chat_list (id, bookId, sessionId, role, content, createdTs)
  VALUES ('old', '1', 's', 'assistant', '旧回答', '2024-01-01 08:00:00');`;
/**
 * Lacks only isClearContext. The row has the type 'intent', so a migration that reset it to the
 * default 'text' would show.
 */
const SOLO_LIST_WITHOUT_MARK = `CREATE TABLE solo_chat_list (id TEXT PRIMARY KEY, bookId TEXT NOT NULL, sessionId TEXT NOT NULL,
  role TEXT NOT NULL, type TEXT NOT NULL DEFAULT 'text', content TEXT NOT NULL DEFAULT '', steps TEXT, extra TEXT,
  summaryMeta TEXT, createdTs TIMESTAMP DEFAULT CURRENT_TIMESTAMP);
  INSERT INTO solo_chat_list (id, bookId, sessionId, role, type, content, createdTs)
  VALUES ('old', '1', 's', 'assistant', 'intent', '旧回答', '2024-01-01 08:00:00');`;

describe('column migrations from older databases', () => {
  it.each([
    {
      name: 'chat_list before suggestions',
      sql: OLD_CHAT_LIST,
      added: ['suggestions', 'summaryMeta', 'isClearContext', 'steps'],
      row: { suggestions: null, summaryMeta: null, isClearContext: 0, steps: null, content: '旧消息' },
    },
    {
      name: 'chat_list before steps',
      sql: CHAT_LIST_WITH_META,
      added: ['steps'],
      row: { suggestions: '{"coach_action":{}}', isClearContext: 0, steps: null },
    },
  ])('$name gains $added and its rows read', async ({ sql, added, row }) => {
    history = olderDatabase(sql);
    const after = columns(history.raw(), 'chat_list');
    // The added columns must be the tail, in the order of the migration list. The oldest table has
    // 9 columns and gains 4, which makes the 13 of CHAT_COLUMNS.
    expect(after.slice(-added.length)).toEqual(added);
    // Sorted copies are compared because a migrated table holds the same columns as a new one in a
    // different order: createdTs comes before the added ones.
    expect([...after].sort()).toEqual([...CHAT_COLUMNS].sort());
    const rows = (await history.call('get-chat-list', { bookId: 1, module: 'chapter' })) as ChatMessage[];
    expect(rows).toEqual([expect.objectContaining({ id: 'old', createdTs: '2024-01-01 08:00:00', ...row })]);
  });

  it.each([
    {
      name: 'solo_chat_list before isClearContext, summaryMeta, type and steps',
      sql: OLD_SOLO_LIST,
      added: ['isClearContext', 'summaryMeta', 'type', 'steps'],
      row: { isClearContext: 0, summaryMeta: null, type: 'text', steps: null, content: '旧回答' },
    },
    {
      name: 'solo_chat_list before isClearContext',
      sql: SOLO_LIST_WITHOUT_MARK,
      added: ['isClearContext'],
      row: { isClearContext: 0, type: 'intent' },
    },
  ])('$name gains $added and its rows read', async ({ sql, added, row }) => {
    history = olderDatabase(sql);
    const after = columns(history.raw(), 'solo_chat_list');
    expect(after.slice(-added.length)).toEqual(added);
    expect([...after].sort()).toEqual([...SOLO_COLUMNS].sort());
    const rows = (await history.call('get-solo-chat-list', { bookId: 1, sessionId: 's' })) as SoloChatRow[];
    // The old row reads with the defaults of the added columns. SQLite accepts a NOT NULL column
    // such as type on a table with rows only because it has a non-null default.
    expect(rows).toEqual([expect.objectContaining({ id: 'old', ...row })]);
    // The migrated table must take new rows as well; the list then grows from one row to two.
    await history.call('add-solo-chat-item', { id: 'new', bookId: 1, sessionId: 's', role: 'user', content: '新' });
    expect(rows.length + 1).toBe(
      ((await history.call('get-solo-chat-list', { bookId: 1, sessionId: 's' })) as []).length,
    );
  });

  it('a failed migration is logged and the rest of the database still opens and works', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A view takes the name solo_chat_list. CREATE TABLE IF NOT EXISTS leaves it alone, and ALTER
    // TABLE then fails because a view cannot gain columns. The notes table exists only to give the
    // view something to select from.
    history = olderDatabase(`${OLD_CHAT_LIST}
      CREATE TABLE notes (id TEXT);
      CREATE VIEW solo_chat_list AS SELECT id FROM notes;`);
    expect(error).toHaveBeenCalledWith('Migration error:', expect.any(Error));
    // chat_list is migrated before the failing step, so it keeps its new column; content_history
    // is created after the catch, so the save below works too.
    expect(columns(history.raw(), 'chat_list')).toContain('steps');
    await history.call('add-chat-item', { id: 'n', bookId: 1, module: 'chapter', role: 'user', content: 'x' });
    expect(
      await history.call('content-history:save', {
        id: 'h',
        book_id: 1,
        module: 'chapter',
        target_id: 1,
        content: 'x',
        change_type: 'auto',
      }),
    ).toEqual({ success: true, id: 'h' });
    // The failure stays with the solo channels: the view offers nothing but id, so SQLite rejects
    // their statements at call time.
    await expect(
      history.call('add-solo-chat-item', { id: 's', bookId: 1, sessionId: 's', role: 'user' }),
    ).rejects.toThrow(/no such column/);
  });
});
