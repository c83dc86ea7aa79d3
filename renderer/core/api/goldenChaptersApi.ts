// The golden three chapters: the plan's stream, and the bundle that writes it.

import { type GoldenBundleRunInput, goldenChaptersEndpoints } from '../../../common/api/golden-chapters';
import type {
  GoldenBundle,
  GoldenBundleChapter,
  GoldenBundleEvent,
  GoldenSuggestEvent,
  GoldenSuggestion,
  GoldenUserInput,
} from '../../../common/records/golden-chapters';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';
import { type EventDispatch, runEventStream } from './generationStream';

/**
 * Turns server events into handler calls for two streams, the suggestion and the bundle, and sends
 * the plain requests that fetch or create a bundle. Each stream goes through `runEventStream` with
 * a dispatch table, whose entry for the event's type checks the payload before a handler sees it.
 * Running a bundle and retrying one chapter share a table and a set of handlers, so a caller can
 * treat both streams alike.
 */
export interface GoldenSuggestHandlers {
  onProgress(message: string): void;
  onSuggestion(suggestion: GoldenSuggestion): void;
  onDone(): void;
  /** An "error" event ("生成建议失败" without a message), or a failure of the request or the reading. */
  onError(message: string): void;
}

const suggestDispatch: EventDispatch<GoldenSuggestEvent, GoldenSuggestHandlers> = {
  // A message that isn't a string becomes empty text, so `onProgress` is still called and always
  // gets a string.
  progress: (e, h) => h.onProgress(typeof e.message === 'string' ? e.message : ''),
  suggestion: (e, h) => {
    // The truthiness test comes first because `typeof null` is also 'object'. An event without an
    // object is dropped, so `onDone` can arrive without any `onSuggestion`.
    if (e.data && typeof e.data === 'object') h.onSuggestion(e.data);
  },
  done: (_e, h) => h.onDone(),
  // `||` rather than `??`, so an empty message also gets the fallback text.
  error: (e, h) => h.onError(e.message || '生成建议失败'),
};

/** The AI's plan; an empty platform is left out. Never rejects; an abort ends it silently. */
export function streamGoldenChaptersSuggest(
  {
    bookId,
    userInput,
    model,
    platform,
  }: { bookId: BackendId; userInput: GoldenUserInput; model: string; platform?: string },
  handlers: GoldenSuggestHandlers,
  signal?: AbortSignal,
): Promise<void> {
  // The key itself is absent for an empty or undefined platform: '' gives `{ bookId, userInput,
  // model }`.
  const body = { bookId, userInput, model, ...(platform ? { platform } : {}) };
  // `onError` is passed on its own, apart from `handlers`, so an implementation must not rely on
  // `this`.
  return runEventStream(goldenChaptersEndpoints.suggest, body, suggestDispatch, handlers, handlers.onError, signal);
}

export interface GoldenBundleHandlers {
  onBundle(bundle: GoldenBundle): void;
  onChapterStatus(chapter: GoldenBundleChapter, bundle: GoldenBundle): void;
  onContent(chapterNumber: number, delta: string): void;
  onChapterSaved(chapter: GoldenBundleChapter, bundle: GoldenBundle): void;
  onChapterFailed(chapter: GoldenBundleChapter, bundle: GoldenBundle): void;
  onDone(bundle: GoldenBundle): void;
  onError(message: string): void;
}

/**
 * Null is ruled out by hand because its `typeof` is 'object'; arrays still pass.
 */
const isRecord = (value: unknown): value is object => value !== null && typeof value === 'object';

/** A chapter event is handed on only with both its chapter and its bundle. */
function withChapter(pick: (h: GoldenBundleHandlers) => (chapter: GoldenBundleChapter, bundle: GoldenBundle) => void) {
  return (e: { chapter: GoldenBundleChapter; bundle: GoldenBundle }, h: GoldenBundleHandlers) => {
    // `pick` reads the handler anew for each event and calls it detached from `h`, so these
    // handlers can't rely on `this` either.
    if (isRecord(e.chapter) && isRecord(e.bundle)) pick(h)(e.chapter, e.bundle);
  };
}

/**
 * Serves both `bundle_done` and `done`. Each such event that carries a bundle calls `onDone`, and
 * one without a bundle calls nothing.
 */
const finished = (e: { bundle: GoldenBundle }, h: GoldenBundleHandlers) => {
  if (isRecord(e.bundle)) h.onDone(e.bundle);
};

const bundleDispatch: EventDispatch<GoldenBundleEvent, GoldenBundleHandlers> = {
  bundle_status: (e, h) => {
    if (isRecord(e.bundle)) h.onBundle(e.bundle);
  },
  chapter_status: withChapter((h) => h.onChapterStatus),
  chapter_content: (e, h) => {
    // Testing the type instead of truthiness lets an empty delta through as well.
    if (typeof e.delta === 'string') h.onContent(e.chapterNumber, e.delta);
  },
  chapter_saved: withChapter((h) => h.onChapterSaved),
  chapter_failed: withChapter((h) => h.onChapterFailed),
  bundle_done: finished,
  done: finished,
  error: (e, h) => h.onError(e.message || '运行失败'),
};

/**
 * Limits the shared runner to the two endpoints whose events `bundleDispatch` understands; the
 * body type then follows from the endpoint passed.
 */
type BundleStreamEndpoint =
  typeof goldenChaptersEndpoints.bundleRun | typeof goldenChaptersEndpoints.bundleRetryChapter;

/** Runs or retries a bundle, handing each event on; never rejects, and an abort calls nothing. */
export function runGoldenBundleStream<E extends BundleStreamEndpoint>(
  endpoint: E,
  body: NonNullable<E['types']>['input'],
  handlers: GoldenBundleHandlers,
  signal?: AbortSignal,
): Promise<void> {
  return runEventStream(endpoint, body, bundleDispatch, handlers, handlers.onError, signal);
}

export const getGoldenChaptersBundleLatest = (bookId: BackendId) =>
  call(goldenChaptersEndpoints.bundleLatest, { bookId });

export const postGoldenChaptersBundleCreate = (input: {
  bookId: BackendId;
  suggestion: GoldenSuggestion;
  startChapterNumber: number;
}) => call(goldenChaptersEndpoints.bundleCreate, input);

export const streamGoldenChaptersBundleRun = (
  body: GoldenBundleRunInput,
  handlers: GoldenBundleHandlers,
  signal?: AbortSignal,
) => runGoldenBundleStream(goldenChaptersEndpoints.bundleRun, body, handlers, signal);

/**
 * The input of a run plus `chapterIndex`, which names the chapter to retry; progress comes back
 * through the same handlers as a run.
 */
export const streamGoldenChaptersBundleRetryChapter = (
  body: GoldenBundleRunInput & { chapterIndex: number },
  handlers: GoldenBundleHandlers,
  signal?: AbortSignal,
) => runGoldenBundleStream(goldenChaptersEndpoints.bundleRetryChapter, body, handlers, signal);
