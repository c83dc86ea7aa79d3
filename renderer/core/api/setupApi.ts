// A book's foreshadowing items: the list and its row operations, the agenda,
// extraction, proposals, directions and lifecycle, families, history and the
// drift review.

import { type SetupChanges, setupEndpoints as e } from '../../../common/api/setup';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';

/**
 * Shared shapes for the request bodies below, intersected with each call's own fields.
 */
type BookRef = { bookId: BackendId };
type ProposalRef = BookRef & { proposalId: BackendId };
/**
 * Direction and lifecycle calls name a setup by `setupId`, whereas update, delete, pin and drop
 * use `id`. The two hold different values for the same setup.
 */
type LifecycleRef = { setupId: BackendId };

/** The book's setups; `status` only when given. */
export const getSetupList = (bookId: BackendId, status?: string) =>
  call(e.list, status ? { bookId, status } : { bookId });

export const postSetupUpdate = (changes: SetupChanges) => call(e.update, changes);

/**
 * Takes the bare id and wraps it, unlike `postSetupDrop`, which takes the object.
 */
export const postSetupDelete = (id: BackendId) => call(e.delete, { id });

export const getSetupAgenda = (bookId: BackendId, chapter: number) => call(e.agenda, { bookId, chapter });

export const getSetupHealth = (bookId: BackendId, chapter: number) => call(e.health, { bookId, chapter });

export const postSetupExtract = (body: BookRef & { chapterId: BackendId; content: string }) => call(e.extract, body);

/**
 * Picking out the two fields keeps anything else on the caller's object out of the request.
 * Functions that pass `body` on hand over the object as it is.
 */
export const postSetupProposalList = ({ bookId, status }: BookRef & { status: string }) =>
  call(e.proposalList, { bookId, status });

/** `forceCreate` is sent only when the author forces the adoption. */
export const postSetupProposalAdopt = ({ forceCreate, ...body }: ProposalRef & { forceCreate?: boolean }) =>
  call(e.proposalAdopt, forceCreate ? { ...body, forceCreate } : body);

export const postSetupProposalDismiss = (body: ProposalRef) => call(e.proposalDismiss, body);

/**
 * `proposalIds` is a list of ids, or the word 'all' for the proposals still pending.
 */
export const postSetupProposalBatch = (
  body: BookRef & { action: 'adopt' | 'dismiss'; proposalIds: BackendId[] | 'all' },
) => call(e.proposalBatch, body);

/**
 * Sets or clears the mark according to `pinned`. A pinned setup has to be unpinned before
 * `postSetupRetire`.
 */
export const postSetupPin = (body: { id: BackendId; pinned: boolean }) => call(e.pin, body);

export const postSetupDrop = (body: { id: BackendId }) => call(e.drop, body);

export const postSetupDirectionAdd = (body: LifecycleRef & { intent: string; weight?: number }) =>
  call(e.directionAdd, body);

export const postSetupDirectionLock = (body: LifecycleRef & { directionId: string }) => call(e.directionLock, body);

export const postSetupDirectionDeprecate = (body: LifecycleRef & { directionId: string; note?: string }) =>
  call(e.directionDeprecate, body);

/**
 * `deprecateDirectionIds` is required: a caller with no direction to give up passes an empty
 * array.
 */
export const postSetupRedirect = (
  body: LifecycleRef & { newIntent: string; deprecateDirectionIds: string[]; note?: string },
) => call(e.redirect, body);

export const postSetupRetire = (body: LifecycleRef & { note?: string }) => call(e.retire, body);

export const postSetupRevive = (body: LifecycleRef & { note?: string }) => call(e.revive, body);

/**
 * `setupId` is the setup that gets absorbed and `parentSetupId` the one that takes it in; swapping
 * them absorbs the wrong one.
 */
export const postSetupAbsorb = (body: LifecycleRef & { parentSetupId: BackendId }) => call(e.absorb, body);

/**
 * The book id becomes part of the URL path, as do the ids of `getSetupFamily`, `putSetupFamily`
 * and `getSetupEvolution`.
 */
export const getSetupFamilies = ({ bookId }: BookRef) => call(e.families, { bookId });

export const getSetupFamily = ({ familyId }: { familyId: BackendId }) => call(e.family, { familyId });

export const postSetupFamilyCreate = (body: BookRef & { title: string; memberSetupIds: BackendId[] }) =>
  call(e.familyCreate, body);

/**
 * The source goes into the target, and the reply carries the target family.
 */
export const postSetupFamilyMerge = (body: { sourceFamilyId: BackendId; targetFamilyId: BackendId }) =>
  call(e.familyMerge, body);

/**
 * `familyId` fills the path and the other fields form the body. `title` is required even when only
 * the summary or theme changes.
 */
export const putSetupFamily = (body: { familyId: BackendId; title: string; summary?: string; theme?: string }) =>
  call(e.familyUpdate, body);

export const getSetupEvolution = ({ setupId }: LifecycleRef) => call(e.evolution, { setupId });

export const postSetupDriftReview = (body: BookRef) => call(e.driftReview, body);
