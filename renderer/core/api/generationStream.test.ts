// The two streamed chapter functions over real HTTP: every event type mapped
// to its handler, the body they send, failures before and during the stream,
// and a cancelled run that must stay silent.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { GeneratedDraft } from '../../../common/records/chapter';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { postBookCreate } from './bookApi';
import { postCatalogCreate } from './catalogApi';
import { postChapterCreate, streamChapterGenerateContent, streamChapterRebuildContent } from './chapterApi';
import type { GenerationHandlers } from './generationStream';

let backend: LocalBackend;
let bookId: number;
let chapterId: number;
/**
 * Taken before a test replaces fetch. throughFetch must call this copy, because calling
 * globalThis.fetch from inside the mock would call the mock again without end.
 */
const realFetch = globalThis.fetch;

// The order follows the ids: the book needs the new user's id, and the volume and chapter need the
// book's. The chapter id is kept for the rebuild requests.
beforeAll(async () => {
  backend = await startPageBackend();
  const { user } = await signUp(backend, 'stream-writer');
  bookId = (await postBookCreate({ uid: user.id, title: '长夜行', channel: 'male' })).id;
  await postCatalogCreate({ bookId, title: '第一卷' });
  chapterId = (await postChapterCreate({ bookId, title: '第一章', content: '<p>夜</p>', pureContent: '夜' })).id;
});

afterAll(() => backend.close());
// Puts the real fetch back after each test; otherwise a canned or failing reply would carry over
// into the next one.
afterEach(() => vi.restoreAllMocks());

interface Recorded {
  progress: [string, string][];
  content: string[];
  done: GeneratedDraft[];
  errors: string[];
}

/**
 * All four handlers are present, so a test can call handlers.onContent directly or override one of
 * them. They write into the same seen object that is returned, which the test reads after the run.
 */
function recorder(): { handlers: Required<GenerationHandlers>; seen: Recorded } {
  const seen: Recorded = { progress: [], content: [], done: [], errors: [] };
  return {
    seen,
    handlers: {
      onProgress: (stage, message) => seen.progress.push([stage, message]),
      onContent: (delta) => seen.content.push(delta),
      onDone: (data) => seen.done.push(data),
      onError: (message) => seen.errors.push(message),
    },
  };
}

/** Lets requests through to the backend, adding headers and keeping each JSON body sent. */
function throughFetch(extraHeaders: Record<string, string> = {}): unknown[] {
  // The array is returned before any request is made and fills up as requests go out, so callers
  // look at it after their run.
  const bodies: unknown[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (typeof init?.body === 'string') bodies.push(JSON.parse(init.body));
    // The extra headers are spread last and win over equal names. The spread works for plain
    // header objects only: a Headers instance would contribute nothing.
    return realFetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), ...extraHeaders } });
  });
  return bodies;
}

/** Answers every request with these "data: " events, without a server. */
function cannedStream(events: unknown[]): void {
  // The blank line after each data line is what ends an event in this format.
  const text = events.map((event) => `data: ${JSON.stringify(event)}\n\n`).join('');
  // Every call builds a fresh Response, because a response body can be read only once.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(text, { status: 200 }));
}

/**
 * Gives only four fields and leaves the rest to the defaults, which the body test further down
 * spells out.
 */
const generate = (handlers: GenerationHandlers, signal?: AbortSignal) =>
  streamChapterGenerateContent(
    { bookId, nextChapterNumber: 2, chapterTitle: '第二章 夜雨', theme: '夜雨追凶' },
    handlers,
    signal,
  );

const rebuild = (handlers: GenerationHandlers, signal?: AbortSignal) =>
  streamChapterRebuildContent({ bookId, chapterId, title: '第一章', theme: '重写开篇' }, handlers, signal);

const STAGES = ['analyzing', 'retrieving_chapters', 'retrieving_world', 'retrieving_blueprint', 'generating'];

