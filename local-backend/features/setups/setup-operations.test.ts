// The setups an author's chapters grow, through the endpoints the pages call:
// extraction from the text, the agenda and health of a chapter, proposals
// and their adoption, directions and lifecycle with their history, families,
// drift reviews and the events pushed to the book's room.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  DriftAlert,
  Setup,
  SetupAgenda,
  SetupEvolutionEvent,
  SetupFamily,
} from '../../../common/records/setup.js';
import type { FullViewChapter } from '../../../common/records/chapter.js';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';

/**
 * One backend and one signed-up account serve the whole file, so what a test stores stays there
 * for the tests after it. Each describe makes books of its own to keep its counts apart.
 */
let t: TestBackend;
let token: string;
/**
 * Pairs of event name and payload, in the order they were pushed during the current test.
 */
let pushed: [string, unknown][];

/**
 * Hands back refusals as well as successes, so a test can assert on the status and message. The
 * type `T` is a cast: nothing checks the shape of the data.
 */
const api = async <T>(path: string, body?: unknown, method?: string) => {
  const reply = await t.api(path, { token, body, method });
  return { status: reply.status, success: reply.body.success, message: reply.body.message, data: reply.body.data as T };
};
/**
 * Throws when the reply as a whole reports failure, so a broken set-up step stops the test with
 * its path and message. An endpoint that refuses inside its data, with `admit: false` or an inner
 * `success: false`, does not throw here.
 */
const must = async <T>(path: string, body?: unknown, method?: string) => {
  const reply = await api<T>(path, body, method);
  if (!reply.success) throw new Error(`${path}: ${reply.message}`);
  return reply.data;
};

const newBook = async (title: string) => (await must<{ id: number }>('/book/create', { title })).id;
/**
 * Storing a chapter plants no setups: the first extraction below still finds two new ones in a
 * text that was saved before it.
 */
const addChapter = async (bookId: number, text: string) =>
  (await must<{ id: number }>('/book/chapter/create', { bookId, title: '章', content: `<p>${text}</p>` })).id;
const list = (bookId: number) => must<Setup[]>(`/book/setup/list?bookId=${bookId}`);
/**
 * Returns the first match in list order. The `!` hides a missing match from the type checker, so
 * wrong words show up as a failure on `undefined` further on.
 */
const byWords = (setups: Setup[], words: string) => setups.find((s) => s.description.includes(words))!;
/**
 * The text to read is sent with the call, apart from what the chapter holds. Several tests rely on
 * this: they store an empty chapter for its number and extract a sentence of their own.
 */
const extract = (bookId: number, chapterId: number, content: string) =>
  must<{ success: boolean; newCreated: number; matched: number }>('/book/setup/extract', {
    bookId,
    chapterId,
    content,
  });
/**
 * Events come oldest first, so the tests read the latest change with `at(-1)`.
 */
const history = async (setupId: string) =>
  (await must<{ events: SetupEvolutionEvent[] }>(`/book/setup/${setupId}/evolution`)).events;
const eventsNamed = (name: string) => pushed.filter(([event]) => event === name).map(([, payload]) => payload);

/**
 * Four sentences, one for each path of the scripted reading: "秘密" is firm and makes a core setup
 * about 断剑, "异样" is firm and makes a near-term one about 守卫, "仿佛" is soft and gives a proposal,
 * and the last has no hook word and gives nothing.
 */
const CHAPTER_1 = '少年背上的断剑藏着一个秘密。城门守卫的目光有些异样。那位老人仿佛认识他。天色渐暗。';
/**
 * The first sentence has no hook word but names 断剑, so it can advance the setup from chapter 1.
 * The second has the firm word "来历" and plants a setup about 老人, who so far appears only in a
 * proposal.
 */
const CHAPTER_2 = '断剑忽然发出嗡鸣。老人的来历无人知晓。';

beforeAll(async () => {
  t = await startTestBackend();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer `token`.
  ({ token } = await t.signUp('alice'));
});
afterAll(() => t.close());
// Runs after the `beforeAll` of a describe, so events from its set-up are not in the fresh list
// and each test counts just its own.
beforeEach(() => {
  pushed = [];
  // The mock takes the place of the real push, so events are recorded and not sent on to a room.
  vi.spyOn(t.backend.ctx.hub, 'toBook').mockImplementation((bookId, event, payload) => {
    // `to` holds the room the event went to, kept apart from any `bookId` in the payload, so a
    // test can check both. The spread copies the payload's top level as it was at the time of the
    // push.
    pushed.push([event, { ...(payload as object), to: bookId }]);
  });
});

