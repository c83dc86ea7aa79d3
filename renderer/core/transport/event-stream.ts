// Reader of streamed replies made of "data: " event blocks separated by blank
// lines. The parser is a pure function of the text fed to it, so it can be
// driven chunk by chunk in tests; the reader adds the byte stream around it.

const DATA_PREFIX = 'data: ';
const BLOCK_SEPARATOR = '\n\n';

/** Collects the events of one block (or of the unfinished tail at the end). */
function parseBlock(block: string, events: unknown[]): void {
  for (const line of block.split('\n')) {
    if (!line.startsWith(DATA_PREFIX)) continue;
    const payload = line.slice(DATA_PREFIX.length);
    if (payload.trim() === '') continue;
    try {
      events.push(JSON.parse(payload));
    } catch {
      // A payload that does not parse is skipped without a message.
    }
  }
}

/**
 * Splits text into finished event blocks as it arrives. It holds at most the
 * one unfinished block, so memory stays flat whatever the body's length.
 */
export class DataEventParser {
  private buffer = '';

  /** Appends decoded text and answers the events of every block it finished. */
  push(text: string): unknown[] {
    const events: unknown[] = [];
    // Only the new text and one character before it can hold a new separator.
    let searchFrom = Math.max(0, this.buffer.length - 1);
    this.buffer += text;
    let start = 0;
    for (;;) {
      const end = this.buffer.indexOf(BLOCK_SEPARATOR, searchFrom);
      if (end < 0) break;
      parseBlock(this.buffer.slice(start, end), events);
      start = end + BLOCK_SEPARATOR.length;
      searchFrom = start;
    }
    if (start > 0) this.buffer = this.buffer.slice(start);
    return events;
  }

  /** The body ended: a last event without its blank line still counts. */
  end(): unknown[] {
    const events: unknown[] = [];
    if (this.buffer.trim() !== '') parseBlock(this.buffer, events);
    this.buffer = '';
    return events;
  }
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function messageOf(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : '读取流数据失败';
}

/**
 * Reads a streamed reply to its end, handing every parsed event on as soon as
 * its block is complete. A cancellation by the caller ends silently; any other
 * failure is reported once with a text.
 */
export async function readDataEventStream(
  response: Response,
  onEvent: (event: unknown) => void,
  onError: (message: string) => void,
): Promise<void> {
  const body = response.body;
  if (!body) {
    onError('无法读取响应流');
    return;
  }
  const reader = body.getReader();
  // Streaming mode keeps a character split across two chunks for the next one.
  const decoder = new TextDecoder('utf-8');
  const parser = new DataEventParser();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (const event of parser.push(decoder.decode(value, { stream: true }))) onEvent(event);
    }
    for (const event of parser.push(decoder.decode())) onEvent(event);
    for (const event of parser.end()) onEvent(event);
  } catch (error) {
    if (!isAbort(error)) onError(messageOf(error));
  } finally {
    reader.releaseLock();
  }
}
