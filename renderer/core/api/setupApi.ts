// A book's foreshadowing items: the list, one setup's history, the proposals.

import { setupEndpoints } from '../../../common/api/setup';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';

/** The book's setups; `status` only when given. */
export const getSetupList = (bookId: BackendId, status?: string) =>
  call(setupEndpoints.list, status ? { bookId, status } : { bookId });

export const getSetupEvolution = ({ setupId }: { setupId: BackendId }) => call(setupEndpoints.evolution, { setupId });

export const postSetupProposalList = ({ bookId, status }: { bookId: BackendId; status: string }) =>
  call(setupEndpoints.proposalList, { bookId, status });
