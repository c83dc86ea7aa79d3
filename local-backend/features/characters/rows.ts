// Stored characters and the reply shape the pages read.

import type { Character } from '../../../common/records/character.js';
import type { Storage } from '../../db.js';
import { safeJson } from '../../json.js';
import { type OwnedKind, rowById } from '../../ownership.js';

/**
 * A row as SQLite returns it. `aliases` is JSON text, not a list; use `characterReply` to get it
 * parsed.
 */
export interface CharacterRow {
  id: number;
  book_id: number;
  title: string;
  content: string;
  type: string;
  avatar_preset_id: string | null;
  avatar_url: string | null;
  sort: number;
  aliases: string;
  updated_ts: number;
}

export const characterKind: OwnedKind<CharacterRow> = {
  label: '角色编号',
  missing: '角色不存在',
  find: rowById('characters'),
};

/**
 * Avatar fields that are null or empty are left out of the reply instead of being sent as null.
 */
export function characterReply(row: CharacterRow): Character {
  return {
    id: row.id,
    bookId: row.book_id,
    title: row.title,
    content: row.content,
    type: row.type,
    ...(row.avatar_preset_id ? { avatarPresetId: row.avatar_preset_id } : {}),
    ...(row.avatar_url ? { avatarUrl: row.avatar_url } : {}),
    sort: row.sort,
    aliases: safeJson<string[]>(row.aliases, []),
    updatedTs: row.updated_ts,
  };
}

/**
 * The id settles ties in `sort`, so the order is fixed and the pages sliced from it neither
 * overlap nor skip rows.
 */
export function charactersOf(db: Storage, bookId: number): CharacterRow[] {
  return db.sql.prepare('SELECT * FROM characters WHERE book_id = ? ORDER BY sort, id').all(bookId) as CharacterRow[];
}
