// Batch chapter generation: the token estimate of a run and the run itself,
// which writes the next chapters of a book and streams its progress.

import type { BackendId } from '../records/shared.js';
import { BOOK_OWNER, endpoint } from './endpoint.js';

/** `model` and `platform` are left out when no model was chosen. */
export interface BatchGenerateInput {
  bookId: BackendId;
  chapterCount: number;
  model?: string;
  platform?: string;
}

export interface BatchGenerateEstimate {
  totalEstimatedTokens: number;
}

export type BatchGeneratePhase = 'suggesting' | 'generating' | 'saving' | 'summarizing';

/** One event of a run's stream. */
export type BatchGenerateEvent =
  | { type: 'chapter_start'; num: number; total: number; phase: string; title?: string }
  | { type: 'chapter_content'; delta: string }
  | {
      type: 'chapter_done';
      num: number;
      title: string;
      wordCount: number;
      promptTokens: number;
      completionTokens: number;
    }
  | { type: 'batch_done'; completedChapters: number; totalWords: number; totalTokens: number }
  | { type: 'error'; message: string };

export const batchGenerateEndpoints = {
  estimate: endpoint<BatchGenerateInput, BatchGenerateEstimate>({
    method: 'POST',
    path: '/book/batch-generate/estimate',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  run: endpoint<BatchGenerateInput, BatchGenerateEvent>({
    method: 'POST',
    path: '/book/batch-generate',
    access: BOOK_OWNER,
    reply: 'events',
  }),
};
