// Records that the backend sends and the pages read. The local backend builds
// its replies from these types and the API modules of the pages return them,
// so a renamed field breaks the build on both sides.

import type { UserInfo } from './records.js';

/** A backend id: integers, though pages may hold them as decimal text. */
export type BackendId = number | string;

export type TagGroup = 'genre' | 'plot' | 'style' | 'settingView';
export type BookChannel = 'male' | 'female';
export type BookLength = 'short' | 'medium' | 'long';

/** Every field but `tags` is absent when the author did not choose it. */
export interface BookAttributes {
  tags: Partial<Record<TagGroup, string[]>>;
  len?: BookLength;
  /** [lowest, highest] in units of ten thousand characters; either may be left empty. */
  targetWordCount?: [number | null, number | null];
  /** [lowest, highest] characters per chapter; either may be left empty. */
  chapterWordCount?: [number | null, number | null];
  numericalSystem?: true;
  platformStyle?: string;
}

export interface Book {
  id: number;
  uid: number;
  title: string;
  cover: string;
  description: string;
  channel: BookChannel | string;
  attributes: BookAttributes;
}

export interface WorldRecord {
  id: number;
  content: string;
}

export type BlueprintActStatus = 'done' | 'active' | string;

export interface BlueprintAct {
  id: number;
  title: string;
  content: string;
  orderIndex: number;
  status: BlueprintActStatus;
}

/** The reply of "/book/info": the book with its world text and blueprint acts. */
export interface BookInfo extends Book {
  world: WorldRecord | null;
  blueprints: BlueprintAct[];
}

/** A node of the chapter catalogue: type "file" is a chapter, anything else a volume. */
export interface CatalogNode {
  id: number;
  type: 'file' | 'folder' | string;
  title: string;
  /** Chapters only: the chapter's own id, which chapter requests take. */
  chapterId?: number;
  parentId: number | null;
  sort: number;
  children: CatalogNode[];
}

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

export type SettingNodeType = 'folder' | 'file';

export interface SettingNode {
  id: number;
  bookId: number;
  title: string;
  content: string;
  parentId: number | null;
  type: SettingNodeType;
  sort: number;
  contentType?: string;
  contentSubType?: string;
  children?: SettingNode[];
}

/** Two-level tree of setting categories. */
export interface SettingCategory {
  name: string;
  title: string;
  children?: SettingCategory[];
}

export type CharacterType = 'protagonist' | 'supporting' | 'antagonist' | 'neutral' | 'minor';

export interface Character {
  id: number;
  bookId: number;
  title: string;
  /** Markdown profile. */
  content: string;
  type: CharacterType | string;
  avatarPresetId?: string;
  avatarUrl?: string;
  sort: number;
  aliases: string[];
  updatedTs: number;
}

/** The paged form of the character list. */
export interface CharacterPage {
  list: Character[];
  total: number;
}

export type HealthBand = 'high' | 'medium' | 'low';
export type HealthModuleType = 'world' | 'blueprint' | 'setting' | 'character';

export interface ValidationMeta {
  score: number;
  level: string;
  summary: string;
}

export interface ValidationDimension {
  name: string;
  score: number;
  maxScore: number;
  feedback: string;
}

export interface ValidationIssue {
  title: string;
  description: string;
  impact?: string;
  fix?: string;
}

/** The quality check of the world or the blueprint. */
export interface OutlineValidationResult {
  meta: ValidationMeta;
  dimensions: ValidationDimension[];
  issues: ValidationIssue[];
  warnings: string[];
  suggestions: string[];
  highlights: string[];
  fix_plan: string[];
  /** Present on a stored result. */
  updatedAt?: number;
}

export interface HealthSuggestionLists {
  issues: unknown[];
  warnings: unknown[];
  suggestions: unknown[];
  highlights: unknown[];
  fix_plan: unknown[];
}

/** The health of one evaluated entity. */
export interface HealthItem {
  id: BackendId;
  healthId: BackendId | null;
  type: string;
  score: number;
  level: HealthBand;
  status: string;
  title: string;
  metrics: {
    meta?: ValidationMeta;
    dimensions?: ValidationDimension[];
    missingParts?: string[];
    feedback?: string;
  };
  suggestions: HealthSuggestionLists | string[];
  updated_at: number | null;
}

export interface HealthModule {
  type: HealthModuleType | string;
  name: string;
  score: number;
  status: HealthBand | string;
  weight: number;
  evaluated: boolean;
  missing: string[];
  risks: string[];
  suggestions: string[];
  list: HealthItem[];
}

export interface BookHealthExtras {
  informationBoundary?: {
    score: number | null;
    factCount: number;
    characterCount: number;
    risks: string[];
    suggestions: string[];
  };
  characterEmotionalArc?: {
    score: number | null;
    totalRecords: number;
    characterCount: number;
    deepArcCount: number;
    emotionVariety: number;
    suggestions: string[];
  };
}

