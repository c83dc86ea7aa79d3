// The library's tables: tags, categories of a theme, and the entries
// (articles and knowledge cards) of a category. Steps are only ever appended
// (see db.ts).

import type { Storage } from '../../db.js';

export function migrateLibrary(db: Storage): void {
  db.migrate('library', [
    `CREATE TABLE library_tags (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       name TEXT NOT NULL UNIQUE
     );
     CREATE TABLE library_categories (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       type TEXT NOT NULL,
       name TEXT NOT NULL,
       description TEXT NOT NULL DEFAULT '',
       cover_key TEXT,
       sort INTEGER NOT NULL DEFAULT 0
     );
     CREATE INDEX library_categories_type ON library_categories(type, sort);
     CREATE TABLE library_articles (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       category_id INTEGER NOT NULL REFERENCES library_categories(id) ON DELETE CASCADE,
       type TEXT NOT NULL,
       title TEXT NOT NULL,
       summary TEXT NOT NULL DEFAULT '',
       content TEXT NOT NULL DEFAULT '',
       source_url TEXT NOT NULL DEFAULT '',
       tag_ids TEXT NOT NULL DEFAULT '[]',
       word_count INTEGER NOT NULL DEFAULT 0,
       cover_key TEXT,
       sort INTEGER NOT NULL DEFAULT 0,
       updated_ts INTEGER NOT NULL
     );
     CREATE INDEX library_articles_category ON library_articles(category_id, sort);`,
  ]);
}