// These tests run in order on one book and build on each other: plant, read again, advance,
// resolve, adopt. One of them run alone would not find the state it expects.
describe('extraction from a chapter’s text', () => {
  let bookId: number;
  let chapters: number[];
  beforeAll(async () => {
    bookId = await newBook('断剑');
    // The array's elements are awaited one after the other, which makes the first text chapter 1
    // and the second chapter 2.
    chapters = [await addChapter(bookId, CHAPTER_1), await addChapter(bookId, CHAPTER_2)];
  });

  it('plants the hooks as setups with directions, proposes the hints, and pushes each change', async () => {
    expect(await extract(bookId, chapters[0], CHAPTER_1)).toEqual({ success: true, newCreated: 2, matched: 0 });
    const setups = await list(bookId);
    expect(setups).toEqual([
      expect.objectContaining({
        description: '少年背上的断剑藏着一个秘密。',
        type: '物品',
        status: 'open',
        importanceTier: 'core',
        startChapter: 1,
        source: 'llm',
        payoffDirections: [
          expect.objectContaining({ tag: 'original', status: 'active', weight: 0.6 }),
          expect.objectContaining({ tag: 'alternative', status: 'active', weight: 0.4 }),
        ],
      }),
      expect.objectContaining({ description: '城门守卫的目光有些异样。', type: '人物', payoffTiming: 'near-term' }),
    ]);
    // The two ids never coincide, so a screen that mixes them up finds nothing.
    for (const setup of setups) expect(setup.setupId).not.toBe(setup.id);
    expect(await history(setups[0].setupId)).toEqual([
      { eventType: 'created', chapter: 1, source: 'llm', evidence: '少年背上的断剑藏着一个秘密。' },
    ]);
    const { proposals } = await must<{ proposals: { description: string; daysUntilExpiry: number }[] }>(
      '/book/setup/proposal/list',
      { bookId },
    );
    expect(proposals).toEqual([expect.objectContaining({ description: '那位老人仿佛认识他。', daysUntilExpiry: 14 })]);
    // The order is part of the check: setups first, then proposals, and a single health event at
    // the end of the extraction, not one for each setup.
    expect(pushed.map(([event]) => event)).toEqual([
      'setup:created',
      'setup:created',
      'setup:proposalCreated',
      'setup:healthUpdated',
    ]);
  });

  it('changes nothing more when the same text is read again', async () => {
    // `matched` is 0 although the text names 断剑 and 守卫 again: a chapter does not advance the
    // setups it planted itself.
    expect(await extract(bookId, chapters[0], CHAPTER_1)).toEqual({ success: true, newCreated: 0, matched: 0 });
    expect(await list(bookId)).toHaveLength(2);
    // The hint must not be stored twice either, so the proposal count is checked apart from the
    // setups.
    expect((await must<{ total: number }>('/book/setup/proposal/list', { bookId })).total).toBe(1);
  });

  it('advances an earlier setup the next chapter names, and plants what is new there', async () => {
    expect(await extract(bookId, chapters[1], CHAPTER_2)).toEqual({ success: true, newCreated: 1, matched: 1 });
    const sword = byWords(await list(bookId), '断剑');
    expect(sword).toMatchObject({ status: 'progressing', lastAdvancedChapter: 2 });
    expect((await history(sword.setupId)).at(-1)).toEqual({
      eventType: 'status_changed',
      chapter: 2,
      source: 'llm',
      evidence: '断剑忽然发出嗡鸣。',
      fromState: 'open',
      toState: 'progressing',
    });
    // The whole list is compared, so this also shows that the 守卫 setup, which chapter 2 does not
    // name, sent no such event.
    expect(eventsNamed('setup:evolved')).toEqual([{ setupId: sword.setupId, bookId, to: bookId }]);
  });

  it('resolves a setup when a later chapter reveals it, matching its main direction', async () => {
    const third = await addChapter(bookId, '');
    // "原来" and "真相" mark a reveal but are not firm words, so this sentence plants nothing. It
    // names both 断剑 and 钥匙, and the sword setup is the one matched.
    expect(await extract(bookId, third, '原来断剑的真相是一把钥匙。')).toMatchObject({ matched: 1 });
    const sword = byWords(await list(bookId), '断剑');
    expect(sword.status).toBe('resolved');
    // The first direction is the one tagged original, with weight 0.6 against 0.4 for the
    // alternative.
    expect(sword.payoffDirections![0]).toMatchObject({ status: 'matched', matchedChapter: 3 });
  });

  it('refuses adopting a proposal that overlaps a stored setup, unless forced', async () => {
    const { proposals } = await must<{ proposals: { id: string }[] }>('/book/setup/proposal/list', { bookId });
    const proposalId = proposals[0].id;
    // The proposal is about 老人, and chapter 2 has since planted a setup that names 老人 too. The
    // refusal comes as data in a successful reply, so `must` returns it.
    expect(await must('/book/setup/proposal/adopt', { bookId, proposalId })).toEqual({
      admit: false,
      reason: 'duplicate_family',
    });
    expect(await must('/book/setup/proposal/adopt', { bookId, proposalId, forceCreate: true })).toEqual({
      admit: true,
    });
    // The setup starts in chapter 1, where the hint was read, although the book has three chapters
    // by now.
    expect(byWords(await list(bookId), '仿佛认识')).toMatchObject({ source: 'adopted', startChapter: 1 });
    expect((await must<{ total: number }>('/book/setup/proposal/list', { bookId })).total).toBe(0);
    expect(pushed.map(([event]) => event)).toEqual(['setup:proposalAdopted', 'setup:created']);
    // An adopted proposal is no longer open.
    expect(await must('/book/setup/proposal/adopt', { bookId, proposalId })).toMatchObject({ admit: false });
    expect(await must('/book/setup/proposal/dismiss', { bookId, proposalId })).toEqual({ success: false });
  });
});