export interface BookHealthReport {
  overall_score: number;
  status: HealthBand;
  blocking: boolean;
  advice_level: 'strong' | 'weak' | 'none';
  suggestions: string[];
  updated_at: number;
  extras?: BookHealthExtras;
  moduleMap: Partial<Record<HealthModuleType, HealthModule>>;
}

/** The reply of "/book/healthy/estimate". */
export interface HealthEstimate {
  breakdown: Record<HealthModuleType, number>;
  totalTargets: number;
  estimatedDurationText: string;
  isLarge: boolean;
}

export interface ReferenceEntry {
  name: string;
  status: 'linked' | 'unlinked';
  count?: number;
}

export interface SettingReferenceEntry extends ReferenceEntry {
  /** A key of the dictionary's `settingReferencesCategoryMap`. */
  category: string;
  /** 0 to 1. */
  relevance: number;
}

/** Names referenced by a book's (or a chapter's) text. */
export interface ReferenceSummary {
  character: ReferenceEntry[];
  setting: SettingReferenceEntry[];
}

export type ChapterReferences = ReferenceSummary;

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

export interface FullViewChapter {
  id: number;
  title: string;
  chapterNumber: number;
  summary: string;
  wordCount: number;
}

export interface FullViewPage {
  chapters: FullViewChapter[];
  total: number;
}

export interface PlotRhythmPoint {
  chapterNumber: number;
  tension: number;
  narrativeIntent: NarrativeIntent | '';
}

/** Keys made of digits are chapter numbers; other keys are ignored by readers. */
export type PlotRhythm = Record<string, PlotRhythmPoint[]>;

export interface ModelOption {
  name: string;
  shortName: string;
  rate?: number;
  platform: string;
}

export interface ImageModelOption {
  name: string;
  deprecated?: boolean;
}

export interface RelationshipGroup {
  label: string;
  value: string;
  children: string[];
}

export interface SystemDict {
  modelList: ModelOption[];
  imgModelList: ImageModelOption[];
  systemConfig: { defaultImgModel?: string };
  relationships: RelationshipGroup[];
  settingReferencesCategoryMap: Record<string, { icon: string; label: string }>;
}

/** One node of the chat prompt tree. */
export interface PromptInfo {
  name: string;
  title: string;
  placeholder?: string;
  keyPath?: string[];
  source?: string;
  children?: PromptInfo[];
}

/** Prompt sections by name. */
export type PromptTree = Record<string, PromptInfo[]>;

export interface TokenStats {
  used: number;
  max: number;
  percent: number;
}

export interface CompressReply {
  summary: string;
}

export interface GeneratedImage {
  url: string;
}

export type TaskStatus =
  'running' | 'cancel_requested' | 'failed' | 'partial_failed' | 'succeeded' | 'cancelled' | 'superseded' | string;

/** A background task of a book. */
export interface TaskCenterTask {
  id: number;
  bookId: number;
  type: string;
  title: string;
  status: TaskStatus;
  progress: number;
  total: number;
  failed: number;
  createdTs: number;
  updatedTs: number;
}

export interface TaskList {
  list: TaskCenterTask[];
}

export interface LoginReply {
  token: string;
  user: UserInfo;
}

export interface UnreadSummary {
  totalUnread: number;
  byCategory: { feedback: number; backup: number; account: number };
}

export interface AppVersionInfo {
  hasUpdate: boolean;
  version: string;
  releaseNotes: string;
  fileSize: number;
  isForceUpdate: boolean;
  downloadUrl: string;
}

export interface LoginHistoryRow {
  id: number;
  /** 1 succeeded; anything else failed. */
  loginStatus: number;
  loginType: string;
  platform: string;
  createdTs: number;
  ipAddress: string;
}

export type MessageCategory = 'feedback' | 'backup' | 'account';

export interface InboxMessage {
  id: number;
  category: MessageCategory | string;
  title: string;
  content: string;
  isRead: boolean | number;
  createdTs: number;
  [extra: string]: unknown;
}

export type FeedbackType = 'suggestion' | 'bug' | 'other' | 'bestseller';

export interface FeedbackRecord {
  id: number;
  type: FeedbackType | string;
  title: string;
  content: string;
  createdTs: number;
  replies?: { id: number; content: string; createdTs: number; [extra: string]: unknown }[];
  [extra: string]: unknown;
}

export type ClientEventType = 'backup_failed' | 'restore_completed';

export interface ClientEvent {
  eventType: ClientEventType;
  payload: Record<string, unknown>;
}

export type UploadResult =
  | { success: true; url: string; ossFilePath: string; fileName: string; size: number; etag: string }
  | { success: false; url: ''; ossFilePath: ''; fileName: ''; message: string };

export interface ListReply<T> {
  list: T[];
}
