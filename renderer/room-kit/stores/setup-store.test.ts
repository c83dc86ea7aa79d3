// The setup store against the local backend: what each operation does to the
// store on success, on a reply that lacks its part and on failure, and the
// order of overlapping list replies. Each test has a book of its own whose
// chapter the backend's extraction has read.
import type { AxiosResponse } from 'axios';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Setup } from '../../../common/records/setup';
import * as api from '../../core/api/index';
import { httpClient, request } from '../../core/transport/http-client';
import { deferred } from '../../testing/deferred';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { SetupStore } from './setup-store';

/**
 * The backend all tests here talk to: books are seeded through `wire.backend`, and `wire.sent`
 * holds the requests that went out.
 */
const wire = useRecordedBackend();
let book: SeededBook;
let store: SetupStore;

/**
 * The extraction makes two listed setups of this text and leaves its last two sentences as pending
 * proposals. The counts and descriptions expected below rest on that split, so a changed sentence
 * changes them too.
 */
const TEXT = '少年背上的断剑藏着一个秘密。城门守卫的目光有些异样。那位老人仿佛认识他。掌柜也许知道内情。';

/** Makes the next request to the endpoint declared at `path` fail with an HTTP error before its handler runs. */
const failNext = (path: string) => request({ url: '/test/fail-next', method: 'POST', data: { path, failure: 'http' } });

/** Replaces the `data` of the next reply from `path`, as a backend that answers less would. */
function rewriteNext(path: string, data: unknown): void {
  // The callback may use `id` although it is assigned by this very statement, because it runs only
  // when a response arrives. The match is on the URL the request was configured with, so `path`
  // must be that exact string.
  const id = httpClient.interceptors.response.use((response: AxiosResponse) => {
    if (response.config.url !== path) return response;
    // Ejected on the first match, so a second call to the same path gets the backend's real reply
    // again.
    httpClient.interceptors.response.eject(id);
    // Only the inner `data` is swapped and the envelope around it stays. The handler has already
    // run by then, so the backend keeps the change even when the store is told it did not succeed.
    return { ...response, data: { ...(response.data as object), data } };
  });
}

/** Holds the next reply from `path` until the returned function lets it through. */
function holdNext(path: string): () => void {
  const gate = deferred<void>();
  const id = httpClient.interceptors.response.use(async (response: AxiosResponse) => {
    if (response.config.url !== path) return response;
    // Ejected before the wait, not after it: a later request to the same path must pass freely
    // while this one is held, otherwise the two replies could not change places.
    httpClient.interceptors.response.eject(id);
    await gate.promise;
    return response;
  });
  return () => gate.resolve();
}

const descriptions = (list: readonly Setup[]) => list.map((setup) => setup.description);

/**
 * The spy on `console.error`, renewed for each test; the failure cases read the logged label from
 * it.
 */
let logged: ReturnType<typeof vi.spyOn>;

/**
 * Makes each test's author name different (`store-writer-1`, `store-writer-2` and so on), so what
 * one test plants does not show up in another's book.
 */
let authors = 0;
// The order matters: the extraction has to finish before the list is fetched, and the store must
// know its book before it loads. Each test therefore starts with two listed setups, while agenda,
// proposals and families are still empty until a test loads them.
beforeEach(async () => {
  authors += 1;
  book = await seedBook(wire.backend, `store-writer-${authors}`, { chapter: '第一章' });
  await api.postSetupExtract({ bookId: book.bookId, chapterId: book.chapterId, content: TEXT });
  // Keeps expected failures out of the test output while still recording them.
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  store = new SetupStore();
  store.setCurrentBookId(book.bookId);
  await store.fetchSetups(book.bookId);
});
afterEach(() => vi.restoreAllMocks());

