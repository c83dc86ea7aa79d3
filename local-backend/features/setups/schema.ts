// A book's setups and the proposals the AI made. A setup keeps the fields the
// backend reads itself (book, lifecycle id, status, times) as columns and the
// rest of its record as JSON, so records pass through whole.

import type { Storage } from '../../db.js';

export function migrateSetups(db: Storage): void {
  db.migrate('setups', [
    `CREATE TABLE setups (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       setup_id INTEGER NOT NULL,
       status TEXT NOT NULL,
       body TEXT NOT NULL,
       evolution TEXT NOT NULL DEFAULT '[]',
       created_ts INTEGER NOT NULL,
       updated_ts INTEGER NOT NULL
     );
     CREATE INDEX setups_book ON setups(book_id, id);
     CREATE INDEX setups_lifecycle ON setups(setup_id);
     CREATE TABLE setup_proposals (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       status TEXT NOT NULL,
       body TEXT NOT NULL,
       created_ts INTEGER NOT NULL
     );
     CREATE INDEX setup_proposals_book ON setup_proposals(book_id, status, id);`,
    // Families of related setups: a setup names its family in its record.
    `CREATE TABLE setup_families (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       status TEXT NOT NULL,
       title TEXT NOT NULL,
       summary TEXT NOT NULL DEFAULT '',
       theme TEXT NOT NULL DEFAULT '',
       created_ts INTEGER NOT NULL
     );
     CREATE INDEX setup_families_book ON setup_families(book_id, id);`,
  ]);
}
