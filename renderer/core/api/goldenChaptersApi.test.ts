// The golden chapters over real HTTP and the page's own reader: the plan's
// stream, the bundle's create, latest, run and retry, an armed failed check
// that pauses the bundle, the lease and book checks, and a run stopped by the
// client that leaves the bundle to resume.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { GoldenBundle, GoldenSuggestion } from '../../../common/records/golden-chapters';
import { type LocalBackend, seedBook, startPageBackend } from '../../testing/local-backend';
import { testEndpoints } from '../../../common/api/test';
import { call } from '../transport/call';
import { getBookHealth, postBookCreate } from './bookApi';
import { postBlueprintCreate } from './blueprintApi';
import { getCatalogList } from './catalogApi';
import {
  type GoldenBundleHandlers,
  type GoldenSuggestHandlers,
  getGoldenChaptersBundleLatest,
  postGoldenChaptersBundleCreate,
  streamGoldenChaptersBundleRetryChapter,
  streamGoldenChaptersBundleRun,
  streamGoldenChaptersSuggest,
} from './goldenChaptersApi';
import { postWorldCreate, postWorldUpdate } from './worldApi';
import type { CatalogNode } from '../../../common/records/catalog';

/**
 * The header-adding mock below calls this copy so that it reaches the server and not itself.
 */
const realFetch = globalThis.fetch;
afterEach(() => vi.restoreAllMocks());

let backend: LocalBackend;
beforeAll(async () => {
  // No pacing here, so whole runs finish quickly. The block that stops a run halfway starts its
  // own backend with a pace of 15.
  backend = await startPageBackend({ aiPaceMs: 0 });
});
afterAll(() => backend.close());

/**
 * Gives a book everything the suggestion stream asks for: a blueprint with acts and a world with
 * content. Without the world the stream is refused, as a test below shows.
 */
async function readyBook(account: string): Promise<number> {
  const { bookId } = await seedBook(backend, account, { blueprint: 'acts', characters: ['林照'] });
  const world = await postWorldCreate({ bookId });
  await postWorldUpdate({ id: world.id, content: '雾城终年不散，灯火是唯一的秩序。守灯人世代看守旧灯。' });
  return bookId;
}

/**
 * seen keeps the order of events as short strings and plans keeps the payloads, so a test can
 * compare the sequence without repeating a whole plan.
 */
function suggestRecorder() {
  const seen: string[] = [];
  const plans: GoldenSuggestion[] = [];
  const handlers: GoldenSuggestHandlers = {
    onProgress: (message) => seen.push(`progress:${message}`),
    onSuggestion: (plan) => {
      plans.push(plan);
      seen.push('suggestion');
    },
    onDone: () => seen.push('done'),
    onError: (message) => seen.push(`error:${message}`),
  };
  return { seen, plans, handlers };
}

function bundleRecorder(onEvent: (kind: string) => void = () => {}) {
  const seen: string[] = [];
  const bundles: GoldenBundle[] = [];
  // Records first and calls onEvent afterwards, so a hook finds its event already in seen. Text
  // and error events bring no bundle, so bundles can be shorter than seen and their indexes do not
  // line up.
  const push = (kind: string, bundle?: GoldenBundle) => {
    seen.push(kind);
    if (bundle) bundles.push(bundle);
    onEvent(kind);
  };
  const handlers: GoldenBundleHandlers = {
    onBundle: (bundle) => push('bundle', bundle),
    onChapterStatus: (chapter, bundle) => push(`${chapter.chapterNumber}:${chapter.status}`, bundle),
    onContent: (chapterNumber) => {
      // Merges neighbouring deltas of one chapter: three pieces of chapter 2 leave a single
      // 2:text. The expected sequences then do not depend on how the text was cut, and onEvent
      // fires once for the group.
      if (seen.at(-1) !== `${chapterNumber}:text`) push(`${chapterNumber}:text`);
    },
    onChapterSaved: (chapter, bundle) => push(`${chapter.chapterNumber}:saved`, bundle),
    onChapterFailed: (chapter, bundle) => push(`${chapter.chapterNumber}:failed:${chapter.error}`, bundle),
    onDone: (bundle) => push(`done:${bundle.status}`, bundle),
    onError: (message) => push(`error:${message}`),
  };
  return { seen, bundles, handlers };
}

/**
 * Walks the tree depth first and keeps the titles of files only. A volume holding two chapters
 * gives two titles, and the volume's own title is left out.
 */
