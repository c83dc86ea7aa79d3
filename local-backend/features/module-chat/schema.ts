// The intents the module chat issued: an answer that offers to write new text
// into a setting or a character waits here until the author confirms it. Kept
// by id, book and user, so only the chat's own intent is ever executed, once.

import type { Storage } from '../../db.js';

export function migrateModuleChat(db: Storage): void {
  db.migrate('module-chat', [
    `CREATE TABLE IF NOT EXISTS chat_intents (
       id TEXT PRIMARY KEY,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       user_id INTEGER NOT NULL,
       module TEXT NOT NULL,
       target_id INTEGER NOT NULL,
       content TEXT NOT NULL,
       created_ts INTEGER NOT NULL,
       executed_ts INTEGER
     );`,
  ]);
}
