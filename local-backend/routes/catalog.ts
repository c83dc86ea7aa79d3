// The chapter catalogue: volumes (type "folder") holding chapter nodes (type "file").

import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import { badRequest, ok } from '../envelope.js';
import { fields, requireId, requireText } from '../validate.js';
import { catalogTree, nextSort, ownBookId, ownNode } from './content-store.js';

/**
 * Shared limit for the titles of volumes, chapters and blueprint acts; the chapter and blueprint
 * routes import it.
 */
export const TITLE_MAX = 200;

/** A new volume at the end of the catalogue's top level. */
export function insertVolume(ctx: BackendContext, bookId: number, title: string): number {
  // SQLite may report the new row id as a number or a bigint; callers get a plain number, which
  // JSON can carry.
  return Number(
    ctx.db.sql
      .prepare(
        'INSERT INTO catalog_nodes (book_id, parent_id, type, title, sort, created_ts) VALUES (?, NULL, ?, ?, ?, ?)',
      )
      .run(bookId, 'folder', title, nextSort(ctx.db, 'catalog_nodes', bookId, null), ctx.now()).lastInsertRowid,
  );
}

export function registerCatalogRoutes(api: FastifyInstance, ctx: BackendContext): void {
  const { sql } = ctx.db;

  api.get('/book/catalog/list', async (request) => {
    const { bookId } = ownBookId(ctx, request, request.query);
    return ok(catalogTree(ctx.db, bookId));
  });

  api.post('/book/catalog/create', async (request) => {
    const body = fields(request.body);
    const { bookId } = ownBookId(ctx, request, body);
    return ok({ id: insertVolume(ctx, bookId, requireText(body, 'title', 'title', TITLE_MAX).trim()) });
  });

  api.post('/book/catalog/delete', async (request) => {
    const user = ctx.requireUser(request);
    // ownNode settles that the node belongs to the user before its type is looked at.
    const node = ownNode(ctx, user, requireId(fields(request.body), 'id'));
    // Chapter nodes are turned away because this route is for volumes; a chapter has its own
    // delete route, which removes its text along with its node.
    if (node.type === 'file') throw badRequest('请通过删除章节来删除文章');
    // The volume goes with every chapter inside it, in one step.
    sql.transaction(() => {
      // The chapter ids must be read before the nodes are deleted, as the nodes are what links
      // this volume to its chapters. Read afterwards, the list would be empty and the chapter rows
      // would stay behind.
      const chapterIds = sql
        .prepare(
          "SELECT chapter_id FROM catalog_nodes WHERE parent_id = ? AND type = 'file' AND chapter_id IS NOT NULL",
        )
        .all(node.id) as { chapter_id: number }[];
      sql.prepare('DELETE FROM catalog_nodes WHERE parent_id = ?').run(node.id);
      sql.prepare('DELETE FROM catalog_nodes WHERE id = ?').run(node.id);
      const dropChapter = sql.prepare('DELETE FROM chapters WHERE id = ?');
      for (const row of chapterIds) dropChapter.run(row.chapter_id);
    })();
    return ok(null);
  });
}
