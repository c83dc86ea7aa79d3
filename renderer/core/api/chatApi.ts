// Prompts, the system dictionary, generated images, chat statistics, the
// module chat's answer stream and the merge of an answer into its target.

import { aiEndpoints, type ImageInput, type TokenStatsInput } from '../../../common/api/ai';
import { type ChatStreamRequest, type MergeContentInput, moduleChatEndpoints } from '../../../common/api/module-chat';
import { systemEndpoints } from '../../../common/api/system';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';
import { requestStream } from '../transport/request-stream';

export const postChatAudit = ({ user, bookId }: { user: string; bookId: BackendId }, signal?: AbortSignal) =>
  call(aiEndpoints.audit, { user, bookId }, { signal });

export const postChatPrompt = () => call(aiEndpoints.prompts);

export const getSystemDict = () => call(systemEndpoints.dict);

export type ImageRequest = ImageInput;

export const postChatImageGenerate = ({ bookInfo, prompt, model }: ImageRequest) => {
  const extra = prompt?.trim();
  return call(aiEndpoints.generateImage, { bookInfo, ...(extra ? { prompt: extra } : {}), model });
};

export type TokenStatsRequest = TokenStatsInput;

export const postAiMessagesTokenStats = (data: TokenStatsRequest) => call(aiEndpoints.tokenStats, data);

export const postAiMessagesCompress = ({ messages }: { messages: unknown[] }) =>
  call(aiEndpoints.compress, { messages });

/** Opens the module chat's answer stream; fails with the server's message when the reply is not OK. */
export const postChatStream = (body: ChatStreamRequest, signal?: AbortSignal) =>
  requestStream(moduleChatEndpoints.stream, body, { signal });

export const postChatMergeContent = (body: MergeContentInput) => call(moduleChatEndpoints.merge, body);
