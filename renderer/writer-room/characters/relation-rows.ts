// The relation editor's rows and the choices each row offers, apart from the
// requests: stored relations seen from the edited character, the relation
// names matching a search, and the character options of a picker.
import type { Character, CharacterPage } from '../../../common/records/character';
import type { CharacterRelationship } from '../../../common/records/relationship';
import type { RelationshipGroup } from '../../../common/records/system';

export interface RelationRow {
  /** "r" + the stored id, or "d" + a number for an unsaved row. */
  key: string;
  isDraft: boolean;
  /** Stored rows only. */
  id?: number;
  fromCharacterId: number;
  toCharacterId?: number;
  /** The other end, whichever way the relation points. */
  relatedCharacterId?: number;
  relatedCharacterTitle?: string;
  relation?: string;
}

export function storedRows(records: readonly CharacterRelationship[], characterId: number): RelationRow[] {
  return records.map((record) => {
    const outgoing = record.fromCharacterId === characterId;
    return {
      key: `r${record.id}`,
      isDraft: false,
      id: record.id,
      fromCharacterId: record.fromCharacterId,
      toCharacterId: record.toCharacterId,
      relatedCharacterId: outgoing ? record.toCharacterId : record.fromCharacterId,
      relatedCharacterTitle: outgoing ? record.toCharacter.title : record.fromCharacter.title,
      relation: record.relationType,
    };
  });
}

export function draftRow(key: string, characterId: number): RelationRow {
  return { key, isDraft: true, fromCharacterId: characterId };
}

/** The groups holding a relation name that contains the trimmed search text, ignoring case. */
export function matchingGroups(groups: readonly RelationshipGroup[], search: string): RelationshipGroup[] {
  const needle = search.trim().toLowerCase();
  return groups
    .map((group) => ({ ...group, children: group.children.filter((name) => name.toLowerCase().includes(needle)) }))
    .filter((group) => group.children.length > 0);
}

export interface CharacterOption {
  value: number;
  label: string;
}

/** Without a keyword a picker offers the first ten characters. */
export const FIRST_OPTIONS = 10;

/**
 * A picker's options from a list reply: the characters whose name contains
 * the keyword, ignoring case, or the first ten without one. The edited
 * character is never offered: a relation joins two characters.
 */
export function characterOptions(
  reply: Character[] | CharacterPage,
  keyword: string,
  selfId: number,
): CharacterOption[] {
  const others = (Array.isArray(reply) ? reply : reply.list).filter((character) => character.id !== selfId);
  const needle = keyword.toLowerCase();
  const kept = needle
    ? others.filter((character) => character.title.toLowerCase().includes(needle))
    : others.slice(0, FIRST_OPTIONS);
  return kept.map((character) => ({ value: character.id, label: character.title }));
}
