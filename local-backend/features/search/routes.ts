// The book-wide search: every record's best passage, ranked by the scripted
// score, those under the threshold left out, the best `topK` answered overall
// and again by kind.

import { searchEndpoints } from '../../../common/api/search.js';
import type { SearchHit } from '../../../common/records/search.js';
import type { BackendContext } from '../../context.js';
import { badRequest, ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { type Fields, optionalInt, requireText } from '../../validate.js';
import { loadBookContent } from '../health/index.js';
import { bestHit, searchRecords } from './passages.js';
import { queryScorer } from './search-score.js';

const QUERY_MAX = 200;
const TOP_K_DEFAULT = 10;
const TOP_K_MAX = 50;

function threshold(body: Fields): number {
  const value = body.scoreThreshold;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !(value >= 0 && value <= 1))
    throw badRequest('参数 相似度阈值 必须是 0 到 1 之间的数');
  return value;
}

export function searchRoutes(serve: Serve, ctx: BackendContext): void {
  serve(searchEndpoints.book, ({ book, fields: body }) => {
    const query = requireText(body, 'query', '搜索内容', QUERY_MAX).trim();
    const topK = optionalInt(body, 'topK', '结果数量') ?? TOP_K_DEFAULT;
    if (topK < 1 || topK > TOP_K_MAX) throw badRequest(`参数 结果数量 必须在 1 到 ${TOP_K_MAX} 之间`);
    const minScore = threshold(body);

    const score = queryScorer(query);
    const hits = searchRecords(loadBookContent(ctx.db, book.id, ctx.now()))
      .map((record) => bestHit(record, score))
      .filter((hit): hit is SearchHit => hit !== null && hit.score >= minScore);
    // A stable sort: equal scores keep the book's order (chapters, world, acts, characters, settings).
    const results = hits.sort((a, b) => b.score - a.score).slice(0, topK);
    const grouped: Partial<Record<string, SearchHit[]>> = {};
    for (const hit of results) (grouped[hit.type] ??= []).push(hit);
    return ok({ results, grouped });
  });
}
