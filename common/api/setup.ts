// A book's foreshadowing items: the list, one setup's history and the
// proposals the AI made.

import type { BackendId } from '../records/shared.js';
import type { Setup, SetupEvolutionEvent, SetupProposalList } from '../records/setup.js';
import { BOOK_OWNER, endpoint, ownerOf } from './endpoint.js';

export const setupEndpoints = {
  /** Every setup of the book; `status` keeps those of one status. */
  list: endpoint<{ bookId: BackendId; status?: string }, Setup[]>({
    method: 'GET',
    path: '/book/setup/list',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  /** The history of a setup, by its lifecycle id. */
  evolution: endpoint<{ setupId: BackendId }, { events: SetupEvolutionEvent[] }>({
    method: 'GET',
    path: '/book/setup/:setupId/evolution',
    access: ownerOf('setup', 'setupId'),
    reply: 'json',
  }),
  /** Proposals of one status ("pending" when none is sent). */
  proposalList: endpoint<{ bookId: BackendId; status?: string }, SetupProposalList>({
    method: 'POST',
    path: '/book/setup/proposal/list',
    access: BOOK_OWNER,
    reply: 'json',
  }),
};
