// The catalogue of volumes and chapter nodes. Version 1 is the table exactly
// as the former shared "book-content" module created it, made conditional, so
// a database that ran that module keeps its rows (see chapters/schema.ts).

import type { Storage } from '../../db.js';

export function migrateCatalog(db: Storage): void {
  db.migrate('catalog', [
    `CREATE TABLE IF NOT EXISTS catalog_nodes (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       parent_id INTEGER REFERENCES catalog_nodes(id) ON DELETE CASCADE,
       type TEXT NOT NULL,
       title TEXT NOT NULL DEFAULT '',
       chapter_id INTEGER REFERENCES chapters(id) ON DELETE CASCADE,
       sort INTEGER NOT NULL DEFAULT 0,
       created_ts INTEGER NOT NULL
     );
     CREATE INDEX IF NOT EXISTS catalog_nodes_book ON catalog_nodes(book_id, parent_id, sort);`,
  ]);
}
