// The module chat beside the chapter, world, blueprint, setting and character
// editors: a question streamed as newline-delimited JSON events, and the
// merge of an answer into the target's stored text.

import type { AssociationData, ProgressStep, Remind, WritingPlan } from '../records/ai.js';
import type { BackendId } from '../records/shared.js';
import { BOOK_OWNER, endpoint } from './endpoint.js';

export type ChatModule = 'chapter' | 'world' | 'blueprint' | 'setting' | 'character';

export interface ChatStreamRequest {
  /** The context window as role / content pairs, then the question (empty when only associated content is sent). */
  messages: { role: string; content: string }[];
  bookId: BackendId;
  promptKey?: string[];
  module: ChatModule;
  targetId?: BackendId;
  association?: AssociationData;
  contextContent?: string;
  quoteText?: string;
  /** The intent of an earlier answer, sent back unchanged while it waits for confirmation. */
  pendingIntent?: Record<string, unknown>;
  model?: string;
  platform?: string;
  characterType?: string;
}

/** Where an answer to a chapter stands in the blueprint; passed on unchanged when it is applied. */
export interface BlueprintSnapshot {
  phaseId?: BackendId | null;
  activeNodes?: unknown;
  progressRatio?: number | null;
}

/** What an executed intent changed, so the page reloads those lists. */
export interface ExecutedPayload {
  character?: unknown;
  setting?: unknown;
  chapter?: unknown;
  catalog?: unknown;
  world?: unknown;
  blueprint?: unknown;
}

export type ChatStreamEvent =
  | ({ type: 'progress' } & ProgressStep)
  | { type: 'token'; result: string }
  | { type?: undefined; result: string }
  | { type: 'intent'; data: { id: string; message?: string } & Record<string, unknown> }
  | { type: 'executed'; data: { summary?: string; payload?: ExecutedPayload } }
  | { type: 'tool_info'; data: { promptKey: string[] } }
  | { type: 'intent_switch'; data: { to: string[] } }
  | { type: 'plan'; result: WritingPlan }
  | Remind
  | { type: 'done'; data: { blueprintSnapshot?: BlueprintSnapshot } }
  | { type: 'error'; message: string };

export interface MergeContentInput {
  bookId: BackendId;
  module: string;
  targetId: BackendId;
  newContent: string;
}

export const moduleChatEndpoints = {
  /** The target and every associated id must belong to this book. */
  stream: endpoint<ChatStreamRequest, ChatStreamEvent>({
    method: 'POST',
    path: '/chat/stream',
    access: BOOK_OWNER,
    reply: 'ndjson',
  }),
  merge: endpoint<MergeContentInput, { mergedContent: string }>({
    method: 'POST',
    path: '/chat/merge-content',
    access: BOOK_OWNER,
    reply: 'json',
  }),
};