describe('the agenda of a chapter', () => {
  // The defaults give a span of 10 and one active direction, which keeps the warning about missing
  // directions out of the health test. `fields` is spread last, so a case can override any of
  // them.
  const at = (chapter: number, fields: Partial<Setup>) => ({
    type: '物品',
    startChapter: chapter,
    payoffTiming: 'mid-arc',
    payoffDirections: [{ id: 'd1', intent: '真相', weight: 1, status: 'active', tag: 'original', createdBy: 'llm' }],
    ...fields,
  });
  let bookId: number;
  beforeAll(async () => {
    bookId = await newBook('排班');
    // The records are stored directly with the fields each case needs. No chapter is added to this
    // book; the agenda works from the chapter number in the request.
    await must('/test/setups', {
      bookId,
      setups: [
        at(1, { description: '久未推进', payoffTiming: 'immediate' }),
        at(2, { description: '该推进了', lastAdvancedChapter: 5 }),
        at(3, { description: '已锁定', canonicalDirectionId: 'd1' }),
        at(6, { description: '主线', importanceTier: 'core' }),
        at(7, { description: '刚埋下', payoffTiming: 'near-term' }),
        at(6, { description: '尚早' }),
        at(1, { description: '已回收', status: 'resolved', importanceTier: 'core' }),
        at(9, { description: '以后的' }),
      ],
    });
  });

  // At chapter 7, 久未推进 has a gap of 6 against twice its span of 2, so it is stale. 该推进了 was
  // advanced in chapter 5, so its gap is 2 and it stands in no list. By chapter 15 that gap is 10,
  // a full span, and it must advance. 已锁定 moves too: its gap of 12 is tested before its lock. 尚早,
  // with a gap of 9, is still one chapter short.
  it.each<[number, Partial<Record<keyof SetupAgenda, string[]>>]>([
    [
      7,
      {
        staleDebt: ['久未推进'],
        mustAdvance: ['主线', '刚埋下'],
        eligibleResolve: ['已锁定'],
        avoidNewSetupFamilies: ['物品'],
      },
    ],
    [15, { staleDebt: ['久未推进'], mustAdvance: ['该推进了', '已锁定', '主线', '刚埋下'], eligibleResolve: [] }],
    // An immediate setup must be followed up from the chapter that plants it.
    [1, { staleDebt: [], mustAdvance: ['久未推进'], eligibleResolve: [], avoidNewSetupFamilies: [] }],
  ])('chapter %i', async (chapter, lists) => {
    const agenda = await must<SetupAgenda>(`/book/setup/agenda?bookId=${bookId}&chapter=${chapter}`);
    // Setups are reduced to their descriptions, while the entries to avoid are strings already and
    // pass unchanged.
    const named = Object.fromEntries(
      Object.entries(agenda).map(([key, value]) => [
        key,
        (value as (Setup | string)[]).map((v) => (typeof v === 'string' ? v : v.description)),
      ]),
    );
    // Lists a row leaves out are not checked, as with the types to avoid at chapter 15. Lists it
    // names must match in full, order included.
    expect(named).toMatchObject(lists);
  });

  it('warns of stale debt in the chapter’s health', async () => {
    const { issues } = await must<{ issues: { category: string }[] }>(`/book/setup/health?bookId=${bookId}&chapter=7`);
    // One category is all that may appear: six setups are live at chapter 7, well under the limit
    // of 15, and each has an active direction.
    expect(issues.map((issue) => issue.category)).toEqual(['陈旧债务']);
  });
});

