// Directed relations between two characters of a book.

import type { CharacterType } from './character.js';

/** One end of a relation, as the relation lists carry it. */
export interface RelationEnd {
  title: string;
  type: CharacterType | string;
}

export interface CharacterRelationship {
  id: number;
  fromCharacterId: number;
  toCharacterId: number;
  /** The relation's name, e.g. "盟友". */
  relationType: string;
  fromCharacter: RelationEnd;
  toCharacter: RelationEnd;
}
