// The official bestseller analyses: the list, and one analysis by its id.

import type { BestsellerDetail, BestsellerListItem } from '../records/bestseller.js';
import type { BackendId, ListReply } from '../records/shared.js';
import { endpoint, USER } from './endpoint.js';

/**
 * The one source a caller may name for the list; `source` is optional, so a request may also leave
 * it out.
 */
export type BestsellerSource = 'official';

/**
 * Both need only a signed-in user. The detail's `id` moves into the path, so { id: 5 } gives
 * /book/analysis/bestseller/5 and nothing is left for the query.
 */
export const bestsellerEndpoints = {
  list: endpoint<{ page?: number; pageSize?: number; source?: BestsellerSource }, ListReply<BestsellerListItem>>({
    method: 'GET',
    path: '/book/analysis/bestseller/list',
    access: USER,
    reply: 'json',
  }),
  detail: endpoint<{ id: BackendId }, BestsellerDetail>({
    method: 'GET',
    path: '/book/analysis/bestseller/:id',
    access: USER,
    reply: 'json',
  }),
};