const titlesOf = (nodes: CatalogNode[]): string[] =>
  nodes.flatMap((node) => (node.type === 'file' ? [node.title] : titlesOf(node.children ?? [])));

/**
 * The five entries one successful chapter leaves in the recorder, in order; CHAPTER(2) begins with
 * 2:generating and ends with 2:saved. The text entry stands for any number of deltas.
 */
const CHAPTER = (n: number) => [`${n}:generating`, `${n}:text`, `${n}:quality_checking`, `${n}:saving`, `${n}:saved`];

/**
 * Needs a book that is ready for planning. Errors are recorded but not checked here, so after a
 * refused stream plans[0] is undefined and the calling test fails when it uses the plan.
 */
async function planOf(bookId: number): Promise<GoldenSuggestion> {
  const { plans, handlers } = suggestRecorder();
  await streamGoldenChaptersSuggest(
    { bookId, userInput: { openingType: 'auto', coreSelling: '旧灯认主', characters: [] }, model: '' },
    handlers,
  );
  return plans[0];
}

describe('the suggestion stream', () => {
  test('progress, then a full plan of three chapters from the book and the wishes, then done', async () => {
    const bookId = await readyBook('golden-plan');
    const { seen, plans, handlers } = suggestRecorder();
    await streamGoldenChaptersSuggest(
      {
        bookId,
        userInput: {
          openingType: 'conflict',
          coreSelling: '旧灯认主',
          notes: '节奏要快',
          characters: [{ name: '沈灯', description: '守灯人' }],
        },
        model: 'm',
        platform: '',
      },
      handlers,
    );
    expect(seen.filter((event) => event.startsWith('progress:')).length).toBeGreaterThan(0);
    // The number of progress events is left open, but the plan must come directly before done and
    // nothing may follow it.
    expect(seen.slice(-2)).toEqual(['suggestion', 'done']);
    const plan = plans[0];
    expect(plan.chapters.map((chapter) => chapter.chapterNumber)).toEqual([1, 2, 3]);
    // The name comes from the characters in the request and not from 林照, who was seeded with the
    // book.
    expect(plan.chapters[0].suggestedTitle).toContain('沈灯');
    // The hook follows the requested openingType. In the same way coreSelling returns as the core
    // promise, and the notes are worked into the summary.
    expect(plan.chapters[0].hook.type).toBe('conflict');
    expect(plan.synergy?.corePromise).toBe('旧灯认主');
    expect(plan.positioningSummary).toContain('节奏要快');
    expect(Object.keys(plan.selfCheckChecklist ?? {})).toHaveLength(6);
  });

  test.each([
    ['an error event', { 'x-test-fail': 'error', 'x-test-fail-after': '1' }, 'error:模拟的 AI 服务故障'],
    ['a cut', { 'x-test-fail': 'cut', 'x-test-fail-after': '1' }, expect.stringMatching(/^error:./)],
  ])('%s after the first progress ends it with one error', async (_name, headers, last) => {
    // The failure kind is part of the account name, so the two cases use separate accounts,
    // golden-plan-error and golden-plan-cut.
    const bookId = await readyBook(`golden-plan-${headers['x-test-fail']}`);
    // Installed after the book is ready; otherwise the requests that prepare it would carry the
    // failure headers as well.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      realFetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), ...headers } }),
    );
    const { seen, handlers } = suggestRecorder();
    await streamGoldenChaptersSuggest(
      { bookId, userInput: { openingType: 'auto', characters: [] }, model: '' },
      handlers,
    );
    // Exactly two entries: the one progress event let through before the failure, then a single
    // error. The text for a cut is only required not to be empty.
    expect(seen).toEqual([expect.stringMatching(/^progress:/), last]);
  });

  test('a stream without its final events reports nothing more', async () => {
    // The reply is canned and ends after one progress event, so no server is involved and the book
    // id of 1 need not exist.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      async () => new Response('data: {"type":"progress","stage":"a","message":"正在分析"}\n\n', { status: 200 }),
    );
    const { seen, handlers } = suggestRecorder();
    await streamGoldenChaptersSuggest(
      { bookId: 1, userInput: { openingType: 'auto', characters: [] }, model: '' },
      handlers,
    );
    // Neither done nor an error is made up when a stream simply ends. A caller that waits for done
    // has to handle this case itself.
    expect(seen).toEqual(['progress:正在分析']);
  });

  test('a book without a world is refused before any event', async () => {
    // Has the blueprint but no world, so only one of the two requirements is missing.
    const { bookId } = await seedBook(backend, 'golden-unready', { blueprint: 'acts' });
    const { seen, handlers } = suggestRecorder();
    await streamGoldenChaptersSuggest(
      { bookId, userInput: { openingType: 'auto', characters: [] }, model: '' },
      handlers,
    );
    expect(seen).toEqual(['error:请先完成世界观设定和第一幕蓝图']);
  });
});

