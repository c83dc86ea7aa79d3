// The feedback tables. Replies keep who wrote them ("user" or "staff"); the
// replier's names are read from the account at answer time, so a renamed
// author shows the new name on old replies.

import type { Storage } from '../../db.js';

export function migrateFeedback(db: Storage): void {
  db.migrate('feedback', [
    `CREATE TABLE feedback (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       type TEXT NOT NULL,
       title TEXT NOT NULL,
       content TEXT NOT NULL,
       created_ts INTEGER NOT NULL
     );
     CREATE INDEX feedback_user ON feedback(user_id, created_ts);
     CREATE TABLE feedback_replies (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
       author TEXT NOT NULL,
       content TEXT NOT NULL,
       created_ts INTEGER NOT NULL
     );`,
    // Items sent before the handling status existed were never answered by staff.
    `ALTER TABLE feedback ADD COLUMN status TEXT NOT NULL DEFAULT 'open';`,
  ]);
}
