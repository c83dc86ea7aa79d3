// The batch run over real HTTP and the page's own reader: the events of a
// whole run, its failures (an error after the first chapter, a cut, a stream
// without a final event), the estimate, and a stop that must leave only the
// chapters whose "saving" went out.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { BatchGenerateEvent } from '../../../common/api/batch-generate';
import type { CatalogNode } from '../../../common/records/catalog';
import { type LocalBackend, seedBook, startPageBackend } from '../../testing/local-backend';
import { type BatchGenerateHandlers, postBatchGenerateEstimate, streamBatchGenerate } from './batchGenerateApi';
import { httpClient } from '../transport/http-client';
import { getCatalogList } from './catalogApi';
import { getChapterInfo, postChapterCreate } from './chapterApi';
import { postCharacterCreate } from './characterApi';

/**
 * Taken before any test spies on `fetch`, so `withHeaders` can forward to the network instead of
 * calling its own mock again.
 */
const realFetch = globalThis.fetch;
// Removes the `fetch` spies, so added headers or a canned reply from one test never reach the
// next.
afterEach(() => vi.restoreAllMocks());

type Seen = (BatchGenerateEvent | { type: 'failure'; message: string })[];

/** Records every event in order; a reading failure is recorded apart from an "error" event by its own type. */
function recorder(onEvent: (event: BatchGenerateEvent) => void = () => {}): {
  handlers: BatchGenerateHandlers;
  seen: Seen;
} {
  const seen: Seen = [];
  // The event is stored first and `onEvent` then runs synchronously inside the handler, so a test
  // can abort the run at exactly the event it is looking at.
  const push = (event: BatchGenerateEvent) => {
    seen.push(event);
    onEvent(event);
  };
  return {
    seen,
    handlers: {
      onChapterStart: push,
      // The handler gets only the text, so the event is rebuilt to keep its place among the others
      // in `seen`.
      onChapterContent: (delta) => push({ type: 'chapter_content', delta }),
      onChapterDone: push,
      onBatchDone: push,
      // The dispatch table sends an "error" event to `onError` as well, so a backend error and a
      // broken connection both end up here as "failure"; only the message tells them apart.
      onError: (message) => seen.push({ type: 'failure', message }),
    },
  };
}

function withHeaders(headers: Record<string, string>): void {
  // Acts on every global `fetch` call until the mocks are restored. The added headers are spread
  // last and win over equal names; the request's own headers must be a plain object, since
  // spreading a `Headers` instance would copy nothing.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    realFetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), ...headers } }),
  );
}

function chapterTitles(nodes: CatalogNode[]): string[] {
  // Flattens the tree depth first, keeping catalog order. Any node that is not a "file" adds only
  // what lies below it, and missing children count as none.
  return nodes.flatMap((node) => (node.type === 'file' ? [node.title] : chapterTitles(node.children ?? [])));
}

/**
 * Shortens a run to its order of steps: a chapter_start with num 2 and phase "saving" becomes
 * "2:saving", its chapter_done becomes "2:done", and anything else keeps its bare type. Text
 * pieces are dropped, so their number doesn't matter to the comparison.
 */
const kinds = (seen: Seen) =>
  seen
    .filter((event) => event.type !== 'chapter_content')
    .map((event) =>
      event.type === 'chapter_start'
        ? `${event.num}:${event.phase}`
        : event.type === 'chapter_done'
          ? `${event.num}:done`
          : event.type,
    );

