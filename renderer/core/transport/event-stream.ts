// Reader of streamed replies made of "data: " event blocks separated by blank
// lines. The parser is a pure function of the text fed to it, so it can be
// driven chunk by chunk in tests; the reader adds the byte stream around it.

import { streamSignalOf } from './request-stream';

const DATA_PREFIX = 'data: ';
const BLOCK_SEPARATOR = '\n\n';

export type EventSink = (event: unknown) => void;

/** True when the text holds nothing but white space (stops at the first other character). */
function isBlank(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i);
    // Printable ASCII (every JSON payload's first character) settles it at once;
    // the pattern is only asked about the rare other white space.
    if (code > 32 && code < 127) return false;
    if (code !== 32 && code !== 9 && code !== 13 && !/\s/.test(text[i])) return false;
  }
  return true;
}

/** Hands on the events of the lines of text[from, to): one per "data: " line whose payload parses. */
function parseBlock(text: string, from: number, to: number, emit: EventSink): void {
  let lineStart = from;
  while (lineStart < to) {
    let lineEnd = text.indexOf('\n', lineStart);
    if (lineEnd < 0 || lineEnd > to) lineEnd = to;
    if (text.startsWith(DATA_PREFIX, lineStart)) {
      const payloadStart = lineStart + DATA_PREFIX.length;
      if (!isBlank(text, payloadStart, lineEnd)) {
        let event: unknown;
        let parsed = true;
        try {
          event = JSON.parse(text.slice(payloadStart, lineEnd));
        } catch {
          // A payload that does not parse is skipped without a message.
          parsed = false;
        }
        if (parsed) emit(event);
      }
    }
    lineStart = lineEnd + 1;
  }
}

/**
 * Splits text into finished event blocks as it arrives. It holds at most the
 * one unfinished block, so memory stays flat whatever the body's length.
 */
export class DataEventParser {
  private buffer = '';

  /** Appends decoded text and hands on the events of every block it finished. */
  push(text: string, emit: EventSink): void {
    // Only the new text and one character before it can hold a new separator.
    let searchFrom = Math.max(0, this.buffer.length - 1);
    const buffer = this.buffer + text;
    let start = 0;
    for (;;) {
      const end = buffer.indexOf(BLOCK_SEPARATOR, searchFrom);
      if (end < 0) break;
      parseBlock(buffer, start, end, emit);
      start = end + BLOCK_SEPARATOR.length;
      searchFrom = start;
    }
    this.buffer = start > 0 ? buffer.slice(start) : buffer;
  }

  /** The body ended: a last event without its blank line still counts. */
  end(emit: EventSink): void {
    const rest = this.buffer;
    this.buffer = '';
    if (!isBlank(rest, 0, rest.length)) parseBlock(rest, 0, rest.length, emit);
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
  const signal = streamSignalOf(response);
  const reader = body.getReader();
  // An abort inside an event callback must silence the rest of the chunk too.
  const emit: EventSink = (event) => {
    if (!signal?.aborted) onEvent(event);
  };
  const stop = () => void reader.cancel(signal?.reason).catch(() => {});
  signal?.addEventListener('abort', stop, { once: true });
  // Streaming mode keeps a character split across two chunks for the next one.
  const decoder = new TextDecoder('utf-8');
  const parser = new DataEventParser();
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
