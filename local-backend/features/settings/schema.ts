// The two-level settings tree. Version 1 is the table exactly as the former
// shared "book-content" module created it, made conditional, so a database
// that ran that module keeps its rows (see chapters/schema.ts).

import type { Storage } from '../../db.js';

export function migrateSettings(db: Storage): void {
  db.migrate('settings', [
    `CREATE TABLE IF NOT EXISTS settings (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       parent_id INTEGER REFERENCES settings(id) ON DELETE CASCADE,
       type TEXT NOT NULL,
       title TEXT NOT NULL DEFAULT '',
       content TEXT NOT NULL DEFAULT '',
       sort INTEGER NOT NULL DEFAULT 0,
       content_type TEXT,
       content_sub_type TEXT,
       created_ts INTEGER NOT NULL,
       updated_ts INTEGER NOT NULL
     );
     CREATE INDEX IF NOT EXISTS settings_book ON settings(book_id, parent_id, sort);`,
  ]);
}
