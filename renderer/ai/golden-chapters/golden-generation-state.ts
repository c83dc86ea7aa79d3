// The generation view's state as the bundle's events move it: the chapter
// states, the active and failed chapters, what was saved, and the drawer's steps.
import type { GoldenBundle, GoldenSuggestion } from '../../../common/records/golden-chapters';

export type GoldenStep = 'config' | 'suggesting' | 'suggestion' | 'generating' | 'done';

/** The stepper's position of each step. */
export const STEP_POSITION: Readonly<Record<GoldenStep, number>> = {
  config: 0,
  suggesting: 0,
  suggestion: 1,
  generating: 2,
  done: 2,
};

/** Closing asks first only while a stream runs. */
export const CLOSE_ASKS: Readonly<Record<GoldenStep, boolean>> = {
  config: false,
  suggesting: true,
  suggestion: false,
  generating: true,
  done: false,
};

export const IN_PROGRESS: ReadonlySet<string> = new Set(['generating', 'quality_checking', 'saving']);

export interface ChapterState {
  status: string;
  title: string;
  wordCount?: number;
  finalContent?: string;
  error?: string;
}

export interface SavedChapter {
  chapterNumber: number;
  title: string;
  wordCount: number;
}

export interface GenerationState {
  active: number;
  live: string;
  running: boolean;
  completed: SavedChapter[];
  chapters: ChapterState[];
  failed: number | null;
  bundle: GoldenBundle | null;
}

export function plannedState(plan: GoldenSuggestion): GenerationState {
  return {
    active: 0,
    live: '',
    running: false,
    completed: [],
    chapters: plan.chapters.map((chapter) => ({ status: 'pending', title: chapter.suggestedTitle })),
    failed: null,
    bundle: null,
  };
}

const present = (text: string | undefined) => (text ? text : undefined);

/** The bundle's chapters replace the view's; the first in progress becomes the active one. */
export function applyBundle(state: GenerationState, bundle: GoldenBundle): GenerationState {
  const chapters = bundle.chapters.map((chapter) => ({
    status: chapter.status,
    title: chapter.title,
    wordCount: chapter.wordCount,
    finalContent: present(chapter.finalContent),
    error: present(chapter.error),
  }));
  const failed = chapters.findIndex((chapter) => chapter.status === 'failed');
  const inProgress = chapters.findIndex((chapter) => IN_PROGRESS.has(chapter.status));
  return {
    ...state,
    bundle,
    chapters,
    failed: failed < 0 ? null : failed,
    active: inProgress < 0 ? state.active : inProgress,
    running: bundle.status === 'running',
  };
}

export const positionOf = (state: GenerationState, chapterNumber: number) =>
  Math.max(0, state.bundle?.chapters.findIndex((chapter) => chapter.chapterNumber === chapterNumber) ?? 0);

export function markFailed(state: GenerationState, position: number, message: string, plan: GoldenSuggestion) {
  const chapters = [...state.chapters];
  const current = chapters[position] ?? {
    status: 'pending',
    title: plan.chapters[position]?.suggestedTitle || `第${position + 1}章`,
  };
  chapters[position] = { ...current, status: 'failed', error: message };
  return { ...state, chapters, failed: position, running: false };
}

/** A saved chapter counts once by its number, whatever its title. */
export function recordSaved(state: GenerationState, saved: SavedChapter): GenerationState {
  const completed = state.completed.some((chapter) => chapter.chapterNumber === saved.chapterNumber)
    ? state.completed
    : [...state.completed, saved];
  return { ...state, completed, live: '' };
}

/** The live text shows only the active chapter's words. */
export function withContent(state: GenerationState, chapterNumber: number, delta: string): GenerationState {
  const activeNumber = state.bundle?.chapters[state.active]?.chapterNumber;
  return activeNumber === undefined || activeNumber === chapterNumber ? { ...state, live: state.live + delta } : state;
}
