// Positions among siblings in the two trees of a book (catalogue, settings).

import type { Storage } from './db.js';

/** Next sort position among the siblings under `parentId`; `table` is one of the fixed names, never input. */
export function nextSort(
  db: Storage,
  table: 'catalog_nodes' | 'settings',
  bookId: number,
  parentId: number | null,
): number {
  const row = db.sql
    .prepare(`SELECT COALESCE(MAX(sort), -1) + 1 AS next FROM ${table} WHERE book_id = ? AND parent_id IS ?`)
    .get(bookId, parentId) as { next: number };
  return row.next;
}
