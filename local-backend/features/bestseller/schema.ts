// The table of the official bestseller analyses. Steps are only ever
// appended (see db.ts).

import type { Storage } from '../../db.js';

export function migrateBestseller(db: Storage): void {
  db.migrate('bestseller', [
    `CREATE TABLE bestseller_analyses (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       source TEXT NOT NULL,
       title TEXT NOT NULL DEFAULT '',
       author_name TEXT,
       author_platform TEXT,
       input_content TEXT NOT NULL DEFAULT '',
       analysis_result TEXT NOT NULL DEFAULT '',
       attributes TEXT,
       sort INTEGER NOT NULL DEFAULT 0
     );
     CREATE INDEX bestseller_analyses_source ON bestseller_analyses(source, sort);`,
  ]);
}
