// A book's setups against the local backend: the rows run in order on one
// book whose chapter the backend's extraction reads first, so that every
// later row works on setups and proposals the author's text made.
import { beforeAll, describe, expect } from 'vitest';
import type { Setup, SetupFamily } from '../../../common/records/setup';
import { type ApiRow, testApiRows, testIdsStayInTheirSegment, testRowsCoverModule } from '../../testing/api-rows';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import * as setupApi from './setupApi';

const wire = useRecordedBackend();

/**
 * Later rows count on these five sentences: two become setups and three become pending proposals.
 * Changing the text changes the numbers those rows expect.
 */
const CHAPTER =
  '少年背上的断剑藏着一个秘密。城门守卫的目光有些异样。那位老人仿佛认识他。掌柜也许知道内情。道士好像在等人。';

/**
 * Set in `beforeAll`, after the table below is built, so rows may read it only inside functions.
 */
let book: SeededBook;
/**
 * State passed down the rows. The list row fills `id`, `setupId` and `otherSetupId`, the proposal
 * list fills `proposals`, the family create row fills `familyId`, and the merge row fills
 * `secondFamilyId`. Moving a row above the one that fills its id makes it send an empty string or
 * undefined.
 */
const s = { id: '', setupId: '', otherSetupId: '', proposals: [] as string[], familyId: '', secondFamilyId: '' };
/**
 * A function and not a constant, because `book` has no value yet when the table is built.
 */
const bookRow = () => ({ bookId: book.bookId });
/**
 * Reads `s.setupId` at call time, and the fresh object can be spread into larger bodies.
 */
const lifecycle = () => ({ setupId: s.setupId });

/**
 * Direction and lifecycle calls answer `{ setup }`; this unwraps the reply so that a row states
 * only its check on the setup.
 */
const setupReply = (check: (setup: Setup) => void) => (data: { setup: Setup }) => check(data.setup);

