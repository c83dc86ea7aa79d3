// Chat prompts, token counts, summaries and generated pictures.
import type { BackendId } from './shared.js';

/** One node of the chat prompt tree. */
export interface PromptInfo {
  name: string;
  title: string;
  placeholder?: string;
  keyPath?: string[];
  source?: string;
  children?: PromptInfo[];
}

/** Prompt sections by name; a section is a list of prompts or one prompt with its sub-types. */
export type PromptTree = Record<string, PromptInfo[] | PromptInfo>;

/** The chapters (by chapter id), settings and characters a chat question carries along. */
export interface AssociationData {
  chapter: BackendId[];
  setting: BackendId[];
  character: BackendId[];
}

/** One processing step of an answer; a stage has at most one step. */
export interface ProgressStep {
  stage: string;
  status: 'running' | 'done' | string;
  label?: string;
  detail?: string;
}

/** The writing plan a chapter answer announces before its text. */
export interface WritingPlan {
  chapterNumber?: number;
  goal?: string;
  outline?: string[];
  characters?: string[];
  risks?: string[];
  mustKeep?: string[];
  mustAvoid?: string[];
  styleEmphasis?: string[];
  selectedContext?: { source: string; excerpt: string }[];
  requiredEndChange?: string;
  readerExpectation?: string;
  keyDecisionCheck?: string;
}

/** A reminder that the module an answer relies on is weak, kept as the stream sent it. */
export interface Remind {
  type: 'remind';
  /** "strong"; any other value is a weak reminder. */
  level: string;
  missing: string[];
  overallScore?: number;
  moduleType?: 'world' | 'blueprint' | 'setting' | 'character' | string;
  actions?: { label: string; message: string }[];
}

/** What a compression summary stands for; written once when the summary is made. */
export interface SummaryMeta {
  sourceType: 'dialog' | string;
  coveredCount: number;
  originalMessageCount: number;
  coveredMessageIds: string[];
  coveredStartId: string | null;
  coveredEndId: string | null;
  /** ISO 8601 in UTC with milliseconds. */
  createdAt: string;
}

export interface TokenStats {
  used: number;
  max: number;
  percent: number;
}

export interface CompressReply {
  /** A summariser that fails may answer without one; the chat then keeps its messages. */
  summary?: string;
}

export interface GeneratedImage {
  url: string;
}

/** One finding of the chapter audit as the backend sends it; the page keeps those with both texts. */
export interface RawAuditIssue {
  type?: string;
  original?: string;
  suggestion?: string;
  reason?: string;
}

/** The reply of "/chat/audit": the list at the top, or under `data` where a gateway wraps it. */
export interface AuditReply {
  issues?: RawAuditIssue[];
  data?: { issues?: RawAuditIssue[] };
}
