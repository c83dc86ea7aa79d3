// The golden three chapters: the AI's plan of a new book's opening chapters,
// and the bundle that writes them, resumable after a pause.

import type { BackendId } from '../records/shared.js';
import type {
  GoldenBundle,
  GoldenBundleEvent,
  GoldenSuggestEvent,
  GoldenSuggestion,
  GoldenUserInput,
} from '../records/golden-chapters.js';
import { BOOK_OWNER, endpoint } from './endpoint.js';

/**
 * Carries a new book's opening from plan to written chapters. The author's input goes to
 * `suggest`, a suggestion and a starting chapter number make a bundle, and running that bundle
 * writes the chapters. These fields start a run, and a retry sends the same ones plus the index of
 * the chapter to redo.
 */
export interface GoldenBundleRunInput {
  bookId: BackendId;
  bundleId: BackendId;
  wordCount: number;
  wordCountMax: number;
  leaseToken: string;
}

/**
 * The steps that generate answer as event streams, so their reply type describes one event and not
 * the whole answer; the bundle lookups answer once, as JSON. Access is decided by `bookId` in each
 * of them.
 */
export const goldenChaptersEndpoints = {
  suggest: endpoint<
    { bookId: BackendId; userInput: GoldenUserInput; model: string; platform?: string },
    GoldenSuggestEvent
  >({
    method: 'POST',
    path: '/book/golden-chapters/suggest',
    access: BOOK_OWNER,
    reply: 'events',
  }),
  /** The book's latest unfinished bundle, or null. */
  bundleLatest: endpoint<{ bookId: BackendId }, GoldenBundle | null>({
    method: 'GET',
    path: '/book/golden-chapters/bundle/latest',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  bundleCreate: endpoint<{ bookId: BackendId; suggestion: GoldenSuggestion; startChapterNumber: number }, GoldenBundle>(
    {
      method: 'POST',
      path: '/book/golden-chapters/bundle/create',
      access: BOOK_OWNER,
      reply: 'json',
    },
  ),
  bundleRun: endpoint<GoldenBundleRunInput, GoldenBundleEvent>({
    method: 'POST',
    path: '/book/golden-chapters/bundle/run',
    access: BOOK_OWNER,
    reply: 'events',
  }),
  bundleRetryChapter: endpoint<GoldenBundleRunInput & { chapterIndex: number }, GoldenBundleEvent>({
    method: 'POST',
    path: '/book/golden-chapters/bundle/retry-chapter',
    access: BOOK_OWNER,
    reply: 'events',
  }),
};