describe('a bundle', () => {
  test('created from the plan with its edited titles, run to the end, each chapter stored as it is saved', async () => {
    const bookId = await readyBook('golden-run');
    const plan = await planOf(bookId);
    // Changes the plan before it is submitted. The bundle takes its titles from the submitted
    // plan, so chapter 2 is expected under the new name, both in the bundle and later in the
    // catalog.
    plan.chapters[1].suggestedTitle = '改过的第二章';
    expect(await getGoldenChaptersBundleLatest(bookId)).toBeNull();
    const bundle = await postGoldenChaptersBundleCreate({ bookId, suggestion: plan, startChapterNumber: 1 });
    expect(bundle.chapters.map((chapter) => [chapter.chapterNumber, chapter.status, chapter.title])).toEqual([
      [1, 'pending', plan.chapters[0].suggestedTitle],
      [2, 'pending', '改过的第二章'],
      [3, 'pending', plan.chapters[2].suggestedTitle],
    ]);
    expect(await getGoldenChaptersBundleLatest(bookId)).toEqual(bundle);

    const { seen, bundles, handlers } = bundleRecorder();
    // The lease token handed out at creation has to accompany each run; a test below shows that a
    // different one is refused.
    const body = { bookId, bundleId: bundle.id, wordCount: 2000, wordCountMax: 2500, leaseToken: bundle.leaseToken };
    await streamGoldenChaptersBundleRun(body, handlers);
    // The complete sequence: one bundle event, five entries for each of three chapters and one
    // done, 17 in all. Anything repeated or out of place fails the match.
    expect(seen).toEqual(['bundle', ...CHAPTER(1), ...CHAPTER(2), ...CHAPTER(3), 'done:completed']);
    // The done event is last and carries a bundle, so this is the final state of the run.
    const last = bundles.at(-1) as GoldenBundle;
    expect(last.chapters.every((chapter) => chapter.status === 'saved' && chapter.wordCount >= 2000)).toBe(true);
    expect(titlesOf(await getCatalogList(bookId))).toEqual(bundle.chapters.map((chapter) => chapter.title));
    // A completed bundle is no longer offered as the latest one, so null here means that nothing
    // is left to resume.
    expect(await getGoldenChaptersBundleLatest(bookId)).toBeNull();
  });

  test('an armed failed check pauses chapter 2; the retry completes it and the rest', async () => {
    const bookId = await readyBook('golden-retry');
    const bundle = await postGoldenChaptersBundleCreate({
      bookId,
      suggestion: await planOf(bookId),
      startChapterNumber: 1,
    });
    // Armed before the run starts. It names the run path and chapter 2, so chapter 1 is expected
    // to be saved before the check fails.
    await call(testEndpoints.failNext, {
      path: '/book/golden-chapters/bundle/run',
      failure: 'quality',
      chapterNumber: 2,
    });
    const body = { bookId, bundleId: bundle.id, wordCount: 300, wordCountMax: 500, leaseToken: bundle.leaseToken };
    const first = bundleRecorder();
    await streamGoldenChaptersBundleRun(body, first.handlers);
    // A failed check ends the run with done and the status paused, not with an error event, so a
    // caller has to look at the bundle's status to tell it from success.
    expect(first.seen.slice(-3)).toEqual(['2:quality_checking', '2:failed:质检未通过', 'done:paused']);
    const paused = await getGoldenChaptersBundleLatest(bookId);
    // Chapter 3 was not started: the run stops at the failed chapter and does not skip over it.
    expect(paused?.chapters.map((chapter) => chapter.status)).toEqual(['saved', 'failed', 'pending']);

    const retry = bundleRecorder();
    // chapterIndex counts from zero, so 1 means the chapter with number 2. The rest of the body,
    // lease token included, is the same as for the first run.
    await streamGoldenChaptersBundleRetryChapter({ ...body, chapterIndex: 1 }, retry.handlers);
    // The retry does not stop after its chapter but goes on to chapter 3, and the saved chapter 1
    // is not written again.
    expect(retry.seen).toEqual(['bundle', ...CHAPTER(2), ...CHAPTER(3), 'done:completed']);
    expect(titlesOf(await getCatalogList(bookId))).toHaveLength(3);
  });

  test('a wrong lease token, and a bundle of another book of the same author, are refused and write nothing', async () => {
    const bookId = await readyBook('golden-refuse');
    const bundle = await postGoldenChaptersBundleCreate({
      bookId,
      suggestion: await planOf(bookId),
      startChapterNumber: 1,
    });
    const other = (await postBookCreate({ uid: 0, title: '另一本', channel: 'male' })).id;
    const body = { bookId, bundleId: bundle.id, wordCount: 300, wordCountMax: 500, leaseToken: bundle.leaseToken };
    // Each case changes one field of an otherwise valid body, so the refusal can only come from
    // that field.
    for (const [change, message] of [
      [{ leaseToken: `${bundle.leaseToken}x` }, '任务租约无效，请重新打开黄金三章'],
      [{ bookId: other }, '黄金三章任务不存在'],
    ] as const) {
      const { seen, handlers } = bundleRecorder();
      await streamGoldenChaptersBundleRun({ ...body, ...change }, handlers);
      expect(seen).toEqual([`error:${message}`]);
    }
    // Both books are checked, because a run with mismatched ids could have written to either of
    // them.
    expect(titlesOf(await getCatalogList(bookId))).toEqual([]);
    expect(titlesOf(await getCatalogList(other))).toEqual([]);
  });
});

