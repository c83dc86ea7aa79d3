// The chapters table. Version 1 is the table exactly as the former shared
// "book-content" module created it, made conditional: a database that ran
// that module keeps its table and rows and only records this module's
// version. Steps are only ever appended (see db.ts).

import type { Storage } from '../../db.js';

export function migrateChapters(db: Storage): void {
  db.migrate('chapters', [
    `CREATE TABLE IF NOT EXISTS chapters (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       title TEXT NOT NULL DEFAULT '',
       content TEXT NOT NULL DEFAULT '',
       pure_content TEXT NOT NULL DEFAULT '',
       narrative_intent TEXT NOT NULL DEFAULT '',
       phase_id TEXT,
       active_nodes TEXT,
       progress_ratio REAL,
       created_ts INTEGER NOT NULL,
       updated_ts INTEGER NOT NULL
     );
     CREATE INDEX IF NOT EXISTS chapters_book ON chapters(book_id);`,
  ]);
}
