// The scene chat: one turn of a writing scene's AI conversation.

import { endpoint, USER } from './endpoint.js';

export interface SceneChatInput {
  scene: string;
  context: Record<string, unknown>;
  message: string;
  systemPrompt?: string;
  /** "{context.field}" placeholders are filled from `context`. */
  userPrompt?: string;
  temperature?: number;
  maxTokens?: number;
  /** false asks for the whole answer at once, as the envelope's `{content}`. */
  stream?: boolean;
}

/** One line of the streamed answer: its next piece of text. */
export interface SceneChatLine {
  result?: string;
  content?: string;
}

export const sceneChatEndpoints = {
  chat: endpoint<SceneChatInput, SceneChatLine>({
    method: 'POST',
    path: '/ai/chat',
    access: USER,
    reply: 'ndjson',
  }),
};
