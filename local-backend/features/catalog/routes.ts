// The chapter catalogue: volumes (type "folder") holding chapter nodes (type "file").

import { catalogEndpoints } from '../../../common/api/catalog.js';
import type { BackendContext } from '../../context.js';
import { badRequest, ok } from '../../envelope.js';
import { TITLE_MAX } from '../../limits.js';
import type { Serve } from '../../serve.js';
import { requireText } from '../../validate.js';
import { catalogNodeKind, catalogTree, insertVolume } from './tree.js';

export function catalogRoutes(serve: Serve, ctx: BackendContext): void {
  const { sql } = ctx.db;

  serve(catalogEndpoints.list, ({ book }) => ok(catalogTree(ctx.db, book.id)));

  serve(catalogEndpoints.create, ({ book, fields }) =>
    ok({ id: insertVolume(ctx.db, book.id, requireText(fields, 'title', 'title', TITLE_MAX).trim(), ctx.now()) }),
  );

  serve(catalogEndpoints.update, (call) => {
    const node = call.record(catalogNodeKind);
    // A chapter's title lives with the chapter too; renaming only its node would split the two.
    if (node.type === 'file') throw badRequest('请通过修改章节来重命名文章');
    const title = requireText(call.fields, 'title', 'title', TITLE_MAX).trim();
    sql.prepare('UPDATE catalog_nodes SET title = ? WHERE id = ?').run(title, node.id);
    return ok(null);
  });

  serve(catalogEndpoints.delete, (call) => {
    const node = call.record(catalogNodeKind);
    if (node.type === 'file') throw badRequest('请通过删除章节来删除文章');
    // The volume goes with every chapter inside it, in one step.
    sql.transaction(() => {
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
