// The scene chat request and the reader of its streamed answer. A turn goes
// through the page's stream call: no time-out and no retry, and a refused
// token ends the session like any other call; every other refusal is the turn's
// failure, which the chat box reports itself.
import { type SceneChatInput, sceneChatEndpoints } from '../../../common/api/scene-chat';
import { readNdjsonStream } from '../transport/ndjson-stream';
import { openStream } from '../transport/request-stream';

export function postAiChat(body: SceneChatInput): Promise<Response> {
  return openStream(sceneChatEndpoints.chat, body);
}

function field(record: unknown, key: string): string {
  const value = typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The piece of answer one line carries: `result`, else `content`. */
export function answerPieceOf(line: unknown): string {
  return field(line, 'result') || field(line, 'content');
}

/** The answer of an unstreamed reply: `data.content`, else `content`, else empty. */
export function unstreamedAnswerOf(body: unknown): string {
  const data = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).data : undefined;
  return field(data, 'content') || field(body, 'content');
}

/**
 * Reads the streamed answer to the end of the body, handing each line's piece
 * on as soon as its line is complete; rejects with the reader's text when the
 * body fails half way.
 */
export async function readAnswerLines(response: Response, onPiece: (piece: string) => void): Promise<void> {
  let failure: string | null = null;
  await readNdjsonStream(
    response,
    (line) => {
      const piece = answerPieceOf(line);
      if (piece) onPiece(piece);
    },
    (message) => (failure = message),
  );
  if (failure !== null) throw new Error(failure);
}
