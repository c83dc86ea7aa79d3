// Prompts, the system dictionary, generated images and chat statistics.

import type { CompressReply, GeneratedImage, PromptTree, TokenStats } from '../../../common/records/ai';
import type { BookAttributes } from '../../../common/records/book';
import type { BackendId } from '../../../common/records/shared';
import type { SystemDict } from '../../../common/records/system';
import { request } from '../httpClient';

export const postChatPrompt = () => request<PromptTree>({ url: '/chat/prompt', method: 'POST' });

export const getSystemDict = () => request<SystemDict>({ url: '/system/dict', method: 'GET' });

export interface ImageRequest {
  bookInfo: { title: string; tags: BookAttributes['tags']; channel: string; description: string };
  prompt?: string;
  model: string;
}

export const postChatImageGenerate = ({ bookInfo, prompt, model }: ImageRequest) => {
  const extra = prompt?.trim();
  return request<GeneratedImage>({
    url: '/chat/image/generate',
    method: 'POST',
    data: { bookInfo, ...(extra ? { prompt: extra } : {}), model },
  });
};

export interface TokenStatsRequest {
  messages: unknown[];
  bookId: BackendId;
  module: string;
  targetId?: BackendId;
  association?: unknown;
  contextContent?: string;
  characterType?: string;
  model?: string;
  promptKey?: string;
  pendingIntent?: unknown;
}

export const postAiMessagesTokenStats = (data: TokenStatsRequest) =>
  request<TokenStats>({ url: '/ai/messages/token-stats', method: 'POST', data });

export const postAiMessagesCompress = ({ messages }: { messages: unknown[] }) =>
  request<CompressReply>({ url: '/ai/messages/compress', method: 'POST', data: { messages } });
