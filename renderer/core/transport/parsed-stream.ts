// The byte side of every streamed reply: decoding chunk by chunk (a character
// split between two chunks arrives whole), the caller's cancellation, and one
// report of a failure. What the text means is the parser's business.

export type ValueSink = (value: unknown) => void;

/** A pure function of the text fed to it, driven chunk by chunk. */
export interface StreamParser {
  /** Appends decoded text and hands on every value it finished. */
  push(text: string, emit: ValueSink): void;
  /** The body ended: hands on a last value that lacks its terminator. */
  end(emit: ValueSink): void;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function messageOf(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : '读取流数据失败';
}

/**
 * Reads the body to its end through the parser. An abort of `signal` ends the
 * read at once and silences the rest (inside a value callback too); any other
 * failure goes to `onError` once with a text.
 */
export async function readParsedStream(
  body: ReadableStream<Uint8Array> | null,
  signal: AbortSignal | undefined,
  parser: StreamParser,
  onValue: ValueSink,
  onError: (message: string) => void,
): Promise<void> {
  if (!body) {
    onError('无法读取响应流');
    return;
  }
  const reader = body.getReader();
  const emit: ValueSink = (value) => {
    if (!signal?.aborted) onValue(value);
  };
  const stop = () => void reader.cancel(signal?.reason).catch(() => {});
  signal?.addEventListener('abort', stop, { once: true });
  const decoder = new TextDecoder('utf-8');
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done || signal?.aborted) break;
      parser.push(decoder.decode(value, { stream: true }), emit);
    }
    if (!signal?.aborted) {
      parser.push(decoder.decode(), emit);
      parser.end(emit);
    }
  } catch (error) {
    if (!isAbort(error) && !signal?.aborted) onError(messageOf(error));
  } finally {
    signal?.removeEventListener('abort', stop);
    reader.releaseLock();
  }
}
