// The chapter rebuild's stream as the content drawer shows it, one step per
// event in arrival order, and the text that applying it puts in the chapter.
import type { ChapterIdea, GeneratedDraft } from '../../../common/records/chapter';

export interface RebuildContentState {
  open: boolean;
  running: boolean;
  draft?: GeneratedDraft;
  streamText: string;
  buffer: string;
  /** Stage keys in the order they first arrived. */
  stages: string[];
  stage: string;
  stageMessage: string;
  error?: string;
  suggestion?: ChapterIdea;
  cancel?: () => void;
}

export const INITIAL_REBUILD: RebuildContentState = {
  open: false,
  running: false,
  streamText: '',
  buffer: '',
  stages: [],
  stage: '',
  stageMessage: '',
};

export type RebuildEvent =
  | { type: 'start'; suggestion: ChapterIdea; cancel: () => void }
  | { type: 'progress'; stage: string; message: string }
  | { type: 'content'; delta: string }
  | { type: 'done'; data: GeneratedDraft }
  | { type: 'error'; message: string }
  /** "停止生成": the text so far stays, with no draft. */
  | { type: 'stop' }
  /** Closing the drawer: only the suggestion and the last stage are kept. */
  | { type: 'close' }
  /** The draft is in the chapter. */
  | { type: 'applied' };

type Steps = {
  [K in RebuildEvent['type']]: (
    state: RebuildContentState,
    event: Extract<RebuildEvent, { type: K }>,
  ) => RebuildContentState;
};

const ended = (state: RebuildContentState): RebuildContentState => ({ ...state, running: false, cancel: undefined });

// One entry per event, so a new event is a compile error until it has its step.
const steps: Steps = {
  start: (_state, { suggestion, cancel }) => ({
    ...INITIAL_REBUILD,
    open: true,
    running: true,
    suggestion,
    cancel,
  }),
  progress: (state, { stage, message }) => ({
    ...state,
    stage,
    stageMessage: message,
    stages: state.stages.includes(stage) ? state.stages : [...state.stages, stage],
  }),
  content: (state, { delta }) => {
    const buffer = state.buffer + delta;
    return { ...state, buffer, streamText: buffer };
  },
  done: (state, { data }) => ({ ...ended(state), draft: { ...data, content: data.finalContent || state.buffer } }),
  error: (state, { message }) => ({ ...ended(state), error: message || '生成失败，请稍后重试' }),
  stop: (state) => ended(state),
  close: (state) => ({
    ...ended(state),
    open: false,
    draft: undefined,
    error: undefined,
    streamText: '',
    buffer: '',
    stages: [],
  }),
  applied: (state) => ({ ...ended(state), open: false, draft: undefined }),
};

export function reduceRebuild(state: RebuildContentState, event: RebuildEvent): RebuildContentState {
  const step = steps[event.type] as (state: RebuildContentState, event: RebuildEvent) => RebuildContentState;
  return step(state, event);
}

/** The text applying puts in the chapter: the draft's own first, then what streamed. */
export function rebuiltText(state: Pick<RebuildContentState, 'draft' | 'streamText'>): string {
  return state.draft?.finalContent || state.draft?.content || state.streamText;
}

/**
 * The text the drawer shows: while no draft exists the streamed text, and
 * once the draft is there exactly the text applying would take, so the
 * author never applies something other than what was read.
 */
export function shownRebuildText(state: Pick<RebuildContentState, 'draft' | 'streamText'>): string {
  return state.draft ? rebuiltText(state) : state.streamText;
}

/** The count under the text: the draft's own once done, else the characters streamed. */
export function shownRebuildCount(state: Pick<RebuildContentState, 'draft' | 'streamText'>): number {
  return state.draft?.wordCount ?? state.streamText.length;
}

/** A draft is applied only when it exists and the backend did not mark it unusable. */
export const draftUsable = (draft: GeneratedDraft | undefined): draft is GeneratedDraft =>
  !!draft && draft.usable !== false;
