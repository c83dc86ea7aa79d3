// A book's foreshadowing items: the list and its row operations, the agenda
// and health of a chapter, the extraction from a chapter's text, the
// proposals of the AI, the payoff directions and lifecycle of one setup, the
// families, the history and the drift review. Row operations name the row
// `id`; direction and lifecycle operations the lifecycle `setupId`.

import type { BackendId } from '../records/shared.js';
import type {
  Setup,
  SetupAdoption,
  SetupAgenda,
  SetupEvolutionEvent,
  SetupExtraction,
  SetupFamily,
  SetupHealthIssue,
  SetupProposalBatchResult,
  SetupProposalList,
} from '../records/setup.js';
import { BOOK_OWNER, endpoint, ownerOf } from './endpoint.js';

const ROW = ownerOf('setupRow', 'id');
const LIFECYCLE = ownerOf('setup', 'setupId');

/** The setup as the backend holds it after a direction or lifecycle action. */
type SetupReply = { setup: Setup };
type FamilyReply = { family: SetupFamily };

/** The fields of a setup the author may change; `id` names the row. */
export type SetupChanges = { id: BackendId } & Partial<Omit<Setup, 'id' | 'setupId' | 'createdAt' | 'updatedAt'>>;

export const setupEndpoints = {
  /** Every setup of the book; `status` keeps those of one status. */
  list: endpoint<{ bookId: BackendId; status?: string }, Setup[]>({
    method: 'GET',
    path: '/book/setup/list',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  update: endpoint<SetupChanges, null>({
    method: 'POST',
    path: '/book/setup/update',
    access: ROW,
    reply: 'json',
  }),
  delete: endpoint<{ id: BackendId }, null>({
    method: 'POST',
    path: '/book/setup/delete',
    access: ROW,
    reply: 'json',
  }),
  /** What chapter `chapter` (its number in the catalogue) must advance, may resolve, has left stale. */
  agenda: endpoint<{ bookId: BackendId; chapter: number }, SetupAgenda>({
    method: 'GET',
    path: '/book/setup/agenda',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  health: endpoint<{ bookId: BackendId; chapter: number }, { issues: SetupHealthIssue[] }>({
    method: 'GET',
    path: '/book/setup/health',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  /** The AI reads the chapter's plain text: new setups, advances of stored ones, proposals. */
  extract: endpoint<{ bookId: BackendId; chapterId: BackendId; content: string }, SetupExtraction>({
    method: 'POST',
    path: '/book/setup/extract',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  /** Proposals of one status ("pending" when none is sent). */
  proposalList: endpoint<{ bookId: BackendId; status?: string }, SetupProposalList>({
    method: 'POST',
    path: '/book/setup/proposal/list',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  proposalAdopt: endpoint<{ bookId: BackendId; proposalId: BackendId; forceCreate?: boolean }, SetupAdoption>({
    method: 'POST',
    path: '/book/setup/proposal/adopt',
    access: ownerOf('setupProposal', 'proposalId'),
    reply: 'json',
  }),
  proposalDismiss: endpoint<{ bookId: BackendId; proposalId: BackendId }, { success: boolean }>({
    method: 'POST',
    path: '/book/setup/proposal/dismiss',
    access: ownerOf('setupProposal', 'proposalId'),
    reply: 'json',
  }),
  proposalBatch: endpoint<
    { bookId: BackendId; action: 'adopt' | 'dismiss'; proposalIds: BackendId[] | 'all' },
    SetupProposalBatchResult
  >({
    method: 'POST',
    path: '/book/setup/proposal/batch',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  pin: endpoint<{ id: BackendId; pinned: boolean }, { success: boolean }>({
    method: 'POST',
    path: '/book/setup/pin',
    access: ROW,
    reply: 'json',
  }),
  drop: endpoint<{ id: BackendId }, { success: boolean }>({
    method: 'POST',
    path: '/book/setup/drop',
    access: ROW,
    reply: 'json',
  }),
  directionAdd: endpoint<{ setupId: BackendId; intent: string; weight?: number }, SetupReply>({
    method: 'POST',
    path: '/book/setup/direction/add',
    access: LIFECYCLE,
    reply: 'json',
  }),
  directionLock: endpoint<{ setupId: BackendId; directionId: string }, SetupReply>({
    method: 'POST',
    path: '/book/setup/direction/lock',
    access: LIFECYCLE,
    reply: 'json',
  }),
  directionDeprecate: endpoint<{ setupId: BackendId; directionId: string; note?: string }, SetupReply>({
    method: 'POST',
    path: '/book/setup/direction/deprecate',
    access: LIFECYCLE,
    reply: 'json',
  }),
  redirect: endpoint<
    { setupId: BackendId; newIntent: string; deprecateDirectionIds: string[]; note?: string },
    SetupReply
  >({
    method: 'POST',
    path: '/book/setup/redirect',
    access: LIFECYCLE,
    reply: 'json',
  }),
  retire: endpoint<{ setupId: BackendId; note?: string }, SetupReply>({
    method: 'POST',
    path: '/book/setup/retire',
    access: LIFECYCLE,
    reply: 'json',
  }),
  revive: endpoint<{ setupId: BackendId; note?: string }, SetupReply>({
    method: 'POST',
    path: '/book/setup/revive',
    access: LIFECYCLE,
    reply: 'json',
  }),
  /** Folds a setup into another of the same book, both by lifecycle id. */
  absorb: endpoint<{ setupId: BackendId; parentSetupId: BackendId }, SetupReply>({
    method: 'POST',
    path: '/book/setup/absorb',
    access: LIFECYCLE,
    reply: 'json',
  }),
  families: endpoint<{ bookId: BackendId }, SetupFamily[]>({
    method: 'GET',
    path: '/book/:bookId/setup/family',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  /** One family with its `members`. */
  family: endpoint<{ familyId: BackendId }, SetupFamily>({
    method: 'GET',
    path: '/book/setup/family/:familyId',
    access: ownerOf('setupFamily', 'familyId'),
    reply: 'json',
  }),
  familyCreate: endpoint<{ bookId: BackendId; title: string; memberSetupIds: BackendId[] }, FamilyReply>({
    method: 'POST',
    path: '/book/setup/family/create',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  /** The source's members join the target, and the source goes. */
  familyMerge: endpoint<{ sourceFamilyId: BackendId; targetFamilyId: BackendId }, FamilyReply>({
    method: 'POST',
    path: '/book/setup/family/merge',
    access: ownerOf('setupFamily', 'sourceFamilyId'),
    reply: 'json',
  }),
  familyUpdate: endpoint<{ familyId: BackendId; title: string; summary?: string; theme?: string }, FamilyReply>({
    method: 'PUT',
    path: '/book/setup/family/:familyId',
    access: ownerOf('setupFamily', 'familyId'),
    reply: 'json',
  }),
  /** The history of a setup, by its lifecycle id. */
  evolution: endpoint<{ setupId: BackendId }, { events: SetupEvolutionEvent[] }>({
    method: 'GET',
    path: '/book/setup/:setupId/evolution',
    access: LIFECYCLE,
    reply: 'json',
  }),
  /** Looks for setups left unadvanced too long; each new drift is pushed to the book's room. */
  driftReview: endpoint<{ bookId: BackendId }, null>({
    method: 'POST',
    path: '/book/setup/drift/review',
    access: BOOK_OWNER,
    reply: 'json',
  }),
};
