// The official bestseller analyses: the list and one analysis. Some backends
// wrap the reply once more in `data`; both shapes are read.

import { bestsellerEndpoints } from '../../../common/api/bestseller';
import type { BestsellerDetail, BestsellerListItem } from '../../../common/records/bestseller';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';

/** The reply's own `data` when it has one, else the reply. */
function unwrapped<T>(reply: T | { data: T }): T | undefined {
  if (reply !== null && typeof reply === 'object' && 'data' in reply) return reply.data;
  return reply ?? undefined;
}

export async function getAnalysisBestsellerList({
  page = 1,
  pageSize = 100,
}: { page?: number; pageSize?: number } = {}): Promise<BestsellerListItem[]> {
  const reply = await call(bestsellerEndpoints.list, { page, pageSize, source: 'official' });
  const list = unwrapped(reply)?.list;
  return Array.isArray(list) ? list : [];
}

export async function getAnalysisBestseller(id: BackendId): Promise<BestsellerDetail> {
  return unwrapped(await call(bestsellerEndpoints.detail, { id })) ?? {};
}
