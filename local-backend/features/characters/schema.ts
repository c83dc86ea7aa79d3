// Characters of a book. Version 1 is the table exactly as the former shared
// "book-content" module created it, made conditional, so a database that ran
// that module keeps its rows (see chapters/schema.ts).

import type { Storage } from '../../db.js';

export function migrateCharacters(db: Storage): void {
  db.migrate('characters', [
    `CREATE TABLE IF NOT EXISTS characters (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       title TEXT NOT NULL,
       content TEXT NOT NULL DEFAULT '',
       type TEXT NOT NULL DEFAULT 'supporting',
       avatar_preset_id TEXT,
       avatar_url TEXT,
       sort INTEGER NOT NULL DEFAULT 0,
       aliases TEXT NOT NULL DEFAULT '[]',
       created_ts INTEGER NOT NULL,
       updated_ts INTEGER NOT NULL
     );
     CREATE INDEX IF NOT EXISTS characters_book ON characters(book_id, sort);`,
  ]);
}
