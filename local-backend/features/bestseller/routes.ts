// The official analyses, for signed-in users: a page of the list in its own
// order, and one analysis by id.

import { bestsellerEndpoints, type BestsellerSource } from '../../../common/api/bestseller.js';
import type { BackendContext } from '../../context.js';
import { notFound, ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { isAbsent, pageNumber, requireId, requireOneOf } from '../../validate.js';
import { type AnalysisRow, detailReply, listItemReply } from './rows.js';
import { seedBestseller } from './seed.js';

/**
 * Values accepted for the source field; anything else is refused before the query runs.
 */
const SOURCES: readonly BestsellerSource[] = ['official'];
const PAGE_SIZE_MAX = 100;

export function bestsellerRoutes(serve: Serve, ctx: BackendContext): void {
  // Seeding happens while the routes are registered, so the table must have been migrated by then.
  // It returns early when rows exist.
  seedBestseller(ctx);
  const { sql } = ctx.db;

  serve(bestsellerEndpoints.list, ({ fields }) => {
    const page = pageNumber(fields, 'page', 1, 1, Number.MAX_SAFE_INTEGER);
    const pageSize = pageNumber(fields, 'pageSize', 20, 1, PAGE_SIZE_MAX);
    const source = isAbsent(fields.source) ? 'official' : requireOneOf(fields, 'source', SOURCES, '来源');
    // Pages count from 1 and OFFSET from 0: page 3 of size 20 skips 40 rows. Ordering by id after
    // sort keeps rows with equal sort in a fixed order, so none repeats or drops out between
    // pages. A page past the end is an empty list.
    const rows = sql
      .prepare('SELECT * FROM bestseller_analyses WHERE source = ? ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(source, pageSize, (page - 1) * pageSize) as AnalysisRow[];
    return ok({ list: rows.map(listItemReply) });
  });

  serve(bestsellerEndpoints.detail, ({ fields }) => {
    const id = requireId(fields, 'id', '分析编号');
    const row = sql.prepare('SELECT * FROM bestseller_analyses WHERE id = ?').get(id) as AnalysisRow | undefined;
    if (!row) throw notFound('分析不存在');
    return ok(detailReply(row));
  });
}
