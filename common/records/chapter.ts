// Chapters, their narrative rhythm and the AI's chapter suggestions and drafts.

import type { Setup } from './setup.js';

export type NarrativeIntent =
  'setup' | 'escalation' | 'misdirection' | 'turning_point' | 'cooldown' | 'climax' | 'reveal';

export interface CycleState {
  phase?: string;
  gap?: number;
  isUrgent: boolean;
  isOverdue: boolean;
}

export interface CycleAnalysis {
  major: CycleState;
  medium: CycleState;
  minor: CycleState;
}

export interface Chapter {
  id: number;
  bookId: number;
  title: string;
  /** HTML paragraphs. */
  content: string;
  /** The plain-text twin of `content`; word counts are its character count. */
  pureContent: string;
  narrativeIntent: NarrativeIntent | '';
  cycleAnalysis?: CycleAnalysis;
  updatedTs?: number;
}

export interface ContextItem {
  title: string;
  preview: string;
  score: number;
}

export interface ChapterIdea {
  title: string;
  theme: string;
  narrativeIntent: NarrativeIntent | string;
  scopeNote: string;
  keyPoints: string[];
  characters: string[];
}

export interface NarrativeIntentChoice {
  intent: NarrativeIntent | string;
  reason: string;
}

/** The reply of "/book/chapter/suggest-next-chapter". */
export interface NextChapterSuggestion {
  analysis: { summary: string; unresolved: string[]; suggestions: ChapterIdea[]; raw: string };
  narrativeIntent: NarrativeIntentChoice;
  blueprintContext: ContextItem[];
  worldContext: ContextItem[];
}

/** The reply of "/book/chapter/suggest-rebuild". */
export interface ChapterRebuildAnalysis {
  chapterTitle: string;
  chapterNumber: number;
  currentWordCount: number;
  analysis: { summary: string; improvements: string[]; suggestions: ChapterIdea[]; raw: string };
  narrativeIntent: NarrativeIntentChoice;
  blueprintContext: ContextItem[];
  worldContext: ContextItem[];
}

export type LengthStatus = 'ok' | 'short' | 'long' | string;

/** The `data` of a generation stream's "done" event. */
export interface GeneratedDraft {
  finalContent: string;
  content?: string;
  wordCount: number;
  lengthStatus: LengthStatus;
  usable: boolean;
}

/** One "data: " event of a generation stream. */
export type GenerationStreamEvent =
  | { type: 'progress'; stage: string; message: string }
  | { type: 'content'; delta: string }
  | { type: 'done'; data: GeneratedDraft }
  | { type: 'error'; message: string };

/** A fact recorded in a chapter about one subject (a character or a thing). */
export interface FullViewFact {
  predicate: string;
  object: string;
  /** Order within its subject; facts without one come last. */
  sort?: number;
}

/** A setup active in a full-view chapter. */
export type FullViewSetup = Pick<
  Setup,
  'id' | 'setupId' | 'familyId' | 'type' | 'status' | 'payoffTiming' | 'description' | 'startChapter'
> & {
  /** The payoff direction the chapter hit. */
  matchedDirection?: string;
};

export interface FullViewChapter {
  id: number;
  title: string;
  chapterNumber: number;
  /** One of the narrative intents, or another value shown as it is. */
  narrativeIntent?: string;
  chapterType?: string;
  shortSummary: string;
  /** Mood words separated by "、", "," or "，". */
  mood?: string;
  /** The chapter's character names, separated like the mood. */
  characters?: string;
  facts?: Record<string, FullViewFact[]>;
  setups?: FullViewSetup[];
  setupActivity?: string;
}

export interface FullViewPage {
  chapters: FullViewChapter[];
  total: number;
}

/**
 * Keys made of digits are chapter numbers, each holding that chapter's five
 * tension values from 1 (calm) to 10 (climax), or none for an empty chapter;
 * other keys are ignored by readers.
 */
export type PlotRhythm = Record<string, number[]>;
