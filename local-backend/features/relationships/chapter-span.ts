// When a relation starts to hold: from the first chapter (in catalogue order)
// whose text names both ends, by name or alias; from chapter 1 when no chapter
// names both. Each end's chapters are found once per request with one query,
// so a span over a long book reads each text once per character, not per relation.

import type { Storage } from '../../db.js';
import { safeJson } from '../../json.js';
import { chapterOrder } from '../chapters/index.js';
import type { RelationWithEnds } from './rows.js';

export function relationsInSpan(
  db: Storage,
  bookId: number,
  relations: RelationWithEnds[],
  toChapter: number,
): RelationWithEnds[] {
  const order = chapterOrder(db, bookId);
  // A relation never starts after the last chapter, so a span reaching it holds every relation.
  if (toChapter >= Math.max(order.length, 1)) return relations;
  const positionOf = new Map(order.map((chapter, index) => [chapter.id, index + 1]));
  const naming = new Map<number, Set<number>>();
  const chaptersNaming = (characterId: number, title: string, aliases: string): Set<number> => {
    let found = naming.get(characterId);
    if (!found) {
      const names = [title, ...safeJson<string[]>(aliases, [])].filter(Boolean);
      const rows = names.length
        ? (db.sql
            .prepare(
              `SELECT id FROM chapters WHERE book_id = ? AND (${names.map(() => 'instr(pure_content, ?) > 0').join(' OR ')})`,
            )
            .all(bookId, ...names) as { id: number }[])
        : [];
      found = new Set(rows.map((row) => positionOf.get(row.id)).filter((no): no is number => no !== undefined));
      naming.set(characterId, found);
    }
    return found;
  };
  return relations.filter((relation) => startChapter(relation) <= toChapter);

  function startChapter(relation: RelationWithEnds): number {
    const from = chaptersNaming(relation.from_character_id, relation.from_title, relation.from_aliases);
    const to = chaptersNaming(relation.to_character_id, relation.to_title, relation.to_aliases);
    let first = Infinity;
    for (const no of from) if (no < first && to.has(no)) first = no;
    return first === Infinity ? 1 : first;
  }
}