describe('directions and lifecycle of one setup', () => {
  let bookId: number;
  let setup: Setup;
  // Adds the shared setup's `setupId` to the call. Pin, drop, update and delete take the numeric
  // `id` instead and so go through `must` directly.
  const act = (path: string, body: object) => must<{ setup: Setup }>(path, { setupId: setup.setupId, ...body });

  beforeAll(async () => {
    bookId = await newBook('方向');
    const chapterId = await addChapter(bookId, '');
    // "暗藏" is a firm word, so this plants one setup about 石碑 whose two directions are d1 and d2.
    // The ids expected below follow from that.
    await extract(bookId, chapterId, '石碑上的字迹暗藏玄机。');
    [setup] = await list(bookId);
  });

  it('adds, locks, deprecates and redirects directions, each recorded in the history', async () => {
    const added = (await act('/book/setup/direction/add', { intent: '  石碑指向秘境  ' })).setup;
    expect(added.payoffDirections!.at(-1)).toEqual({
      id: 'd3',
      intent: '石碑指向秘境',
      weight: 0.5,
      status: 'active',
      tag: 'user_added',
      createdBy: 'user',
    });
    expect((await act('/book/setup/direction/lock', { directionId: 'd3' })).setup.canonicalDirectionId).toBe('d3');
    const deprecated = (await act('/book/setup/direction/deprecate', { directionId: 'd3' })).setup;
    // Deprecating the locked direction also clears the lock, so the setup does not point at a
    // direction that is no longer active.
    expect(deprecated.canonicalDirectionId).toBeUndefined();
    expect(await api('/book/setup/direction/lock', { setupId: setup.setupId, directionId: 'd3' })).toMatchObject({
      status: 400,
    });
    const redirected = (
      await act('/book/setup/redirect', {
        newIntent: '石碑是封印',
        deprecateDirectionIds: ['d2', 'd1'],
        note: '改主意',
      })
    ).setup;
    expect(redirected.status).toBe('redirected');
    // The request names d2 before d1, but the directions keep their stored order, and the new one
    // goes to the end with the next free id.
    expect(redirected.payoffDirections!.map((d) => [d.id, d.status, d.tag])).toEqual([
      ['d1', 'deprecated', 'original'],
      ['d2', 'deprecated', 'alternative'],
      ['d3', 'deprecated', 'user_added'],
      ['d4', 'active', 'redirected'],
    ]);
    // The refused lock left no entry between the deprecation and the redirect.
    expect((await history(setup.setupId)).map((e) => e.eventType)).toEqual([
      'created',
      'direction_added',
      'direction_locked',
      'direction_deprecated',
      'redirected',
    ]);
    // One event for each of the four changes. The setup was created in `beforeAll`, before this
    // test's list began, and the refused lock pushed nothing.
    expect(eventsNamed('setup:evolved')).toHaveLength(4);
  });

  it('retires only an unpinned setup, revives it, and drops only an unpinned one', async () => {
    await must('/book/setup/pin', { id: setup.id, pinned: true });
    expect(await api('/book/setup/retire', { setupId: setup.setupId })).toMatchObject({
      status: 400,
      message: '请先取消重要标记',
    });
    // Dropping a pinned setup is refused inside a successful reply, whereas retiring one is
    // answered with status 400.
    expect(await must('/book/setup/drop', { id: setup.id })).toEqual({ success: false });
    await must('/book/setup/pin', { id: setup.id, pinned: false });
    expect((await act('/book/setup/retire', {})).setup.status).toBe('retired');
    // Reviving leads to `open`, not back to `redirected`, the status the setup had before it was
    // retired.
    expect((await act('/book/setup/revive', {})).setup.status).toBe('open');
    expect(await must('/book/setup/drop', { id: setup.id })).toEqual({ success: true });
    // A dropped setup stays in the list with its new status, unlike a deleted one.
    expect((await list(bookId))[0].status).toBe('dropped');
    expect((await history(setup.setupId)).slice(-3).map((e) => [e.eventType, e.toState])).toEqual([
      ['retired', 'retired'],
      ['revived', 'open'],
      ['status_changed', 'dropped'],
    ]);
  });

  it('saves the author’s changes of the listed fields only, and refuses values outside their sets', async () => {
    // Fields outside the list are ignored without an error: the call succeeds, `setupId` keeps its
    // value and `secret` is not stored.
    await must('/book/setup/update', { id: setup.id, notes: '记得回收', setupId: '1', secret: 'x' });
    const [saved] = await list(bookId);
    expect(saved).toMatchObject({ notes: '记得回收', setupId: setup.setupId });
    expect(saved).not.toHaveProperty('secret');
    expect(await api('/book/setup/update', { id: setup.id, status: 'gone' })).toMatchObject({ status: 400 });
    expect(await api('/book/setup/update', { id: setup.id, notes: 5 })).toMatchObject({ status: 400 });
  });

  it('absorbs a setup into another of the book, never into itself', async () => {
    const chapterId = await addChapter(bookId, '');
    // "来历" and "秘密" are both firm, so this plants two setups, one about 戒指 and one about 面具.
    await extract(bookId, chapterId, '那枚戒指来历不明。面具下藏着秘密。');
    const ring = byWords(await list(bookId), '戒指');
    const mask = byWords(await list(bookId), '面具');
    expect(await api('/book/setup/absorb', { setupId: ring.setupId, parentSetupId: ring.setupId })).toMatchObject({
      status: 400,
    });
    // The dropped setup takes in nothing.
    expect(await api('/book/setup/absorb', { setupId: ring.setupId, parentSetupId: setup.setupId })).toMatchObject({
      status: 400,
    });
    const absorbed = (
      await must<{ setup: Setup }>('/book/setup/absorb', { setupId: ring.setupId, parentSetupId: mask.setupId })
    ).setup;
    expect(absorbed).toMatchObject({ status: 'absorbed', parentSetupId: mask.setupId });
    await must('/book/setup/delete', { id: ring.id });
    // Deleting takes the record out of the list, while the dropped 石碑 setup is still there.
    expect((await list(bookId)).map((s) => s.id)).toEqual([setup.id, mask.id]);
    expect(eventsNamed('setup:deleted')).toEqual([{ bookId, to: bookId }]);
  });
});

