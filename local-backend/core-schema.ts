// Tables that the framework itself reads: accounts and tokens (every request's
// bearer check), and books with their world document and blueprint acts (every
// book-scoped endpoint's owner check, and the book info reply). Route modules
// that add book content bring their own tables through `ctx.db.migrate`.

import type { Storage } from './db.js';

export function migrateCore(db: Storage): void {
  db.migrate('core', [
    `CREATE TABLE users (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       account TEXT NOT NULL UNIQUE,
       email TEXT UNIQUE,
       nick_name TEXT NOT NULL DEFAULT '',
       avatar TEXT NOT NULL DEFAULT '',
       password_hash TEXT NOT NULL,
       created_ts INTEGER NOT NULL,
       updated_ts INTEGER NOT NULL
     );
     CREATE TABLE auth_tokens (
       token_hash TEXT PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       created_ts INTEGER NOT NULL,
       expires_ts INTEGER NOT NULL
     );
     CREATE INDEX auth_tokens_user ON auth_tokens(user_id);
     CREATE TABLE books (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       title TEXT NOT NULL,
       cover TEXT NOT NULL DEFAULT '',
       description TEXT NOT NULL DEFAULT '',
       channel TEXT NOT NULL DEFAULT 'male',
       attributes TEXT NOT NULL DEFAULT '{}',
       created_ts INTEGER NOT NULL,
       updated_ts INTEGER NOT NULL
     );
     CREATE INDEX books_uid ON books(uid);
     CREATE TABLE book_worlds (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL UNIQUE REFERENCES books(id) ON DELETE CASCADE,
       content TEXT NOT NULL DEFAULT '',
       updated_ts INTEGER NOT NULL
     );
     CREATE TABLE blueprint_acts (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       title TEXT NOT NULL DEFAULT '',
       content TEXT NOT NULL DEFAULT '',
       order_index INTEGER NOT NULL DEFAULT 0,
       status TEXT NOT NULL DEFAULT 'pending',
       created_ts INTEGER NOT NULL,
       updated_ts INTEGER NOT NULL
     );
     CREATE INDEX blueprint_acts_book ON blueprint_acts(book_id, order_index);`,
  ]);
}
