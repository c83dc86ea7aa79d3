// The content tables exactly as databases written before the split recorded
// them: one migration module "book-content" at version 1. Tests open such a
// database with the current code to show that every row survives.

import type { Storage } from '../db.js';

/**
 * Builds the old schema through the same `db.migrate` mechanism, so the database also records that
 * the module was applied. The `books` table is referenced but not created here: with foreign keys
 * enforced, it must exist and hold the book before a row can be inserted into any of these tables.
 * Keep the SQL as it stands, since a test that opens this database proves something only while the
 * tables match what old databases hold.
 */
export function migrateLegacyBookContent(db: Storage): void {
  // The array has a single element, so all tables and indexes form one migration step; splitting
  // the string would change the recorded version. With foreign keys enforced, deleting a book
  // removes its rows everywhere, deleting a chapter removes the catalog nodes pointing at it, and
  // deleting a parent node or setting removes its whole subtree. Deleting a catalog node leaves
  // its chapter in place. `validation_results` holds one row per book and type, so a second plain
  // insert for the same pair fails.
  db.migrate('book-content', [
    `CREATE TABLE chapters (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       title TEXT NOT NULL DEFAULT '',
       content TEXT NOT NULL DEFAULT '',
       pure_content TEXT NOT NULL DEFAULT '',
       narrative_intent TEXT NOT NULL DEFAULT '',
       phase_id TEXT,
       active_nodes TEXT,
       progress_ratio REAL,
       created_ts INTEGER NOT NULL,
       updated_ts INTEGER NOT NULL
     );
     CREATE INDEX chapters_book ON chapters(book_id);
     CREATE TABLE catalog_nodes (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       parent_id INTEGER REFERENCES catalog_nodes(id) ON DELETE CASCADE,
       type TEXT NOT NULL,
       title TEXT NOT NULL DEFAULT '',
       chapter_id INTEGER REFERENCES chapters(id) ON DELETE CASCADE,
       sort INTEGER NOT NULL DEFAULT 0,
       created_ts INTEGER NOT NULL
     );
     CREATE INDEX catalog_nodes_book ON catalog_nodes(book_id, parent_id, sort);
     CREATE TABLE settings (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       parent_id INTEGER REFERENCES settings(id) ON DELETE CASCADE,
       type TEXT NOT NULL,
       title TEXT NOT NULL DEFAULT '',
       content TEXT NOT NULL DEFAULT '',
       sort INTEGER NOT NULL DEFAULT 0,
       content_type TEXT,
       content_sub_type TEXT,
       created_ts INTEGER NOT NULL,
       updated_ts INTEGER NOT NULL
     );
     CREATE INDEX settings_book ON settings(book_id, parent_id, sort);
     CREATE TABLE characters (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       title TEXT NOT NULL,
       content TEXT NOT NULL DEFAULT '',
       type TEXT NOT NULL DEFAULT 'supporting',
       avatar_preset_id TEXT,
       avatar_url TEXT,
       sort INTEGER NOT NULL DEFAULT 0,
       aliases TEXT NOT NULL DEFAULT '[]',
       created_ts INTEGER NOT NULL,
       updated_ts INTEGER NOT NULL
     );
     CREATE INDEX characters_book ON characters(book_id, sort);
     CREATE TABLE validation_results (
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       type TEXT NOT NULL,
       result TEXT NOT NULL,
       updated_ts INTEGER NOT NULL,
       PRIMARY KEY (book_id, type)
     );
     CREATE TABLE tasks (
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
     CREATE INDEX tasks_book ON tasks(book_id, updated_ts);`,
  ]);
}