describe('against a backend streaming at full speed', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startPageBackend();
  });
  afterAll(() => backend.close());

  // Each test passes its own account name and gets its own book. The chapter made here is number
  // 1, so the first generated chapter in these tests is number 2.
  async function bookWithOneChapter(account: string): Promise<number> {
    const { bookId } = await seedBook(backend, account);
    await postCharacterCreate({ bookId, title: '沈青岚', content: '', type: 'protagonist' });
    await postChapterCreate({
      bookId,
      title: '雨夜',
      content: '<p>沈青岚推开山门。</p>',
      pureContent: '沈青岚推开山门，雨还在下。',
    });
    return bookId;
  }

  test('a run of three: each chapter through its phases, its text streamed, stored, and the totals', async () => {
    const bookId = await bookWithOneChapter('batch-normal');
    const { handlers, seen } = recorder();
    // The promise settles only once the stream is over, so `seen` is complete on the next line.
    await streamBatchGenerate({ bookId, chapterCount: 3, model: '', platform: '' }, handlers);
    const phases = ['suggesting', 'generating', 'saving', 'summarizing', 'done'];
    // Three chapters of five steps plus the final event make 16 entries. "done" is not a phase
    // sent by chapter_start; it is how `kinds` writes chapter_done.
    expect(kinds(seen)).toEqual([
      ...[2, 3, 4].flatMap((num) => phases.map((phase) => `${num}:${phase}`)),
      'batch_done',
    ]);
    // `find` stops at the first match, so this checks chapter 2 only: at that phase the event must
    // lack the title key altogether.
    expect(seen.find((event) => event.type === 'chapter_start' && event.phase === 'suggesting')).not.toHaveProperty(
      'title',
    );

    const done = seen.filter((event) => event.type === 'chapter_done');
    const final = seen.at(-1);
    // The expected totals are summed from the chapter_done events of this same run, with prompt
    // and completion tokens added together, so no fixed numbers need upkeep when the generated
    // text changes.
    expect(final).toEqual({
      type: 'batch_done',
      completedChapters: 3,
      totalWords: done.reduce((sum, event) => sum + event.wordCount, 0),
      totalTokens: done.reduce((sum, event) => sum + event.promptTokens + event.completionTokens, 0),
    });

    const titles = chapterTitles(await getCatalogList(bookId));
    expect(titles).toEqual(['雨夜', ...done.map((event) => event.title)]);
    // The stored text is the streamed one, continuing the last chapter with the book's people.
    const firstDeltas: string[] = [];
    // The recorded text pieces carry no chapter number, so position decides: everything before the
    // first chapter_done belongs to chapter 2.
    for (const event of seen) {
      if (event.type === 'chapter_done') break;
      if (event.type === 'chapter_content') firstDeltas.push(event.delta);
    }
    const tree = await getCatalogList(bookId);
    const nodes = tree.flatMap((volume) => volume.children ?? []);
    // Index 0 is the chapter created by hand, so index 1 is the first generated one.
    const stored = await getChapterInfo(nodes[1].chapterId as number);
    expect(stored.pureContent).toBe(firstDeltas.join(''));
    expect(stored.pureContent).toContain('雨夜');
    expect(stored.pureContent).toContain('沈青岚');
    expect(stored.content).toMatch(/^<p>/);
    // The word count is the number of characters without whitespace: "山门 雨" counts as 3.
    expect(done[0].wordCount).toBe(stored.pureContent.replace(/\s/g, '').length);
  });

  test('an armed error after the first chapter ends the run with its message; that chapter stays stored', async () => {
    const bookId = await bookWithOneChapter('batch-error');
    // One chapter is 4 phase starts, 12 text pieces and its done.
    withHeaders({ 'x-test-fail': 'error', 'x-test-fail-after': '17' });
    // With 4 + 12 + 1 = 17 events let through, the failure takes the place of chapter 3's first
    // event, so no "3:" entry appears below.
    const { handlers, seen } = recorder();
    await streamBatchGenerate({ bookId, chapterCount: 3 }, handlers);
    expect(kinds(seen)).toEqual(['2:suggesting', '2:generating', '2:saving', '2:summarizing', '2:done', 'failure']);
    expect(seen.at(-1)).toEqual({ type: 'failure', message: '模拟的 AI 服务故障' });
    // Drops the failure headers before the catalog is read, so the check itself runs as an
    // ordinary request.
    vi.restoreAllMocks();
    // Two titles: the chapter created by hand and generated chapter 2.
    expect(chapterTitles(await getCatalogList(bookId))).toHaveLength(2);
  });

  test('a cut connection is reported once as a reading failure', async () => {
    const bookId = await bookWithOneChapter('batch-cut');
    withHeaders({ 'x-test-fail': 'cut', 'x-test-fail-after': '3' });
    const { handlers, seen } = recorder();
    await streamBatchGenerate({ bookId, chapterCount: 2 }, handlers);
    // The three events let through before the cut must arrive as normal ones. The next check then
    // allows exactly one more entry, so a second report of the same cut would fail it.
    expect(seen.slice(0, 3).every((event) => event.type !== 'failure')).toBe(true);
    expect(seen.slice(3)).toEqual([{ type: 'failure', message: expect.any(String) }]);
  });

  test('a stream that ends without a final event reports nothing more', async () => {
    // One known event, one whose type has no entry in the dispatch table, and one that is not
    // JSON. Only the first may be handed on; the other two are skipped without a failure, and so
    // is the missing batch_done.
    const text = [{ type: 'chapter_start', num: 1, total: 2, phase: 'suggesting' }, { type: 'ping' }, 'not json']
      .map((event) => `data: ${typeof event === 'string' ? event : JSON.stringify(event)}\n\n`)
      .join('');
    // Builds a new `Response` for each call, because a response body can be read only once. The
    // book id is arbitrary here, as no request leaves the page.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(text, { status: 200 }));
    const { handlers, seen } = recorder();
    await streamBatchGenerate({ bookId: 1, chapterCount: 2 }, handlers);
    expect(seen).toEqual([{ type: 'chapter_start', num: 1, total: 2, phase: 'suggesting' }]);
  });

  test('a refused request reports its message, else "网络请求失败"', async () => {
    const bookId = await bookWithOneChapter('batch-refused');
    const { handlers, seen } = recorder();
    // The backend turns down a count of 9, and its message names the offending field.
    await streamBatchGenerate({ bookId, chapterCount: 9 }, handlers);
    expect(seen).toEqual([{ type: 'failure', message: expect.stringContaining('chapterCount') }]);
    // The rejection is an object without a message, which forces the fallback text.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue({});
    const second = recorder();
    await streamBatchGenerate({ bookId, chapterCount: 1 }, second.handlers);
    expect(second.seen).toEqual([{ type: 'failure', message: '网络请求失败' }]);
  });

  test('the estimate grows with the count and the book, and leaves out an empty model', async () => {
    const { bookId } = await seedBook(backend, 'batch-estimate');
    const bodies: unknown[] = [];
    // Captures the body as it leaves the API function, whether still an object or already
    // serialized.
    const interceptor = httpClient.interceptors.request.use((config) => {
      bodies.push(typeof config.data === 'string' ? JSON.parse(config.data) : config.data);
      return config;
    });
    const one = (await postBatchGenerateEstimate({ bookId, chapterCount: 1, model: '', platform: '' }))
      .totalEstimatedTokens;
    const three = (await postBatchGenerateEstimate({ bookId, chapterCount: 3, model: 'm1', platform: 'p1' }))
      .totalEstimatedTokens;
    // `httpClient` is shared by the whole module, so the hook is taken out again before further
    // requests are made.
    httpClient.interceptors.request.eject(interceptor);
    // The empty model and platform must be missing from the first body, not sent as empty strings,
    // while the filled ones pass unchanged.
    expect(bodies).toEqual([
      { bookId, chapterCount: 1 },
      { bookId, chapterCount: 3, model: 'm1', platform: 'p1' },
    ]);
    expect(one).toBeGreaterThan(0);
    // For whole numbers this means at least three times the single estimate: if one chapter gives
    // 1000, three must exceed 2999.
    expect(three).toBeGreaterThan(one * 3 - 1);
    // Same count as the first estimate, but the book now holds 40,000 more characters, so any rise
    // comes from the book's text.
    await postChapterCreate({ bookId, title: '长章', content: '', pureContent: '字'.repeat(40_000) });
    expect((await postBatchGenerateEstimate({ bookId, chapterCount: 1 })).totalEstimatedTokens).toBeGreaterThan(one);
  });
});