describe('families', () => {
  it('groups setups, counts them, renames, merges and lists', async () => {
    const bookId = await newBook('族群');
    const chapterId = await addChapter(bookId, '');
    // Each sentence has a firm word, so three setups come back, in the order of the text.
    await extract(bookId, chapterId, '玉佩的秘密。令牌上的印记很蹊跷。地图藏着秘密。');
    // The underscore keeps the name from shadowing the sign-in `token` of the whole file.
    const [jade, token_, map] = await list(bookId);
    const create = (title: string, members: Setup[]) =>
      must<{ family: SetupFamily }>('/book/setup/family/create', {
        bookId,
        title,
        memberSetupIds: members.map((s) => s.setupId),
      });
    const first = (await create('信物', [jade, token_])).family;
    expect(first).toMatchObject({ title: '信物', status: 'active', memberCount: 2, activeCount: 2, firstChapter: 1 });
    expect(eventsNamed('setup:family_updated')).toEqual([
      { familyId: first.familyId, family: first, bookId, to: bookId },
    ]);
    const second = (await create('地图', [map])).family;
    const renamed = (
      await must<{ family: SetupFamily }>(
        `/book/setup/family/${first.familyId}`,
        { title: '旧物', theme: '身世' },
        'PUT',
      )
    ).family;
    expect(renamed).toMatchObject({ title: '旧物', theme: '身世' });
    const merged = (
      await must<{ family: SetupFamily }>('/book/setup/family/merge', {
        sourceFamilyId: second.familyId,
        targetFamilyId: first.familyId,
      })
    ).family;
    expect(merged.memberCount).toBe(3);
    // The whole list is compared, so the source family must be gone from it after the merge.
    expect(await must<SetupFamily[]>(`/book/${bookId}/setup/family`)).toEqual([merged]);
    const detail = await must<SetupFamily>(`/book/setup/family/${first.familyId}`);
    // The third member came from the other family, so the merge must also have rewritten the
    // `familyId` in its record.
    expect(detail.members!.map((s) => s.familyId)).toEqual([first.familyId, first.familyId, first.familyId]);
  });
});

