// The stored ledger: one row per holder and resource in a chapter, kept by
// the chapter's id (a chapter's number moves when the catalogue is reordered;
// it is read from the catalogue when the ledger is asked for).

import type { Storage } from '../../db.js';

export function migrateResourceAccounts(db: Storage): void {
  db.migrate('resource-accounts', [
    `CREATE TABLE IF NOT EXISTS resource_ledger (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
       position INTEGER NOT NULL,
       character_name TEXT NOT NULL DEFAULT '',
       resource_name TEXT NOT NULL,
       resource_type TEXT NOT NULL,
       opening_val REAL NOT NULL DEFAULT 0,
       gain_val REAL NOT NULL DEFAULT 0,
       spent_val REAL NOT NULL DEFAULT 0,
       closing_val REAL NOT NULL DEFAULT 0,
       note TEXT NOT NULL DEFAULT ''
     );
     CREATE INDEX IF NOT EXISTS resource_ledger_chapter ON resource_ledger(chapter_id, position);`,
  ]);
}