// Every test in this block runs once per function. The expected stages differ: five for
// generation, and six for the rebuild, whose list begins with analyzing twice.
describe.each([
  ['streamChapterGenerateContent', generate, STAGES],
  // The rebuild reads the chapter in two steps of its first stage.
  ['streamChapterRebuildContent', rebuild, ['analyzing', ...STAGES]],
] as const)('%s', (_name, run, stages) => {
  test('maps progress, content and done to their handlers; the draft is the streamed text', async () => {
    const { handlers, seen } = recorder();
    await run(handlers);
    expect(seen.errors).toEqual([]);
    expect(seen.progress.map(([stage]) => stage)).toEqual(stages);
    expect(seen.progress.every(([, message]) => message.length > 0)).toBe(true);
    // Each step needs its own message. For the rebuild that means six different texts for five
    // stage names, so the two analyzing steps must be told apart by their wording.
    expect(new Set(seen.progress.map(([, message]) => message)).size).toBe(stages.length);
    // More than one delta shows that the text really arrives in pieces and not as a single block
    // at the end.
    expect(seen.content.length).toBeGreaterThan(1);
    expect(seen.done).toHaveLength(1);
    const draft = seen.done[0];
    // Joined without a separator: the deltas must carry their own line breaks for the draft to
    // match.
    expect(draft.finalContent).toBe(seen.content.join(''));
    expect(draft).toMatchObject({ wordCount: expect.any(Number), lengthStatus: expect.any(String), usable: true });
    // The helpers pass no word count. In the generation body checked below, 2000 is the lower
    // bound that gets filled in.
    expect(draft.wordCount).toBeGreaterThanOrEqual(2000);
  });

  test('an error event mid-stream reaches the error handler with its message, after the text so far', async () => {
    throughFetch({ 'x-test-fail': 'error' });
    const { handlers, seen } = recorder();
    await run(handlers);
    expect(seen.content.length).toBeGreaterThan(0);
    expect(seen.done).toEqual([]);
    expect(seen.errors).toEqual(['模拟的 AI 服务故障']);
  });

  test('an HTTP failure before the stream reports the server message', async () => {
    throughFetch({ 'x-test-fail': 'http' });
    const { handlers, seen } = recorder();
    await run(handlers);
    // Comparing the whole record also proves that no progress or content came first. The failure
    // takes the catch branch of runEventStream, which passes the server's message on.
    expect(seen).toEqual({ progress: [], content: [], done: [], errors: ['模拟的 AI 服务故障'] });
  });

  test('a connection cut mid-stream is reported once, without a draft', async () => {
    throughFetch({ 'x-test-fail': 'cut' });
    const { handlers, seen } = recorder();
    await run(handlers);
    expect(seen.done).toEqual([]);
    // Only the number of reports is fixed, since the wording for a broken connection can depend on
    // the platform.
    expect(seen.errors).toHaveLength(1);
  });

  test('cancelled after the first delta: no further handler is called, and the call resolves', async () => {
    const controller = new AbortController();
    const { handlers, seen } = recorder();
    await run(
      {
        ...handlers,
        // Records the delta first and aborts from within the handler, so exactly one piece is
        // seen. Events that had already arrived along with it must be dropped too.
        onContent: (delta) => {
          handlers.onContent(delta);
          controller.abort();
        },
      },
      controller.signal,
    );
    expect(seen.content).toHaveLength(1);
    expect(seen.done).toEqual([]);
    expect(seen.errors).toEqual([]);
  });

  test('cancelled before the reply arrives: silent', async () => {
    const controller = new AbortController();
    // The signal is aborted before the run starts. isCancellation looks at the signal first, so
    // the failed request ends the run without a call to onError.
    controller.abort();
    const { handlers, seen } = recorder();
    await run(handlers, controller.signal);
    expect(seen).toEqual({ progress: [], content: [], done: [], errors: [] });
  });
});

describe('what the streamed functions send', () => {
  test('generation fills the lists and the default chapter length range', async () => {
    const bodies = throughFetch();
    // An empty handlers object is allowed: the dispatch calls each handler with optional chaining,
    // so events without one are simply passed over.
    await generate({});
    expect(bodies).toEqual([
      {
        bookId,
        nextChapterNumber: 2,
        chapterTitle: '第二章 夜雨',
        theme: '夜雨追凶',
        keyPoints: [],
        characters: [],
        narrativeIntent: '',
        scopeNote: '',
        wordCount: 2000,
        wordCountMax: 2500,
      },
    ]);
  });

  test('rebuild leaves out an intent the analysis did not give, and keeps the book’s own range', async () => {
    const bodies = throughFetch();
    await streamChapterRebuildContent(
      { bookId, chapterId, title: '第一章', keyPoints: ['伏笔'], wordCount: 3000, wordCountMax: 3500 },
      {},
    );
    // The bodies were parsed from JSON, so a key listed here was really sent and an extra one
    // would fail the match. narrativeIntent is absent, while theme and characters are filled with
    // empty values, and 3000 to 3500 replaces the default range.
    expect(bodies).toEqual([
      {
        bookId,
        chapterId,
        title: '第一章',
        theme: '',
        keyPoints: ['伏笔'],
        characters: [],
        wordCount: 3000,
        wordCountMax: 3500,
      },
    ]);
  });
});

describe('failure texts of the streamed functions', () => {
  // Each case holds a function that sets up its fetch, because the table is built while tests are
  // collected; a spy created there would be in place too early.
  test.each([
    ['an error event without a message', () => cannedStream([{ type: 'error', message: '' }]), '生成失败'],
    [
      'a request that fails without a message',
      () => vi.spyOn(globalThis, 'fetch').mockRejectedValue({ name: 'TypeError' }),
      '网络请求失败',
    ],
    [
      'a request that fails with a message',
      () => vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch')),
      'Failed to fetch',
    ],
  ])('%s reports "%s"', async (_case, arrange, expected) => {
    arrange();
    const { handlers, seen } = recorder();
    await generate(handlers);
    expect(seen.errors).toEqual([expected]);
  });

  test('events of unknown types and events after done are ignored or delivered as they come', async () => {
    // The thinking event has no entry in the dispatch table, so deliver drops it. The done event
    // does not close the run: the 乙 that follows still reaches onContent, which gives two deltas
    // and one draft.
    cannedStream([
      { type: 'thinking', text: 'x' },
      { type: 'content', delta: '甲' },
      { type: 'done', data: { finalContent: '甲', wordCount: 1, lengthStatus: '偏短', usable: true } },
      { type: 'content', delta: '乙' },
    ]);
    const { handlers, seen } = recorder();
    await generate(handlers);
    expect(seen.content).toEqual(['甲', '乙']);
    expect(seen.done).toHaveLength(1);
  });

  test('another user’s chapter is refused before anything streams', async () => {
    const { user } = await signUp(backend, 'stream-stranger');
    const strangerBook = (await postBookCreate({ uid: user.id, title: '别人的书', channel: 'male' })).id;
    const { handlers, seen } = recorder();
    // Pairs the stranger's own book with the first writer's chapter. The answer says that the
    // chapter does not exist, not that it belongs to someone else.
    await streamChapterRebuildContent({ bookId: strangerBook, chapterId, title: '第一章' }, handlers);
    expect(seen.errors).toEqual(['章节不存在']);
  });
});
