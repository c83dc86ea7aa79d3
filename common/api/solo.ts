// The solo mode's turn: one instruction for the whole book, answered with an
// intent to confirm, an operation already run, or a stream of events. The
// reply's kind is told by its content type: the two JSON forms are bare
// records {type, data}, not the envelope, so the page reads the raw response.

import type { ProgressStep, Remind, WritingPlan } from '../records/ai.js';
import type { BackendId } from '../records/shared.js';
import { BOOK_OWNER, endpoint } from './endpoint.js';

export interface SoloOption {
  value: string;
  title: string;
}

export interface SoloIntentOption {
  tool: string;
  parameters?: Record<string, unknown>;
  confidence?: number;
  operationDetail?: string;
}

export interface SoloEntity {
  id?: BackendId;
  title?: string;
  name?: string;
  contentType?: string;
  content?: string;
}

export interface SoloBookRecord {
  title?: string;
  description?: string;
  cover?: string;
  tags?: string;
  channel?: 'male' | 'female' | string;
}

export interface SoloSection {
  key: string;
  heading: string;
  actualHeading?: string;
  exists: boolean;
}

export interface SoloOutlineRecord {
  id?: BackendId;
  title?: string;
  summary?: string;
  sections?: SoloSection[];
}

export interface SoloQueryResult {
  character?: SoloEntity;
  characters?: SoloEntity[];
  setting?: SoloEntity;
  settings?: SoloEntity[];
  book?: SoloBookRecord;
  world?: SoloOutlineRecord;
  blueprint?: SoloOutlineRecord;
  article?: { title?: string; content?: string };
  articles?: { title?: string }[];
}

export interface SetupProgress {
  details?: string;
  advanced?: number;
  resolved?: number;
  newCandidates?: number;
}

/** The members of an intent besides what it asks to run; every member may be absent. */
export interface SoloIntentFields {
  /** The backend's own handle of an intent it issued; sent back to run it. */
  id?: string;
  operationDetail?: string;
  queryResult?: SoloQueryResult;
  correctedFrom?: string;
  correctionReason?: string;
  clarificationPrompt?: string;
  needSubTypeChoice?: boolean;
  settingSubTypes?: string[];
  needCharacterTypeChoice?: boolean;
  characterTypeOptions?: SoloOption[];
  needWorldSectionChoice?: boolean;
  worldSectionOptions?: SoloOption[];
  needBlueprintSectionChoice?: boolean;
  blueprintSectionOptions?: SoloOption[];
  needIntentChoice?: boolean;
  intentOptions?: SoloIntentOption[];
  generatedContent?: string;
  blocked?: boolean;
  blockReason?: string;
  navigateTo?: string;
  formatted?: Record<string, unknown>;
  /** Members a pending intent keeps that the page passes through unread. */
  [member: string]: unknown;
}

/** The intent of a turn as the backend sends it. */
export interface SoloIntent extends SoloIntentFields {
  intent?: { tool?: string; parameters?: Record<string, unknown>; confidence?: number };
}

export interface SoloPayload {
  character?: SoloEntity;
  setting?: SoloEntity;
  book?: SoloBookRecord;
  article?: unknown;
  catalog?: unknown;
  world?: unknown;
  blueprint?: unknown;
}

export interface SoloExecution {
  summary?: string;
  formatted?: { type: 'executed'; summary?: string; payload?: SoloPayload } & Record<string, unknown>;
  setupProgress?: SetupProgress;
  payload?: SoloPayload;
}

export interface SoloTurnRequest {
  userInput: string;
  sessionId: string;
  bookId: BackendId;
  entities: unknown[];
  messages: { role: string; content: string }[];
  config: Record<string, never>;
  model?: string;
  platform?: string;
  continueWithIntent?: true;
  pendingIntent?: SoloIntent;
}

/** The JSON forms of a reply. */
export type SoloJsonReply = { type: 'intent'; data: SoloIntent } | { type: 'executed'; data: SoloExecution };

export type SoloStreamEvent =
  | ({ type: 'progress' } & ProgressStep)
  | { type: 'token'; result: string }
  | { type: 'intent'; data: SoloIntent }
  | { type: 'executed'; data: SoloExecution }
  | Remind
  | { type: 'plan'; result: WritingPlan }
  | { type: 'error'; message: string }
  | { type: 'done' };

export const SOLO_JSON_TYPE = 'application/json';
export const SOLO_STREAM_TYPE = 'application/x-ndjson';

export const soloEndpoints = {
  /** Runs only an intent this endpoint issued, in this book, to its owner, once. */
  turn: endpoint<SoloTurnRequest, SoloStreamEvent>({
    method: 'POST',
    path: '/solo/turn',
    access: BOOK_OWNER,
    reply: 'ndjson',
  }),
};
