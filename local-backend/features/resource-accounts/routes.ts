// The ledger of a book's chapters: a range of chapters by number, and a
// fresh reading of one chapter. A chapter's lines are also read again every
// time its text is saved (see index.ts).

import { resourceAccountEndpoints } from '../../../common/api/resource-accounts.js';
import type { BackendContext } from '../../context.js';
import { badRequest, notFound, ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { type Fields, optionalInt } from '../../validate.js';
import { orderedChapters } from '../chapters/index.js';
import { deriveChapterLedger, ledgerRange } from './rows.js';

/** The widest range one request may ask for; the ledger dialog asks for 20 chapters. */
const RANGE_MAX = 200;

function chapterNumber(fields: Fields, key: string): number {
  const value = optionalInt(fields, key);
  if (value === undefined) throw badRequest(`缺少参数 ${key}`);
  if (value < 1) throw badRequest(`参数 ${key} 必须大于 0`);
  return value;
}

export function resourceAccountRoutes(serve: Serve, ctx: BackendContext): void {
  serve(resourceAccountEndpoints.range, ({ book, fields }) => {
    const startNo = chapterNumber(fields, 'startNo');
    const endNo = chapterNumber(fields, 'endNo');
    if (endNo < startNo) throw badRequest('参数 endNo 不能小于 startNo');
    if (endNo - startNo + 1 > RANGE_MAX) throw badRequest(`一次最多查询 ${RANGE_MAX} 章`);
    return ok(ledgerRange(ctx.db, book.id, startNo, endNo));
  });

  serve(resourceAccountEndpoints.refresh, ({ book, fields }) => {
    const chapterNo = chapterNumber(fields, 'chapterNo');
    const chapter = orderedChapters(ctx.db, book.id)[chapterNo - 1];
    if (!chapter) throw notFound('章节不存在');
    deriveChapterLedger(ctx.db, chapter);
    return ok(null);
  });
}
