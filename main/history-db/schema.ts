// The tables of the history database and the column migrations that bring a
// database of an older version up to date. Columns are only ever added, never
// removed or altered, so an older build can still read the file.
import type BetterSqlite3 from 'better-sqlite3';

type Db = BetterSqlite3.Database;

const CREATE_CHAT_LIST = `CREATE TABLE IF NOT EXISTS chat_list (
  id TEXT PRIMARY KEY,
  bookId TEXT NOT NULL,
  module TEXT NOT NULL,
  targetId TEXT,
  role TEXT NOT NULL,
  content TEXT NOT NULL,
  action TEXT,
  usage TEXT,
  suggestions TEXT,
  summaryMeta TEXT,
  isClearContext INTEGER DEFAULT 0,
  createdTs TIMESTAMP DEFAULT CURRENT_TIMESTAMP
)`;

const CREATE_SOLO_CHAT_LIST = `CREATE TABLE IF NOT EXISTS solo_chat_list (
  id TEXT PRIMARY KEY,
  bookId TEXT NOT NULL,
  sessionId TEXT NOT NULL,
  role TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'text',
  content TEXT NOT NULL DEFAULT '',
  steps TEXT,
  extra TEXT,
  summaryMeta TEXT,
  createdTs TIMESTAMP DEFAULT CURRENT_TIMESTAMP
)`;

const CREATE_OTHER_TABLES = `
CREATE TABLE IF NOT EXISTS ai_task (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  scene TEXT NOT NULL,
  status TEXT NOT NULL,
  input_ref TEXT,
  result_ref TEXT,
  model TEXT,
  error_message TEXT,
  created_ts TIMESTAMP DEFAULT CURRENT_TIMESTAMP,
  updated_ts TIMESTAMP DEFAULT CURRENT_TIMESTAMP
);
CREATE TABLE IF NOT EXISTS ai_task_step (
  id TEXT PRIMARY KEY,
  task_id TEXT NOT NULL,
  step_index INTEGER NOT NULL,
  step_type TEXT NOT NULL,
  status TEXT NOT NULL,
  prompt TEXT,
  response TEXT,
  model TEXT,
  token_input INTEGER,
  token_output INTEGER,
  error_message TEXT,
  created_ts TIMESTAMP DEFAULT CURRENT_TIMESTAMP,
  updated_ts TIMESTAMP DEFAULT CURRENT_TIMESTAMP
);
CREATE TABLE IF NOT EXISTS ai_task_sync_log (
  id TEXT PRIMARY KEY,
  task_id TEXT NOT NULL,
  step_id TEXT,
  user_id TEXT NOT NULL,
  target_type TEXT NOT NULL,
  target_id TEXT NOT NULL,
  action TEXT NOT NULL,
  source_hash TEXT,
  target_version INTEGER,
  applied_version INTEGER,
  status TEXT NOT NULL,
  error_message TEXT,
  created_ts TIMESTAMP DEFAULT CURRENT_TIMESTAMP,
  updated_ts TIMESTAMP DEFAULT CURRENT_TIMESTAMP
);
CREATE TABLE IF NOT EXISTS content_history (
  id TEXT PRIMARY KEY,
  book_id TEXT NOT NULL,
  module TEXT NOT NULL,
  target_id TEXT NOT NULL,
  title TEXT,
  content TEXT NOT NULL,
  word_count INTEGER DEFAULT 0,
  change_type TEXT NOT NULL,
  is_deleted INTEGER DEFAULT 0,
  created_ts INTEGER NOT NULL
);`;

const CREATE_INDEXES = `
CREATE INDEX IF NOT EXISTS idx_history_target ON content_history (book_id, module, target_id, created_ts DESC);
CREATE INDEX IF NOT EXISTS idx_history_deleted ON content_history (book_id, module, is_deleted);`;

interface AddedColumn {
  name: string;
  definition: string;
}

// In the order they were introduced; a database of any older version lacks a
// tail (or, for hand-made files, any subset) of these.
const CHAT_LIST_ADDED: AddedColumn[] = [
  { name: 'suggestions', definition: 'TEXT' },
  { name: 'summaryMeta', definition: 'TEXT' },
  { name: 'isClearContext', definition: 'INTEGER DEFAULT 0' },
  { name: 'steps', definition: 'TEXT' },
];

const SOLO_CHAT_LIST_ADDED: AddedColumn[] = [
  { name: 'isClearContext', definition: 'INTEGER DEFAULT 0' },
  { name: 'summaryMeta', definition: 'TEXT' },
  { name: 'type', definition: "TEXT NOT NULL DEFAULT 'text'" },
  { name: 'steps', definition: 'TEXT' },
];

type MigratedTable = 'chat_list' | 'solo_chat_list';

function addMissingColumns(db: Db, table: MigratedTable, columns: AddedColumn[]): void {
  const present = new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
  for (const column of columns) {
    if (!present.has(column.name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column.name} ${column.definition}`);
  }
}

/**
 * Creates what is missing and migrates the chat tables. A failed migration is
 * logged and skipped so the histories that still work stay reachable; a
 * failure to create a table or an index is thrown.
 */
export function createSchema(db: Db): void {
  db.exec(CREATE_CHAT_LIST);
  try {
    addMissingColumns(db, 'chat_list', CHAT_LIST_ADDED);
    db.exec(CREATE_SOLO_CHAT_LIST);
    addMissingColumns(db, 'solo_chat_list', SOLO_CHAT_LIST_ADDED);
  } catch (error) {
    console.error('Migration error:', error);
  }
  db.exec(CREATE_OTHER_TABLES);
  db.exec(CREATE_INDEXES);
}
