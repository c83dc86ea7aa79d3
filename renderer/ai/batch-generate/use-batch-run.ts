// One batch run of the dialog: started from its choices, fed by the stream's
// events, stopped by the author, and forgotten when the dialog closes.
import { useEffect, useRef, useState } from 'react';
import { streamBatchGenerate } from '../../core/api/batchGenerateApi';
import {
  type BatchResult,
  type BatchStep,
  type CompletedChapter,
  type CurrentChapter,
  IDLE_CHAPTER,
  STORED_PHASES,
} from './batch-progress';

export const STOPPED_TEXT = '已手动停止生成';
/** A stream that ended without its final event: the run is over, though it did not say so. */
export const UNEXPECTED_END_TEXT = '生成连接意外结束';

export interface BatchRunState {
  step: BatchStep;
  current: CurrentChapter;
  preview: string;
  completed: CompletedChapter[];
  result: BatchResult | null;
  error: string | null;
  /** A chapter reached its "saving" phase: the book holds a new chapter. */
  saved: boolean;
}

const INITIAL: BatchRunState = {
  step: 'config',
  current: IDLE_CHAPTER,
  preview: '',
  completed: [],
  result: null,
  error: null,
  saved: false,
};

export interface RunChoices {
  bookId: string;
  count: number;
  model: string;
  platform: string;
}

export function useBatchRun(open: boolean) {
  const [state, setState] = useState<BatchRunState>(INITIAL);
  const stopHandle = useRef<AbortController | null>(null);

  const update = (change: (state: BatchRunState) => Partial<BatchRunState>) =>
    setState((previous) => ({ ...previous, ...change(previous) }));
  const finish = (error: string | null) => update(() => ({ step: 'done', error }));

  const start = ({ bookId, count, model, platform }: RunChoices) => {
    stopHandle.current?.abort();
    const controller = new AbortController();
    stopHandle.current = controller;
    setState({ ...INITIAL, step: 'generating' });
    let ended = false;
    const end = (change: Partial<BatchRunState>) => {
      ended = true;
      update(() => ({ step: 'done', ...change }));
    };
    void streamBatchGenerate(
      { bookId: Number(bookId), chapterCount: count, model, platform },
      {
        onChapterStart: ({ num, total, phase, title }) =>
          update((previous) => ({
            current: { num, total, phase, title: title ?? '' },
            preview: phase === 'suggesting' ? '' : previous.preview,
            saved: previous.saved || STORED_PHASES.has(phase),
          })),
        onChapterContent: (delta) => update((previous) => ({ preview: previous.preview + delta })),
        onChapterDone: ({ num, title, wordCount, promptTokens, completionTokens }) =>
          update((previous) => ({
            completed: [...previous.completed, { num, title, wordCount, promptTokens, completionTokens }],
            saved: true,
          })),
        onBatchDone: ({ completedChapters, totalWords, totalTokens }) =>
          end({ result: { completedChapters, totalWords, totalTokens } }),
        onError: (message) => end({ error: message }),
      },
      controller.signal,
    ).then(() => {
      if (!ended && !controller.signal.aborted) finish(UNEXPECTED_END_TEXT);
    });
  };

  const stop = () => {
    stopHandle.current?.abort();
    stopHandle.current = null;
    update(() => ({ step: 'done', preview: '', error: STOPPED_TEXT }));
  };

  // Closing ends a running stream and forgets the run.
  useEffect(() => {
    if (open) return;
    stopHandle.current?.abort();
    stopHandle.current = null;
    setState(INITIAL);
  }, [open]);

  useEffect(() => () => stopHandle.current?.abort(), []);

  return { state, start, stop };
}
