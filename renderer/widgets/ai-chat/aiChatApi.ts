// The scene chat request and the reader of its streamed answer. The request is
// a plain fetch outside the page's HTTP client: a turn has no time-out, no
// retry and no sign-out on a refused token; a refusal is the turn's failure.
import { TOKEN_KEY } from '../../core/auth/auth-sync';
import { apiRootUrl } from '../../core/constants';
import type { AiSceneConfig } from './scenes';

export interface AiChatRequest extends AiSceneConfig {
  scene: string;
  context: Record<string, unknown>;
  message: string;
}

export function postAiChat(body: AiChatRequest): Promise<Response> {
  const token = localStorage.getItem(TOKEN_KEY);
  return fetch(`${apiRootUrl()}/ai/chat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

function field(record: unknown, key: string): string {
  const value = typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The piece of answer one line carries: `result`, else `content`; nothing for a blank line or one that is not JSON. */
export function answerPieceOf(line: string): string {
  const trimmed = line.trim();
  if (!trimmed) return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return '';
  }
  return field(parsed, 'result') || field(parsed, 'content');
}

/** The answer of an unstreamed reply: `data.content`, else `content`, else empty. */
export function unstreamedAnswerOf(body: unknown): string {
  const data = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).data : undefined;
  return field(data, 'content') || field(body, 'content');
}

/**
 * Reads newline-delimited JSON to the end of the body, handing each line's
 * piece on as soon as its line is complete. Decoding is incremental, so a
 * character split between two chunks arrives whole; a last line without its
 * line feed still counts.
 */
export async function readAnswerLines(
  body: ReadableStream<Uint8Array>,
  onPiece: (piece: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  let buffer = '';
  const hand = (line: string) => {
    const piece = answerPieceOf(line);
    if (piece) onPiece(piece);
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      lines.forEach(hand);
    }
    buffer += decoder.decode();
    if (buffer.trim()) hand(buffer);
  } finally {
    reader.releaseLock();
  }
}
