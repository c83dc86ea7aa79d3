// The official AI analyses of published web novels: the list entries, one
// analysis as the backend sends it, and the analysis record its text carries.

import type { BackendId } from './shared.js';

/** A publishing platform's code, e.g. "qidian"; the pages name the ones they know. */
export interface BestsellerAuthor {
  name: string;
  platform: string;
}

export interface BestsellerListItem {
  id: BackendId;
  title?: string;
  author?: BestsellerAuthor;
  /** What the analysis was asked for: shown when the title is empty, and searched. */
  inputContent: string;
}

/** The facts of an analysed book, shown as they come. */
export interface BestsellerBookInfo {
  author?: string | number;
  wordCount?: string | number;
  genre?: string | number;
  status?: string | number;
  platform?: string | number;
  briefIntro?: string;
}

export interface BestsellerDetail {
  id?: BackendId;
  title?: string;
  /** JSON text of a `BestsellerAnalysis`, possibly in a Markdown code fence, or any other text. */
  analysisResult?: string;
  /** Book facts that stand in when the analysis has none of its own. */
  attributes?: BestsellerBookInfo;
}

/** The ten scored dimensions of an analysis. */
export type BestsellerDimension =
  | 'structure'
  | 'rhythm'
  | 'conflict'
  | 'characterArc'
  | 'satisfactionPoints'
  | 'worldbuilding'
  | 'openingHook'
  | 'emotionControl'
  | 'monetization'
  | 'coreSelling';

/** One score from 0 to 10 per dimension and overall; a value that is not a number counts as unscored. */
export type BestsellerRatings = Partial<Record<BestsellerDimension | 'overall', unknown>>;

export interface BestsellerStructure {
  summary?: string;
  stages?: { name: string; range: string; description: string }[];
  turningPoints?: { name: string; position: string; significance: string }[];
}

export interface BestsellerRhythm {
  smallClimax?: string;
  mediumClimax?: string;
  majorClimax?: string;
  tensionControl?: string[];
}

export interface BestsellerConflict {
  mainConflict?: string;
  cycle?: string;
  subConflicts?: string[];
}

export interface BestsellerCharacterArc {
  protagonist?: { growthStages?: { phase: string; description: string }[] };
  supportingRoles?: { name: string; type: string; description: string }[];
  relationshipPattern?: string;
}

export interface BestsellerSatisfactionPoints {
  /** Each "name：description" (or ":"), or a bare name. */
  coreTypes?: string[];
  density?: string;
  expectationManagement?: string[];
}

export interface BestsellerSuggestions {
  reusableTemplate?: string;
  pacingParams?: string[];
  adaptationAdvice?: string[];
}

export interface BestsellerWorldbuilding {
  /** Levels joined by arrows after a heading, then a sentence. */
  upgradeSystem?: string;
  settingDrive?: string;
  /** An introduction, then items numbered "(1)", "(2)", … each "name——description", then a closing rule. */
  goldenFinger?: string;
  /** Each "name（description）", or a bare name. */
  worldLayers?: string[];
}

export interface BestsellerRetentionNode {
  chapter: string;
  technique: string;
  effect: string;
}

export interface BestsellerOpeningHook {
  goldenThreeChapters?: string;
  hookType?: string;
  conflictIntro?: string;
  retentionNodes?: (string | BestsellerRetentionNode)[];
}

export interface BestsellerEmotionControl {
  curveType?: string;
  tensionRelease?: string;
  contrastTechniques?: string[];
  empathyAnchors?: string[];
}

export interface BestsellerMonetization {
  /** Where and how the serial's paid chapters begin. */
  paywallStrategy?: string;
  updateRhythm?: string;
  retentionStrategy?: string;
  hookDesign?: string[];
}

export interface BestsellerCoreSelling {
  /** The kind of core selling point, also the dashboard's "定位". */
  type?: string;
  /** Stages of advancement joined by arrows. */
  progression?: string;
  mappingToSatisfaction?: string;
  limitBreakRhythm?: string;
}

export interface BestsellerCoreInsight {
  summary?: string;
  keySynergies?: string[];
  actionableTakeaways?: string[];
}

/**
 * One analysis. `title` and `structure` make it valid; the five records after
 * `suggestions` are optional and their sections are drawn only when present.
 */
export interface BestsellerAnalysis {
  title: string;
  bookInfo?: BestsellerBookInfo;
  ratings?: BestsellerRatings;
  structure: BestsellerStructure;
  rhythm?: BestsellerRhythm;
  conflict?: BestsellerConflict;
  characterArc?: BestsellerCharacterArc;
  satisfactionPoints?: BestsellerSatisfactionPoints;
  suggestions?: BestsellerSuggestions;
  worldbuilding?: BestsellerWorldbuilding;
  openingHook?: BestsellerOpeningHook;
  emotionControl?: BestsellerEmotionControl;
  monetization?: BestsellerMonetization;
  coreSelling?: BestsellerCoreSelling;
  coreInsight?: string | BestsellerCoreInsight;
}
