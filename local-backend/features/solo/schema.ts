// The intents the solo turn proposed: each waits here, by id, solo session,
// book and user, until the author confirms it, and is run at most once.

import type { Storage } from '../../db.js';

export function migrateSolo(db: Storage): void {
  db.migrate('solo', [
    `CREATE TABLE IF NOT EXISTS solo_intents (
       id TEXT PRIMARY KEY,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       user_id INTEGER NOT NULL,
       session_id TEXT NOT NULL,
       tool TEXT NOT NULL,
       parameters TEXT NOT NULL,
       created_ts INTEGER NOT NULL,
       executed_ts INTEGER
     );`,
  ]);
}
