// A book's chapters in the order the catalogue gives them.

import type { CatalogNode } from '../../../common/records/catalog.js';
import type { Storage } from '../../db.js';
import { catalogTree } from '../catalog/index.js';
import { type ChapterRow, chaptersOf } from './rows.js';

/** Catalogue order (depth first): a chapter's number is its position from 1. */
export function orderedChapters(db: Storage, bookId: number): ChapterRow[] {
  const byId = new Map(chaptersOf(db, bookId).map((row) => [row.id, row]));
  const ordered: ChapterRow[] = [];
  const walk = (nodes: CatalogNode[]) => {
    for (const node of nodes) {
      const chapter = node.type === 'file' && node.chapterId !== undefined ? byId.get(node.chapterId) : undefined;
      if (chapter) ordered.push(chapter);
      walk(node.children);
    }
  };
  walk(catalogTree(db, bookId));
  return ordered;
}
