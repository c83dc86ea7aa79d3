// Background tasks of a book. Version 1 is the table exactly as the former
// shared "book-content" module created it, made conditional, so a database
// that ran that module keeps its rows (see chapters/schema.ts).

import type { Storage } from '../../db.js';

export function migrateTasks(db: Storage): void {
  db.migrate('tasks', [
    `CREATE TABLE IF NOT EXISTS tasks (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       type TEXT NOT NULL,
       title TEXT NOT NULL,
       status TEXT NOT NULL,
       progress INTEGER NOT NULL DEFAULT 0,
       total INTEGER NOT NULL DEFAULT 0,
       failed INTEGER NOT NULL DEFAULT 0,
       created_ts INTEGER NOT NULL,
       updated_ts INTEGER NOT NULL
     );
     CREATE INDEX IF NOT EXISTS tasks_book ON tasks(book_id, updated_ts);`,
  ]);
}
