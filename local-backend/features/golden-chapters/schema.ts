// The golden-chapters bundles: one row per job, its chapters as JSON.

import type { Storage } from '../../db.js';

/**
 * The index on book and id serves the search for a book's newest unfinished bundle. Status has no
 * default, so the insert has to name it. Deleting a book deletes its bundles.
 */
export function migrateGoldenChapters(db: Storage): void {
  db.migrate('golden-chapters', [
    `CREATE TABLE IF NOT EXISTS golden_bundles (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       status TEXT NOT NULL,
       lease_token TEXT NOT NULL,
       chapters TEXT NOT NULL,
       created_ts INTEGER NOT NULL,
       updated_ts INTEGER NOT NULL
     );
     CREATE INDEX IF NOT EXISTS golden_bundles_book ON golden_bundles(book_id, id);`,
  ]);
}
