// Batch chapter generation: the token estimate and the streamed run.

import {
  batchGenerateEndpoints,
  type BatchGenerateEvent,
  type BatchGenerateInput,
} from '../../../common/api/batch-generate';
import { call } from '../transport/call';
import { type EventDispatch, runEventStream } from './generationStream';
import { withoutEmpty } from './request-fields';

export type { BatchGenerateEvent, BatchGenerateInput } from '../../../common/api/batch-generate';

type EventOf<K extends BatchGenerateEvent['type']> = Extract<BatchGenerateEvent, { type: K }>;

export interface BatchGenerateHandlers {
  onChapterStart(event: EventOf<'chapter_start'>): void;
  onChapterContent(delta: string): void;
  onChapterDone(event: EventOf<'chapter_done'>): void;
  onBatchDone(event: EventOf<'batch_done'>): void;
  /** An "error" event, or a failure of the request or of the reading. */
  onError(message: string): void;
}

const dispatch: EventDispatch<BatchGenerateEvent, BatchGenerateHandlers> = {
  chapter_start: (e, h) => h.onChapterStart(e),
  chapter_content: (e, h) => h.onChapterContent(typeof e.delta === 'string' ? e.delta : ''),
  chapter_done: (e, h) => h.onChapterDone(e),
  batch_done: (e, h) => h.onBatchDone(e),
  error: (e, h) => h.onError(e.message || '生成失败'),
};

/** An empty model or platform is left out of the request. */
const bodyOf = (input: BatchGenerateInput) => withoutEmpty(input) as BatchGenerateInput;

export const postBatchGenerateEstimate = (input: BatchGenerateInput, signal?: AbortSignal) =>
  call(batchGenerateEndpoints.estimate, bodyOf(input), { signal });

/** Runs the batch, handing each event on; never rejects, and an abort ends it silently. */
export const streamBatchGenerate = (input: BatchGenerateInput, handlers: BatchGenerateHandlers, signal?: AbortSignal) =>
  runEventStream(batchGenerateEndpoints.run, bodyOf(input), dispatch, handlers, handlers.onError, signal);