test("a world and a blueprint made only with the app's own buttons score the 60 the golden chapters need", async () => {
  const { bookId } = await seedBook(backend, 'golden-reachable');
  await postWorldCreate({ bookId });
  await postBlueprintCreate({ bookId });
  const { moduleMap } = await getBookHealth(bookId);
  // If the module is missing from the map, the score is undefined and the comparison fails, so a
  // missing score cannot pass as a good one.
  expect(moduleMap.world?.score).toBeGreaterThanOrEqual(60);
  expect(moduleMap.blueprint?.score).toBeGreaterThanOrEqual(60);
});

describe('a paced bundle run', () => {
  let paced: LocalBackend;
  // Started in this block's own hook, by which time the tests above have finished with the first
  // backend.
  beforeAll(async () => {
    paced = await startPageBackend({ aiPaceMs: 15 });
  });
  afterAll(() => paced.close());

  test('stopped during chapter 2 keeps chapter 1 and resumes under the same bundle', async () => {
    const { bookId } = await seedBook(paced, 'golden-stop-book', { blueprint: 'acts' });
    const world = await postWorldCreate({ bookId });
    await postWorldUpdate({ id: world.id, content: '雾城终年不散。' });
    const bundle = await postGoldenChaptersBundleCreate({
      bookId,
      suggestion: await planOf(bookId),
      startChapterNumber: 1,
    });
    const stop = new AbortController();
    const body = { bookId, bundleId: bundle.id, wordCount: 300, wordCountMax: 500, leaseToken: bundle.leaseToken };
    // Aborts at the first text of chapter 2, when chapter 1 is already saved and chapter 2 is only
    // partly written.
    const first = bundleRecorder((kind) => {
      if (kind === '2:text') stop.abort();
    });
    // An abort lets the stream function resolve and not reject, so the test carries on without a
    // try block.
    await streamGoldenChaptersBundleRun(body, first.handlers, stop.signal);
    // Gives the server time to notice the closed connection and settle the bundle. 600 ms is forty
    // paces of 15 ms, so a run that wrongly went on would have a chance to show in the checks that
    // follow.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(titlesOf(await getCatalogList(bookId))).toEqual([bundle.chapters[0].title]);
    const latest = await getGoldenChaptersBundleLatest(bookId);
    expect(latest?.id).toBe(bundle.id);
    // The interrupted chapter goes back to pending, not failed, and its partial text left no file
    // in the catalog.
    expect(latest?.chapters.map((chapter) => chapter.status)).toEqual(['saved', 'pending', 'pending']);

    const resumed = bundleRecorder();
    // The same bundle id and lease token are accepted again. No signal is passed, because the
    // earlier one stays aborted for good.
    await streamGoldenChaptersBundleRun(body, resumed.handlers);
    expect(resumed.seen).toEqual(['bundle', ...CHAPTER(2), ...CHAPTER(3), 'done:completed']);
    // Three titles in plan order show that resuming neither duplicated chapter 1 nor left a second
    // copy of the interrupted chapter.
    expect(titlesOf(await getCatalogList(bookId))).toEqual(bundle.chapters.map((chapter) => chapter.title));
  });
});