describe('drift', () => {
  it('finds a setup left unadvanced for twice its span once, after a chapter save or a review', async () => {
    const bookId = await newBook('漂移');
    const first = await addChapter(bookId, '');
    await extract(bookId, first, '城门守卫的目光有些异样。');
    const [guard] = await list(bookId);
    // A near-term setup drifts after ten chapters without an advance.
    for (let n = 2; n <= 10; n += 1) await addChapter(bookId, `第${n}章的平静日子。`);
    // At chapter 10 the gap is 9, one short of twice the near-term span of 5.
    expect(eventsNamed('setup:drift')).toEqual([]);
    await addChapter(bookId, '第11章的平静日子。');
    // The action is `redirect` because the extracted setup still has active directions; with none
    // left it would be `add_direction`.
    const drift: DriftAlert & { bookId: number } = {
      setupId: guard.setupId,
      reason: '「城门守卫的目光有些异样。」已连续 10 章未推进，偏离回收方向',
      suggestedAction: 'redirect',
      bookId,
    };
    expect(eventsNamed('setup:drift')).toEqual([{ ...drift, to: bookId }]);
    await must('/book/setup/drift/review', { bookId });
    await addChapter(bookId, '第12章。');
    // The gap still exceeds the limit at chapter 12, yet neither the review nor the save reports
    // the same drift again.
    expect(eventsNamed('setup:drift')).toHaveLength(1);
    expect((await history(guard.setupId)).at(-1)).toMatchObject({
      eventType: 'drift_detected',
      chapter: 11,
      source: 'system',
    });
  });

  it('is pushed for one setup by the test-mode route', async () => {
    const bookId = await newBook('推送');
    await must('/test/setups', { bookId, setups: [{ description: '旧案' }] });
    const [setup] = await list(bookId);
    // The reason and action are passed through as given. `absorb` is not an action the review
    // itself suggests, so the alert plainly comes from the request.
    const alert = await must<DriftAlert>('/test/setups/drift', {
      setupId: setup.setupId,
      reason: '偏离',
      suggestedAction: 'absorb',
    });
    expect(alert).toEqual({ setupId: setup.setupId, reason: '偏离', suggestedAction: 'absorb' });
    expect(eventsNamed('setup:drift')).toEqual([{ ...alert, bookId, to: bookId }]);
  });
});

