// What the generation drawer shows, as a pure function of the stream's events
// in arrival order: the stages seen, the growing text, the result or the error.
import type { GeneratedDraft } from '../../../common/records/chapter';
import type { BackendId } from '../../../common/records/shared';

/** A finished draft with what the hand-over needs. */
export interface GenerationResult extends GeneratedDraft {
  /** `finalContent`, or the streamed text when the draft has none. */
  content: string;
  bookId: BackendId;
  chapterTitle: string;
  nextChapterNumber: number;
}

export interface GenerationState {
  generating: boolean;
  streamText: string;
  stage: string;
  stageMessage: string;
  /** In first-seen order, no repeats. */
  stagesSeen: string[];
  result: GenerationResult | null;
  error: string;
}

export type GenerationEvent =
  | { type: 'start' }
  | { type: 'progress'; stage: string; message: string }
  | { type: 'content'; delta: string }
  | { type: 'done'; data: GeneratedDraft; bookId: BackendId; chapterTitle: string; nextChapterNumber: number }
  | { type: 'error'; message: string }
  /** The author stopped, or closed the drawer: the text so far stays, without a result. */
  | { type: 'abort' }
  | { type: 'showCached'; result: GenerationResult }
  | { type: 'dismissError' };

export const IDLE_GENERATION: GenerationState = {
  generating: false,
  streamText: '',
  stage: '',
  stageMessage: '',
  stagesSeen: [],
  result: null,
  error: '',
};

type Handlers = {
  [K in GenerationEvent['type']]: (
    state: GenerationState,
    event: Extract<GenerationEvent, { type: K }>,
  ) => GenerationState;
};

// One entry per event type, so a new event is a compile error until it is handled.
const handlers: Handlers = {
  start: () => ({ ...IDLE_GENERATION, generating: true }),
  progress: (state, { stage, message }) => ({
    ...state,
    stage,
    stageMessage: message,
    stagesSeen: state.stagesSeen.includes(stage) ? state.stagesSeen : [...state.stagesSeen, stage],
  }),
  content: (state, { delta }) => ({ ...state, streamText: state.streamText + delta }),
  done: (state, { data, bookId, chapterTitle, nextChapterNumber }) => ({
    ...state,
    generating: false,
    result: { ...data, content: data.finalContent || state.streamText, bookId, chapterTitle, nextChapterNumber },
  }),
  error: (state, { message }) => ({ ...state, generating: false, error: message || '生成失败，请稍后重试' }),
  abort: (state) => ({ ...state, generating: false }),
  showCached: (_state, { result }) => ({ ...IDLE_GENERATION, streamText: result.content, result }),
  dismissError: (state) => ({ ...state, error: '' }),
};

export function reduceGeneration(state: GenerationState, event: GenerationEvent): GenerationState {
  const handle = handlers[event.type] as (state: GenerationState, event: GenerationEvent) => GenerationState;
  return handle(state, event);
}

/** The text the drawer shows, and hands over once done. */
export function shownText(state: GenerationState): string {
  if (state.result && !state.generating) return state.result.content;
  return state.streamText;
}

/** The count under the text: the draft's own once done, else the streamed text's length. */
export function shownWordCount(state: GenerationState): number {
  return state.result?.wordCount ?? state.streamText.length;
}
