// Prompts, the system dictionary, generated images and chat statistics.

import { aiEndpoints, type ImageInput, type TokenStatsInput } from '../../../common/api/ai';
import { systemEndpoints } from '../../../common/api/system';
import { call } from '../transport/call';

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
