// Positions in a book's ordered lists: the two trees (catalogue, settings)
// count per parent, the characters and the blueprint's acts per book.

import type { Storage } from './db.js';

type TreeTable = 'catalog_nodes' | 'settings';
type ListTable = 'characters' | 'blueprint_acts';

const POSITION_COLUMN: Readonly<Record<TreeTable | ListTable, string>> = {
  catalog_nodes: 'sort',
  settings: 'sort',
  characters: 'sort',
  blueprint_acts: 'order_index',
};

/** The position after the last one; `table` is one of the fixed names, never input. */
export function nextSort(db: Storage, table: TreeTable, bookId: number, parentId: number | null): number;
export function nextSort(db: Storage, table: ListTable, bookId: number): number;
export function nextSort(db: Storage, table: TreeTable | ListTable, bookId: number, parentId?: number | null): number {
  const perParent = table === 'catalog_nodes' || table === 'settings';
  const row = db.sql
    .prepare(
      `SELECT COALESCE(MAX(${POSITION_COLUMN[table]}), -1) + 1 AS next FROM ${table}
       WHERE book_id = ?${perParent ? ' AND parent_id IS ?' : ''}`,
    )
    .get(...(perParent ? [bookId, parentId ?? null] : [bookId])) as { next: number };
  return row.next;
}