describe('replacing a setup by its lifecycle id', () => {
  // The columns are the case name, what to arrange before the call, whether the first row changes,
  // and the boolean `addDirection` must answer. The answer is true even when no row changes, since
  // a lifecycle call counts as done once its request did not fail; only the last case answers
  // false.
  it.each<[string, (first: Setup) => Promise<void>, 'replaced' | 'unchanged', boolean]>([
    ['a reply for a listed setup', async () => {}, 'replaced', true],
    [
      'a reply for a setup not listed',
      async () => runInAction(() => void (store.setupList = store.setupList.slice(1))),
      'unchanged',
      true,
    ],
    ['a reply without a setup', async () => rewriteNext('/book/setup/direction/add', {}), 'unchanged', true],
    ['a failed request', async () => void (await failNext('/book/setup/direction/add')), 'unchanged', false],
  ])('%s', async (_case, arrange, outcome, result) => {
    const [first] = store.setupList;
    await arrange(first);
    // Taken after `arrange`, because one case shortens the list itself; a snapshot from before
    // would blame that on the store.
    const before = store.setupList;
    expect(await store.addDirection(first.setupId, '断剑认主')).toBe(result);
    if (outcome === 'unchanged') expect(store.setupList).toEqual(before);
    else {
      // The new direction is looked for at the end of the list, and the rows after the first must
      // come through untouched.
      expect(store.setupList[0].payoffDirections?.at(-1)).toMatchObject({ intent: '断剑认主' });
      expect(store.setupList.slice(1)).toEqual(before.slice(1));
    }
  });
});

describe('row operations', () => {
  // Loads the agenda of chapter 1 as well, because pinning, dropping and removing have to keep
  // list and agenda in step.
  beforeEach(() => store.fetchAgenda(book.bookId, 1));

  it('pins in the list and the agenda only when the reply says it succeeded', async () => {
    const [first] = store.setupList;
    // The refusal is faked on the reply alone, so this shows that the store obeys `success` and
    // not the mere arrival of an answer.
    rewriteNext('/book/setup/pin', { success: false });
    expect(await store.pinSetup(first.id, true)).toBe(false);
    expect(store.setupList[0].pinned).toBe(false);
    expect(await store.pinSetup(first.id, true)).toBe(true);
    expect([store.setupList[0].pinned, store.agenda?.mustAdvance[0].pinned]).toEqual([true, true]);
    // A pinned setup is not dropped: the backend answers no success.
    expect(await store.dropSetup(first.id)).toBe(false);
    expect(store.setupList[0].status).toBe('open');
    expect(await store.pinSetup(first.id, false)).toBe(true);
  });

  it('drops a setup out of the agenda but keeps it listed; removing takes it out of both', async () => {
    const [first, second] = store.setupList;
    // Opens the detail of the setup about to be dropped, so that the drop has something to close.
    store.setDetailSetupId(first.id);
    expect(await store.dropSetup(first.id)).toBe(true);
    expect(store.setupList[0]).toMatchObject({ id: first.id, status: 'dropped' });
    // Dropping treats the two places differently: the row stays in the list with a new status, but
    // leaves the agenda at once without a reload.
    expect(store.agenda?.mustAdvance.map((s) => s.id)).toEqual([second.id]);
    expect(store.detailSetupId).toBeNull();
    expect(await store.removeSetup(second.id)).toBe(true);
    expect(store.setupList.map((s) => s.id)).toEqual([first.id]);
    expect(store.agenda?.mustAdvance).toEqual([]);
  });

  it('merges the changed fields of an update into the listed setup', async () => {
    const [first] = store.setupList;
    expect(await store.updateSetup({ id: first.id, notes: '第十章回收' })).toBe(true);
    expect(store.setupList[0]).toEqual({ ...first, notes: '第十章回收' });
    // An update patches the list only; the agenda's copy keeps its old fields until the agenda is
    // fetched again.
    expect(store.agenda?.mustAdvance[0].notes).toBeUndefined();
  });
});