// Both books belong to the signed-in author, so being the owner is not enough: a record must also
// belong to the book the request works on.
describe('records of another book of the same author', () => {
  let bookA: number;
  let bookB: number;
  let setupB: Setup;
  let proposalB: string;
  let familyB: string;
  let chapterB: number;
  beforeAll(async () => {
    bookA = await newBook('甲');
    bookB = await newBook('乙');
    await must('/test/setups', { bookId: bookA, setups: [{ description: '甲的伏笔' }] });
    await must('/test/setups', {
      bookId: bookB,
      setups: [{ description: '乙的伏笔' }],
      proposals: [{ description: '乙' }],
    });
    [setupB] = await list(bookB);
    chapterB = await addChapter(bookB, '');
    proposalB = (await must<{ proposals: { id: string }[] }>('/book/setup/proposal/list', { bookId: bookB }))
      .proposals[0].id;
    familyB = (
      await must<{ family: SetupFamily }>('/book/setup/family/create', {
        bookId: bookB,
        title: '乙',
        memberSetupIds: [],
      })
    ).family.familyId;
  });

  // The requests are functions because the table is built while tests are collected, before
  // `beforeAll` has set the ids they use.
  it.each<[string, () => [string, object]]>([
    ['adopt', () => ['/book/setup/proposal/adopt', { bookId: bookA, proposalId: proposalB }]],
    ['dismiss', () => ['/book/setup/proposal/dismiss', { bookId: bookA, proposalId: proposalB }]],
    ['batch', () => ['/book/setup/proposal/batch', { bookId: bookA, action: 'dismiss', proposalIds: [proposalB] }]],
    [
      'family members',
      () => ['/book/setup/family/create', { bookId: bookA, title: '甲', memberSetupIds: [setupB.setupId] }],
    ],
    ['extract', () => ['/book/setup/extract', { bookId: bookA, chapterId: chapterB, content: '玉佩的秘密。' }]],
  ])('%s is refused beside the other book’s id', async (_name, request) => {
    const [path, body] = request();
    expect(await api(path, body)).toMatchObject({ status: 404, success: false });
  });

  it('refuses absorbing into, or merging with, a record of the other book', async () => {
    const [setupA] = await list(bookA);
    // The request names no book, so the refusal has to come from comparing the books of the two
    // records.
    expect(await api('/book/setup/absorb', { setupId: setupA.setupId, parentSetupId: setupB.setupId })).toMatchObject({
      status: 404,
    });
    const familyA = (
      await must<{ family: SetupFamily }>('/book/setup/family/create', {
        bookId: bookA,
        title: '甲',
        memberSetupIds: [],
      })
    ).family.familyId;
    expect(await api('/book/setup/family/merge', { sourceFamilyId: familyA, targetFamilyId: familyB })).toMatchObject({
      status: 404,
    });
    // The other book's proposal is still open after the adopt, dismiss and batch attempts above.
    expect((await must<{ total: number }>('/book/setup/proposal/list', { bookId: bookB })).total).toBe(1);
  });
});

describe('the full view of a book', () => {
  it('carries each chapter’s reading, its characters’ facts and the setups alive in it', async () => {
    const bookId = await newBook('全景');
    await must('/character/create', { bookId, title: '林舟' });
    // Chapters are added one at a time, so the texts get the numbers 1 to 3 in this order.
    for (const text of ['林舟拔出断剑！真相就在眼前？', '平静的一天。', '林舟回到了城门。'])
      await addChapter(bookId, text);
    // The first setup is alive from chapter 1 to its last advance in chapter 2. The second, with a
    // start of 0, must not appear in any chapter's view.
    await must('/test/setups', {
      bookId,
      setups: [
        {
          description: '断剑之谜',
          startChapter: 1,
          lastAdvancedChapter: 2,
          familyId: 'F1',
          payoffDirections: [
            {
              id: 'd1',
              intent: '剑中有灵',
              weight: 1,
              status: 'matched',
              tag: 'original',
              createdBy: 'llm',
              matchedChapter: 2,
            },
          ],
        },
        { description: '没有起点', startChapter: 0 },
      ],
    });
    const view = await must<{ chapters: FullViewChapter[]; total: number }>(
      `/book/chapter/fullview?bookId=${bookId}&offset=0&limit=5`,
    );
    expect(view.total).toBe(3);
    const [first, second, third] = view.chapters;
    expect(first).toMatchObject({
      chapterNumber: 1,
      narrativeIntent: 'reveal',
      shortSummary: '林舟拔出断剑！真相就在眼前？',
    });
    // The direction was matched in chapter 2, so chapter 1 shows the setup without it.
    expect(first.setups?.map((s) => [s.description, s.familyId, s.matchedDirection])).toEqual([
      ['断剑之谜', 'F1', undefined],
    ]);
    expect(first.setupActivity).toBe('本章埋下 1 条伏笔');
    expect(second.setups?.map((s) => s.matchedDirection)).toEqual(['剑中有灵']);
    // Chapter 3 lies past the last advance, and the field is left out altogether, not sent as an
    // empty list.
    expect(third.setups).toBeUndefined();
    expect(third).toMatchObject({
      characters: '林舟',
      facts: { 林舟: [{ predicate: '状态', object: '林舟回到了城门' }] },
    });
    // The second text does not name 林舟, so its view has no characters field.
    expect(second.characters).toBeUndefined();
  });
});
