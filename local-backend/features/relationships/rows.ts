// Stored relations and the reply shape the pages read: each relation carries
// the name and type of both its ends.

import type { CharacterRelationship } from '../../../common/records/relationship.js';
import type { Storage } from '../../db.js';
import { type OwnedKind, rowById } from '../../ownership.js';

/**
 * The fields carry the column names of the table, because rows are cast to this type without any
 * mapping.
 */
export interface RelationRow {
  id: number;
  book_id: number;
  from_character_id: number;
  to_character_id: number;
  relation_type: string;
}

/** A relation joined with its two ends. */
export interface RelationWithEnds extends RelationRow {
  from_title: string;
  from_type: string;
  /**
   * JSON text of a string array, parsed by the span search and left out of the reply.
   */
  from_aliases: string;
  to_title: string;
  to_type: string;
  to_aliases: string;
}

export const relationKind: OwnedKind<RelationRow> = {
  label: '关系编号',
  missing: '关系不存在',
  find: rowById('character_relations'),
};

/**
 * The characters table is joined twice, so each end's columns need their own prefix. The inner
 * joins lose no relation as long as the foreign keys are enforced, since both ends are required
 * and cascade on delete.
 */
const WITH_ENDS = `
  SELECT r.*, f.title AS from_title, f.type AS from_type, f.aliases AS from_aliases,
         t.title AS to_title, t.type AS to_type, t.aliases AS to_aliases
  FROM character_relations r
  JOIN characters f ON f.id = r.from_character_id
  JOIN characters t ON t.id = r.to_character_id`;

export function relationsOf(db: Storage, bookId: number): RelationWithEnds[] {
  return db.sql.prepare(`${WITH_ENDS} WHERE r.book_id = ? ORDER BY r.id`).all(bookId) as RelationWithEnds[];
}

/**
 * The id is bound twice, once for each end, so relations in both directions are found. A relation
 * whose two ends matched would still come back once.
 */
export function relationsOfCharacter(db: Storage, characterId: number): RelationWithEnds[] {
  return db.sql
    .prepare(`${WITH_ENDS} WHERE r.from_character_id = ? OR r.to_character_id = ? ORDER BY r.id`)
    .all(characterId, characterId) as RelationWithEnds[];
}

export function relationReply(row: RelationWithEnds): CharacterRelationship {
  return {
    id: row.id,
    fromCharacterId: row.from_character_id,
    toCharacterId: row.to_character_id,
    relationType: row.relation_type,
    fromCharacter: { title: row.from_title, type: row.from_type },
    toCharacter: { title: row.to_title, type: row.to_type },
  };
}
