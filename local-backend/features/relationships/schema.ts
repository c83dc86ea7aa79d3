// Directed relations between two characters of one book. Deleting a character
// deletes its relations with it.

import type { Storage } from '../../db.js';

/**
 * The index on book and id serves the list of a book, which filters by one and sorts by the other.
 * The indexes on the two ends serve the lookup by character, and also let a character's deletion
 * find the relations to cascade to.
 */
export function migrateRelationships(db: Storage): void {
  db.migrate('relationships', [
    `CREATE TABLE character_relations (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       from_character_id INTEGER NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
       to_character_id INTEGER NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
       relation_type TEXT NOT NULL,
       created_ts INTEGER NOT NULL,
       updated_ts INTEGER NOT NULL
     );
     CREATE INDEX character_relations_book ON character_relations(book_id, id);
     CREATE INDEX character_relations_from ON character_relations(from_character_id);
     CREATE INDEX character_relations_to ON character_relations(to_character_id);`,
  ]);
}