describe('proposals', () => {
  beforeEach(() => store.fetchProposals(book.bookId));

  it('keeps a proposal whose adoption is refused and answers the reason; the count never drops below 0', async () => {
    expect(store.proposalList.map((p) => p.description)).toEqual(['那位老人仿佛认识他。', '掌柜也许知道内情。']);
    // `old` is the proposal that will be refused and later dismissed; `keeper` must outlast both.
    const [old, keeper] = store.proposalList;
    // A setup about the same person is planted first: the proposal would plant it twice.
    await api.postSetupExtract({
      bookId: book.bookId,
      chapterId: book.chapterId,
      content: `${TEXT}老人的来历无人知晓。`,
    });
    // A refusal is a normal reply, not a failure, so the reason reaches the caller and the
    // proposal stays in the list.
    expect(await store.adoptProposal(book.bookId, old.id)).toEqual({ admit: false, reason: 'duplicate_family' });
    expect(store.proposalList).toHaveLength(2);
    // Forces a count that disagrees with the two listed proposals. The dismissal then works out
    // max(0, 0 - 1) = 0, where plain subtraction would show -1.
    runInAction(() => void (store.proposalTotal = 0));
    expect(await store.dismissProposal(book.bookId, old.id)).toEqual({ success: true });
    expect([store.proposalList.map((p) => p.id), store.proposalTotal]).toEqual([[keeper.id], 0]);
  });

  it('adopts a batch: the proposals are fetched again before the setups', async () => {
    const before = store.setupList.length;
    expect(await store.batchProposals(book.bookId, 'adopt', 'all')).toEqual({ processed: 2, skipped: 0 });
    // Can be checked right away, because `batchProposals` awaits the reload of the proposals
    // before it answers.
    expect([store.proposalList, store.proposalTotal]).toEqual([[], 0]);
    // The reload of the setups is not awaited by the store, so the test has to poll: the two
    // setups from the start grow to four.
    await vi.waitFor(() => expect(store.setupList).toHaveLength(before + 2));
    expect(store.setupList.at(-1)).toMatchObject({ description: '掌柜也许知道内情。', source: 'adopted' });
  });
});

describe('families and history', () => {
  it('replaces the families with a successful reply, even an empty one, and keeps them on failure', async () => {
    const [first] = store.setupList;
    expect(await store.createFamily(book.bookId, '信物', [first.setupId])).toBe(true);
    const [family] = [...store.families.values()];
    expect(family).toMatchObject({ title: '信物', memberCount: 1 });
    // `failNext` takes the route as declared, with its `:bookId` placeholder, unlike the two
    // interceptor helpers, which compare the configured URL.
    await failNext('/book/:bookId/setup/family');
    await store.fetchFamilies(book.bookId);
    expect([...store.families.keys()]).toEqual([family.familyId]);
    expect(await store.fetchFamilyDetail(family.familyId)).toMatchObject({
      members: [expect.objectContaining({ id: first.id })],
    });
    const other = await seedBook(wire.backend, 'families-elsewhere');
    // Changing the book leaves the old families in place, so the empty map below can only come
    // from the empty reply.
    store.setCurrentBookId(other.bookId);
    await store.fetchFamilies(other.bookId);
    expect(store.families.size).toBe(0);
  });

  it('merges families: the source goes, the target is stored', async () => {
    expect(await store.createFamily(book.bookId, '甲', [])).toBe(true);
    expect(await store.createFamily(book.bookId, '乙', [])).toBe(true);
    // Maps keep insertion order, so `a` is the family created first and `b` the second.
    const [a, b] = [...store.families.keys()];
    expect(await store.mergeFamilies(a, b)).toBe(true);
    expect([...store.families.keys()]).toEqual([b]);
    expect(await store.updateFamily(b, { title: '丙' })).toBe(true);
    expect(store.families.get(b)?.title).toBe('丙');
  });

  it('caches a setup’s history by lifecycle id', async () => {
    // The history is asked for and cached by `setupId`, not by the row's `id`.
    const [first] = store.setupList;
    await store.fetchEvolution(first.setupId);
    expect(store.evolutionCache.get(first.setupId)?.[0]).toMatchObject({ eventType: 'created', chapter: 1 });
  });
});

