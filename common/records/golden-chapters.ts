// The golden three chapters: the author's wishes, the AI's plan of the opening
// chapters, and the bundle, the backend's record of one job that writes them.

import type { BackendId } from './shared.js';

export interface GoldenCharacterInput {
  name: string;
  description: string;
}

/**
 * Only the opening type and the character list are required; a request without characters carries
 * an empty list, not a missing field.
 */
export interface GoldenUserInput {
  openingType: string;
  coreSelling?: string;
  notes?: string;
  characters: GoldenCharacterInput[];
}

export interface GoldenChapterPlan {
  chapterNumber: number;
  suggestedTitle: string;
  narrativeGoal: string;
  fifteenSecondPitch?: string;
  hook: { type: string; description: string; openingLine?: string; first100Chars?: string; sensoryDetails?: string[] };
  conflict: { intensity: number; description: string };
  characters: { name: string; entrance: string; role: string; signatureAction?: string }[];
  professionalDetail?: string;
  emotionBomb?: string;
  infoRelease: { revealed: string[]; withheld: string[] };
  emotionBeat: { opening: string; peak: string; closing: string };
  keyScenes: string[];
  retentionHook: string;
  visualCliffhanger?: string;
}

/**
 * Only `chapters` is sure to be there, so a reader checks the other parts before use; `synergy`,
 * when present, has all four of its texts.
 */
export interface GoldenSuggestion {
  positioningSummary?: string;
  chapters: GoldenChapterPlan[];
  synergy?: { progression: string; emotionCurve: string; corePromise: string; promiseFulfillment: string };
  platformStrategy?: string;
  selfCheckChecklist?: Record<string, string>;
}

/**
 * `type` tells the variants apart. The plan comes whole in "suggestion", and "done" carries no
 * data, so a reader must keep the plan from the earlier event.
 */
export type GoldenSuggestEvent =
  | { type: 'progress'; stage: string; message: string }
  | { type: 'suggestion'; data: GoldenSuggestion }
  | { type: 'done' }
  | { type: 'error'; message: string };

export type GoldenChapterStatus = 'pending' | 'generating' | 'quality_checking' | 'saving' | 'saved' | 'failed';

/**
 * `status` also admits strings outside `GoldenChapterStatus`, so a switch over it needs a default
 * branch.
 */
export interface GoldenBundleChapter {
  chapterNumber: number;
  status: GoldenChapterStatus | string;
  title: string;
  wordCount: number;
  finalContent?: string;
  error?: string;
  /** The book chapter a saved chapter became. */
  chapterId?: BackendId;
}

export interface GoldenBundle {
  id: BackendId;
  status: 'running' | 'completed' | string;
  leaseToken: string;
  chapters: GoldenBundleChapter[];
}

/**
 * A "chapter_content" event names its chapter by number alone, so a reader must find the chapter
 * itself and join the pieces in order: deltas "ab" and "cd" for chapter 2 give "abcd".
 * "chapter_failed" concerns one chapter and still brings the bundle, whereas "error" has only a
 * message, leaving the reader with the last bundle it received.
 */
export type GoldenBundleEvent =
  | { type: 'bundle_status'; bundle: GoldenBundle }
  | { type: 'chapter_status'; chapter: GoldenBundleChapter; bundle: GoldenBundle }
  | { type: 'chapter_content'; chapterNumber: number; delta: string }
  | { type: 'chapter_saved'; chapter: GoldenBundleChapter; bundle: GoldenBundle }
  | { type: 'chapter_failed'; chapter: GoldenBundleChapter; bundle: GoldenBundle }
  | { type: 'bundle_done'; bundle: GoldenBundle }
  | { type: 'done'; bundle: GoldenBundle }
  | { type: 'error'; message: string };
