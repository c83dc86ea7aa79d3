// The last quality check of each type per book. Version 1 is the table
// exactly as the former shared "book-content" module created it, made
// conditional, so a database that ran that module keeps its rows (see
// chapters/schema.ts).

import type { Storage } from '../../db.js';

export function migrateHealth(db: Storage): void {
  db.migrate('health', [
    `CREATE TABLE IF NOT EXISTS validation_results (
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       type TEXT NOT NULL,
       result TEXT NOT NULL,
       updated_ts INTEGER NOT NULL,
       PRIMARY KEY (book_id, type)
     );`,
  ]);
}