const rows: ApiRow[] = [
  {
    fn: 'postSetupExtract',
    call: () => setupApi.postSetupExtract({ bookId: book.bookId, chapterId: book.chapterId, content: CHAPTER }),
    method: 'POST',
    path: '/book/setup/extract',
    sends: () => ({ bookId: book.bookId, chapterId: book.chapterId, content: CHAPTER }),
    // This is the first extraction on a newly seeded book, so nothing is matched and both setups
    // are new. `toEqual` also rejects further counters in the reply.
    reads: (data: unknown) => expect(data).toEqual({ success: true, newCreated: 2, matched: 0 }),
  },
  {
    fn: 'getSetupList',
    call: () => setupApi.getSetupList(book.bookId, 'open'),
    method: 'GET',
    path: '/book/setup/list',
    sends: () => ({ bookId: book.bookId, status: 'open' }),
    reads: (data: Setup[]) => {
      expect(data.map((setup) => setup.type)).toEqual(['物品', '人物']);
      // A setup has two ids, and they are not interchangeable here: update, pin, drop and delete
      // take `id`, while directions, lifecycle and families take `setupId`. The second setup needs
      // only its `setupId`, for the absorb row.
      [s.id, s.setupId, s.otherSetupId] = [data[0].id, data[0].setupId, data[1].setupId];
    },
  },
  {
    fn: 'getSetupAgenda',
    call: () => setupApi.getSetupAgenda(book.bookId, 1),
    method: 'GET',
    path: '/book/setup/agenda',
    sends: () => ({ bookId: book.bookId, chapter: 1 }),
    // Both setups must be due at chapter 1, in the same order as in the list.
    reads: (data: { mustAdvance: Setup[]; avoidNewSetupFamilies: string[] }) =>
      expect(data.mustAdvance.map((setup) => setup.setupId)).toEqual([s.setupId, s.otherSetupId]),
  },
  {
    fn: 'getSetupHealth',
    call: () => setupApi.getSetupHealth(book.bookId, 1),
    method: 'GET',
    path: '/book/setup/health',
    sends: () => ({ bookId: book.bookId, chapter: 1 }),
    reads: (data: unknown) => expect(data).toEqual({ issues: [] }),
  },
  {
    fn: 'postSetupUpdate',
    call: () => setupApi.postSetupUpdate({ id: s.id, notes: '第十章回收' }),
    method: 'POST',
    path: '/book/setup/update',
    sends: () => ({ id: s.id, notes: '第十章回收' }),
  },
  {
    fn: 'postSetupPin',
    // The pin stays on through the direction and redirect rows; the retire row has to take it off
    // first.
    call: () => setupApi.postSetupPin({ id: s.id, pinned: true }),
    method: 'POST',
    path: '/book/setup/pin',
    sends: () => ({ id: s.id, pinned: true }),
    reads: (data: unknown) => expect(data).toEqual({ success: true }),
  },
  {
    fn: 'postSetupDirectionAdd',
    // The new direction is expected as 'd3' at the end of the list, after the 'd1' and 'd2' that
    // the setup already has. The next three rows name these ids literally, so a further direction
    // added earlier would shift them.
    call: () => setupApi.postSetupDirectionAdd({ setupId: s.setupId, intent: '断剑认主' }),
    method: 'POST',
    path: '/book/setup/direction/add',
    sends: () => ({ setupId: s.setupId, intent: '断剑认主' }),
    reads: setupReply((setup) =>
      expect(setup.payoffDirections?.at(-1)).toMatchObject({ id: 'd3', intent: '断剑认主', tag: 'user_added' }),
    ),
  },
  {
    fn: 'postSetupDirectionLock',
    call: () => setupApi.postSetupDirectionLock({ ...lifecycle(), directionId: 'd3' }),
    method: 'POST',
    path: '/book/setup/direction/lock',
    sends: () => ({ ...lifecycle(), directionId: 'd3' }),
    reads: setupReply((setup) => expect(setup.canonicalDirectionId).toBe('d3')),
  },
  {
    fn: 'postSetupDirectionDeprecate',
    call: () => setupApi.postSetupDirectionDeprecate({ ...lifecycle(), directionId: 'd2', note: '不合适' }),
    method: 'POST',
    path: '/book/setup/direction/deprecate',
    // Directions keep their order, so index 1 is 'd2', the one just deprecated.
    sends: () => ({ ...lifecycle(), directionId: 'd2', note: '不合适' }),
    reads: setupReply((setup) => expect(setup.payoffDirections?.[1].status).toBe('deprecated')),
  },
  {
    fn: 'postSetupRedirect',
    call: () => setupApi.postSetupRedirect({ ...lifecycle(), newIntent: '断剑是钥匙', deprecateDirectionIds: ['d1'] }),
    method: 'POST',
    path: '/book/setup/redirect',
    sends: () => ({ ...lifecycle(), newIntent: '断剑是钥匙', deprecateDirectionIds: ['d1'] }),
    reads: setupReply((setup) => expect(setup).toMatchObject({ status: 'redirected' })),
  },
  {
    fn: 'postSetupRetire',
    call: async () => {
      // A pinned setup is not retired: the author unmarks it first.
      await setupApi.postSetupPin({ id: s.id, pinned: false });
      // Only this second reply is returned, so `reads` sees the retired setup and not the pin
      // call's answer.
      return setupApi.postSetupRetire({ ...lifecycle(), note: '暂时搁置' });
    },
    method: 'POST',
    path: '/book/setup/retire',
    sends: () => ({ ...lifecycle(), note: '暂时搁置' }),
    reads: setupReply((setup) => expect(setup.status).toBe('retired')),
  },
  {
    fn: 'postSetupRevive',
    // Works on the setup the previous row retired, and brings it back to 'open' for the rows that
    // follow.
    call: () => setupApi.postSetupRevive(lifecycle()),
    method: 'POST',
    path: '/book/setup/revive',
    sends: () => lifecycle(),
    reads: setupReply((setup) => expect(setup.status).toBe('open')),
  },
  {
    fn: 'postSetupAbsorb',
    // The setup absorbed is the second one, with the first as its parent. The first keeps its
    // status, and its history below has no 'absorbed' event.
    call: () => setupApi.postSetupAbsorb({ setupId: s.otherSetupId, parentSetupId: s.setupId }),
    method: 'POST',
    path: '/book/setup/absorb',
    sends: () => ({ setupId: s.otherSetupId, parentSetupId: s.setupId }),
    reads: setupReply((setup) => expect(setup).toMatchObject({ status: 'absorbed', parentSetupId: s.setupId })),
  },
  {
    fn: 'getSetupEvolution',
    call: () => setupApi.getSetupEvolution(lifecycle()),
    method: 'GET',
    // The id is part of the path, so the path is a function read after the list row has filled
    // `s.setupId`, and `sends` is empty.
    path: () => `/book/setup/${s.setupId}/evolution`,
    sends: {},
    // The list mirrors the rows above in order: extraction gives 'created', then come add, lock,
    // deprecate, redirect, retire and revive. The notes update and both pin calls leave no event.
    // A new lifecycle row on this setup placed above must be added here too.
    reads: (data: { events: { eventType: string }[] }) =>
      expect(data.events.map((event) => event.eventType)).toEqual([
        'created',
        'direction_added',
        'direction_locked',
        'direction_deprecated',
        'redirected',
        'retired',
        'revived',
      ]),
  },
  {
    fn: 'postSetupProposalList',
    call: () => setupApi.postSetupProposalList({ bookId: book.bookId, status: 'pending' }),
    method: 'POST',
    path: '/book/setup/proposal/list',
    sends: () => ({ bookId: book.bookId, status: 'pending' }),
    // All three proposals come from the extraction moments ago, so each still has its full 14
    // days. Their ids are kept for the next two rows: the first is adopted, the second dismissed.
    reads: (data: { proposals: { id: string; daysUntilExpiry?: number }[]; total: number }) => {
      expect(data.total).toBe(3);
      expect(data.proposals.map((proposal) => proposal.daysUntilExpiry)).toEqual([14, 14, 14]);
      s.proposals = data.proposals.map((proposal) => proposal.id);
    },
  },
  {
    fn: 'postSetupProposalAdopt',
    call: () => setupApi.postSetupProposalAdopt({ bookId: book.bookId, proposalId: s.proposals[0] }),
    method: 'POST',
    path: '/book/setup/proposal/adopt',
    // No `forceCreate` unless the adoption is forced.
    sends: () => ({ bookId: book.bookId, proposalId: s.proposals[0] }),
    reads: (data: unknown) => expect(data).toEqual({ admit: true }),
  },
  {
    fn: 'postSetupProposalDismiss',
    call: () => setupApi.postSetupProposalDismiss({ bookId: book.bookId, proposalId: s.proposals[1] }),
    method: 'POST',
    path: '/book/setup/proposal/dismiss',
    sends: () => ({ bookId: book.bookId, proposalId: s.proposals[1] }),
    reads: (data: unknown) => expect(data).toEqual({ success: true }),
  },
  {
    fn: 'postSetupProposalBatch',
    call: () => setupApi.postSetupProposalBatch({ ...bookRow(), action: 'dismiss', proposalIds: 'all' }),
    method: 'POST',
    path: '/book/setup/proposal/batch',
    sends: () => ({ ...bookRow(), action: 'dismiss', proposalIds: 'all' }),
    // Of three pending proposals one was adopted and one dismissed, so 'all' finds 3 - 1 - 1 = 1
    // left to process.
    reads: (data: unknown) => expect(data).toEqual({ processed: 1, skipped: 0 }),
  },
  {
    fn: 'postSetupFamilyCreate',
    // One member is given, so the reply must count 1. The first setup is used because the second
    // has been absorbed.
    call: () => setupApi.postSetupFamilyCreate({ ...bookRow(), title: '信物', memberSetupIds: [s.setupId] }),
    method: 'POST',
    path: '/book/setup/family/create',
    sends: () => ({ ...bookRow(), title: '信物', memberSetupIds: [s.setupId] }),
    reads: (data: { family: SetupFamily }) => {
      expect(data.family).toMatchObject({ title: '信物', memberCount: 1, status: 'active' });
      s.familyId = data.family.familyId;
    },
  },
  {
    fn: 'getSetupFamilies',
    // Expects exactly one family, so it must run before the merge row creates a second.
    call: () => setupApi.getSetupFamilies(bookRow()),
    method: 'GET',
    path: () => `/book/${book.bookId}/setup/family`,
    sends: {},
    reads: (data: SetupFamily[]) => expect(data.map((family) => family.familyId)).toEqual([s.familyId]),
  },
  {
    fn: 'getSetupFamily',
    call: () => setupApi.getSetupFamily({ familyId: s.familyId }),
    method: 'GET',
    path: () => `/book/setup/family/${s.familyId}`,
    sends: {},
    // The single family is read with its members resolved to setups, not just counted.
    reads: (data: SetupFamily) => expect(data.members?.map((setup) => setup.setupId)).toEqual([s.setupId]),
  },
  {
    fn: 'putSetupFamily',
    // `familyId` goes into the path and leaves the body, which carries only the title and theme.
    call: () => setupApi.putSetupFamily({ familyId: s.familyId, title: '旧物', theme: '身世' }),
    method: 'PUT',
    path: () => `/book/setup/family/${s.familyId}`,
    sends: { title: '旧物', theme: '身世' },
    reads: (data: { family: SetupFamily }) => expect(data.family).toMatchObject({ title: '旧物', theme: '身世' }),
  },
  {
    fn: 'postSetupFamilyMerge',
    // Merging needs two families, so an empty second one is created first and becomes the source.
    // The reply must carry the target's id, which shows which of the two survives.
    call: async () => {
      const second = await setupApi.postSetupFamilyCreate({ ...bookRow(), title: '杂项', memberSetupIds: [] });
      s.secondFamilyId = second.family.familyId;
      return setupApi.postSetupFamilyMerge({ sourceFamilyId: s.secondFamilyId, targetFamilyId: s.familyId });
    },
    method: 'POST',
    path: '/book/setup/family/merge',
    sends: () => ({ sourceFamilyId: s.secondFamilyId, targetFamilyId: s.familyId }),
    reads: (data: { family: SetupFamily }) => expect(data.family.familyId).toBe(s.familyId),
  },
  {
    fn: 'postSetupDriftReview',
    call: () => setupApi.postSetupDriftReview(bookRow()),
    method: 'POST',
    path: '/book/setup/drift/review',
    sends: () => bookRow(),
  },
  {
    fn: 'postSetupDrop',
    // Drop and delete stand last because the rows above still need this setup. Both take the row's
    // `id`, not its `setupId`.
    call: () => setupApi.postSetupDrop({ id: s.id }),
    method: 'POST',
    path: '/book/setup/drop',
    sends: () => ({ id: s.id }),
    reads: (data: unknown) => expect(data).toEqual({ success: true }),
  },
  {
    fn: 'postSetupDelete',
    call: () => setupApi.postSetupDelete(s.id),
    method: 'POST',
    path: '/book/setup/delete',
    sends: () => ({ id: s.id }),
  },
];

describe('setupApi against the local backend', () => {
  // The book is seeded with a chapter because the first row sends `book.chapterId`.
  beforeAll(async () => {
    book = await seedBook(wire.backend, 'setup-writer', { chapter: '第一章' });
  });

  testApiRows(wire, rows);

  testRowsCoverModule(setupApi, rows);

  // These four functions put their id into the URL path, as the `path` functions of their rows
  // show; the other calls send ids as fields.
  testIdsStayInTheirSegment(wire, [
    ['getSetupEvolution', (id: string) => setupApi.getSetupEvolution({ setupId: id })],
    ['getSetupFamily', (id: string) => setupApi.getSetupFamily({ familyId: id })],
    ['putSetupFamily', (id: string) => setupApi.putSetupFamily({ familyId: id, title: '名' })],
    ['getSetupFamilies', (id: string) => setupApi.getSetupFamilies({ bookId: id })],
  ]);
});