describe('failures', () => {
  // A function, because the table below is built before any `beforeEach` has made a store; the row
  // must be looked up when the case runs.
  const first = () => store.setupList[0];
  // The columns are the logged label, the route to fail, the call, its expected answer, the state
  // to read and its expected value. The state is read through a function so that it is evaluated
  // after the call. A failed list load empties its list, as the first case shows: the two setups
  // loaded beforehand give way to `[]`. Failed changes leave the rows as they were.
  it.each<[string, string, () => Promise<unknown>, unknown, () => unknown, unknown]>([
    [
      '获取伏笔列表失败:',
      '/book/setup/list',
      () => store.fetchSetups(book.bookId),
      undefined,
      () => store.setupList,
      [],
    ],
    [
      '获取排班失败:',
      '/book/setup/agenda',
      () => store.fetchAgenda(book.bookId, 1),
      undefined,
      () => store.agenda,
      null,
    ],
    [
      '获取健康度失败:',
      '/book/setup/health',
      () => store.fetchHealth(book.bookId, 1),
      undefined,
      () => store.healthIssues,
      [],
    ],
    [
      '[setupStore] fetchProposals failed:',
      '/book/setup/proposal/list',
      () => store.fetchProposals(book.bookId),
      undefined,
      () => [store.proposalList, store.proposalTotal],
      [[], 0],
    ],
    [
      '更新伏笔失败:',
      '/book/setup/update',
      () => store.updateSetup({ id: first().id, notes: 'x' }),
      false,
      () => first().notes,
      undefined,
    ],
    [
      '删除伏笔失败:',
      '/book/setup/delete',
      () => store.removeSetup(first().id),
      false,
      () => store.setupList.length,
      2,
    ],
    ['pinSetup failed:', '/book/setup/pin', () => store.pinSetup(first().id, true), false, () => first().pinned, false],
    ['dropSetup failed:', '/book/setup/drop', () => store.dropSetup(first().id), false, () => first().status, 'open'],
    [
      '[setupStore] adoptProposal failed:',
      '/book/setup/proposal/adopt',
      () => store.adoptProposal(book.bookId, '1'),
      null,
      () => store.proposalTotal,
      0,
    ],
    [
      '[setupStore] retireSetup failed:',
      '/book/setup/retire',
      () => store.retireSetup(first().setupId),
      false,
      () => first().status,
      'open',
    ],
    [
      '[setupStore] createFamily failed:',
      '/book/setup/family/create',
      () => store.createFamily(book.bookId, '甲', []),
      false,
      () => store.families.size,
      0,
    ],
    [
      '[setupStore] fetchFamilyDetail failed:',
      '/book/setup/family/:familyId',
      () => store.fetchFamilyDetail('1'),
      null,
      () => store.families.size,
      0,
    ],
    [
      '[setupStore] fetchEvolution failed:',
      '/book/setup/:setupId/evolution',
      () => store.fetchEvolution(first().setupId),
      undefined,
      () => store.evolutionCache.size,
      0,
    ],
  ])('%s', async (label, path, run, result, state, after) => {
    await failNext(path);
    expect(await run()).toBe(result);
    expect(state()).toEqual(after);
    expect(logged).toHaveBeenCalledWith(label, expect.anything());
  });
});

describe('list replies out of order', () => {
  it('never lets an older reply replace a newer one', async () => {
    // With the load from `beforeEach` as turn 1, the held load is turn 2 and the one sent later is
    // turn 3. Once 3 has landed, 2 is not above it and is refused.
    const release = holdNext('/book/setup/list');
    // Not awaited here, since it cannot finish before `release` is called.
    const older = store.fetchSetups(book.bookId);
    await vi.waitFor(() => expect(wire.sent.some((s) => s.url === '/book/setup/list')).toBe(true));
    await request({
      url: '/test/setups',
      method: 'POST',
      data: { bookId: book.bookId, setups: [{ description: '新伏笔' }] },
    });
    await store.fetchSetups(book.bookId);
    expect(descriptions(store.setupList)).toContain('新伏笔');
    release();
    // Waits until the late reply has gone through the store; without this the next check would run
    // before it could do any harm.
    await older;
    expect(descriptions(store.setupList)).toContain('新伏笔');
    // Both loads have ended, so the count of running loads is back to 0 and the flag goes off.
    expect(store.loading).toBe(false);
  });

  // Single alerts pile up even when equal, while a batch replaces whatever was there: two entries
  // become one.
  it('appends a repeated drift alert, takes a batch whole, and clears', () => {
    const alert = { setupId: '7', reason: '偏离', suggestedAction: 'redirect' };
    store.onSetupDrift(alert);
    store.onSetupDrift(alert);
    expect(store.driftAlerts).toEqual([alert, alert]);
    store.onSetupDriftBatch([alert]);
    expect(store.driftAlerts).toEqual([alert]);
    store.clearDriftAlerts();
    expect(store.driftAlerts).toEqual([]);
  });
});
