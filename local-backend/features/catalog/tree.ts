// Stored catalogue nodes, the tree the pages read, and new volumes.

import type { CatalogNode } from '../../../common/records/catalog.js';
import type { Storage } from '../../db.js';
import { type OwnedKind, rowById } from '../../ownership.js';
import { nextSort } from '../../siblings.js';

/**
 * A null parent_id marks a node at the top level; insertVolume leaves chapter_id null.
 */
export interface NodeRow {
  id: number;
  book_id: number;
  parent_id: number | null;
  type: string;
  title: string;
  chapter_id: number | null;
  sort: number;
}

export const catalogNodeKind: OwnedKind<NodeRow> = {
  label: '目录编号',
  missing: '目录不存在',
  find: rowById('catalog_nodes'),
};

/**
 * The id settles equal sort values. catalogTree relies on this order and does not sort again.
 */
function nodesOf(db: Storage, bookId: number): NodeRow[] {
  return db.sql.prepare('SELECT * FROM catalog_nodes WHERE book_id = ? ORDER BY sort, id').all(bookId) as NodeRow[];
}

/** The catalogue as a tree, siblings in their order. */
export function catalogTree(db: Storage, bookId: number): CatalogNode[] {
  const rows = nodesOf(db, bookId);
  // Null is a key of its own here and collects the top level.
  const byParent = new Map<number | null, NodeRow[]>();
  for (const row of rows) {
    const list = byParent.get(row.parent_id) ?? [];
    list.push(row);
    byParent.set(row.parent_id, list);
  }
  // Works down from the null parent. Rows 1 and 3 at the top and 2 under 1 group as null: [1, 3]
  // and 1: [2], giving 1 with child 2, then 3. A node whose parent is not among the book's rows is
  // never reached and so is left out.
  const build = (parent: number | null): CatalogNode[] =>
    (byParent.get(parent) ?? []).map((row) => ({
      id: row.id,
      type: row.type,
      title: row.title,
      ...(row.chapter_id === null ? {} : { chapterId: row.chapter_id }),
      parentId: row.parent_id,
      sort: row.sort,
      children: build(row.id),
    }));
  return build(null);
}

/** A new volume at the end of the catalogue's top level. */
export function insertVolume(db: Storage, bookId: number, title: string, now: number): number {
  // nextSort is worked out before the insert runs, so the new row does not count itself.
  return Number(
    db.sql
      .prepare(
        'INSERT INTO catalog_nodes (book_id, parent_id, type, title, sort, created_ts) VALUES (?, NULL, ?, ?, ?, ?)',
      )
      .run(bookId, 'folder', title, nextSort(db, 'catalog_nodes', bookId, null), now).lastInsertRowid,
  );
}
