// A book's chapters in the order the catalogue gives them.

import type { CatalogNode } from '../../../common/records/catalog.js';
import type { Storage } from '../../db.js';
import { heldUntilWrite } from '../../held-until-write.js';
import { catalogTree } from '../catalog/index.js';
import { type ChapterRow, chaptersOf } from './rows.js';

/** Catalogue order (depth first): a chapter's number is its position from 1. */
export function orderedChapters(db: Storage, bookId: number): ChapterRow[] {
  return inCatalogueOrder(db, bookId, chaptersOf(db, bookId));
}

type OrderRow = Pick<ChapterRow, 'id' | 'narrative_intent'>;

/**
 * The same order holding only each chapter's id and intent, which is all that
 * numbering and the rhythm need: reading every text for one chapter's reply
 * or save makes a book of thousands of chapters slow chapter by chapter. The
 * order is read again only after a write, so the statistics asking for every
 * chapter of a book in turn pay for it once, not once per chapter.
 */
export function chapterOrder(db: Storage, bookId: number): readonly OrderRow[] {
  return heldUntilWrite(db, `chapter-order:${bookId}`, () => {
    const rows = db.sql
      .prepare('SELECT id, narrative_intent FROM chapters WHERE book_id = ?')
      .all(bookId) as OrderRow[];
    return inCatalogueOrder(db, bookId, rows);
  });
}

function inCatalogueOrder<R extends { id: number }>(db: Storage, bookId: number, rows: R[]): R[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  const ordered: R[] = [];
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