describe('against a paced backend', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    // Slows the generated text, so the abort lands while chapter 2 is still being written.
    backend = await startPageBackend({ aiPaceMs: 15 });
  });
  afterAll(() => backend.close());

  test('a stop during chapter 2 of 3 leaves chapter 1 alone stored, and nothing is written later', async () => {
    const { bookId } = await seedBook(backend, 'batch-stop');
    const stop = new AbortController();
    // This book starts without chapters, so numbering begins at 1 and chapter 2 is the second of
    // the run. The abort comes before that chapter's "saving" phase, the point from which it would
    // be stored.
    const { handlers, seen } = recorder((event) => {
      if (event.type === 'chapter_start' && event.num === 2 && event.phase === 'generating') stop.abort();
    });
    await streamBatchGenerate({ bookId, chapterCount: 3 }, handlers, stop.signal);
    // `kinds` ignores text pieces, so this says that no later phase was handed on after the stop.
    expect(kinds(seen).at(-1)).toBe('2:generating');
    expect(seen.some((event) => event.type === 'failure')).toBe(false);
    // Long enough for the rest of chapter 2 to be written, were the run still going.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The type check narrows the union for TypeScript. If no chapter finished, the expected list
    // still has one entry, so an empty catalog fails the test.
    const done = seen.find((event) => event.type === 'chapter_done');
    expect(chapterTitles(await getCatalogList(bookId))).toEqual([
      done && done.type === 'chapter_done' ? done.title : '',
    ]);
  });
});
