// Everything the scripted AI and the health scores read of one book.

import { type BlueprintActReply, blueprintActsOf, type WorldReply, worldOf } from '../../book-store.js';
import type { Storage } from '../../db.js';
import { type ChapterRow, orderedChapters } from '../chapters/index.js';
import { type CharacterRow, charactersOf } from '../characters/index.js';
import { type SettingRow, settingsOf } from '../settings/index.js';

/**
 * One book's stored entries, gathered once so that the scoring functions can work without a
 * database.
 */
export interface BookContent {
  world: WorldReply;
  acts: BlueprintActReply[];
  settings: SettingRow[];
  characters: CharacterRow[];
  chapters: ChapterRow[];
}

/**
 * Reads each part separately for the one book id. The caller supplies the time, and only the world
 * read takes it. The suggest route uses this too, for the world text and first act.
 */
export function loadBookContent(db: Storage, bookId: number, now: number): BookContent {
  return {
    world: worldOf(db, bookId, now),
    acts: blueprintActsOf(db, bookId),
    settings: settingsOf(db, bookId),
    characters: charactersOf(db, bookId),
    chapters: orderedChapters(db, bookId),
  };
}
