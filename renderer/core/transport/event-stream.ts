// Reader of streamed replies made of "data: " event blocks separated by blank
// lines. The parser is a pure function of the text fed to it, so it can be
// driven chunk by chunk in tests; the reader adds the byte stream around it.

import { streamSignalOf } from './request-stream';
import { readParsedStream, type ValueSink } from './parsed-stream';

const DATA_PREFIX = 'data: ';
const BLOCK_SEPARATOR = '\n\n';

export type EventSink = ValueSink;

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

/**
 * Reads a streamed reply to its end, handing every parsed event on as soon as
 * its block is complete. A cancellation by the caller ends silently; any other
 * failure is reported once with a text.
 */
export function readDataEventStream(
  response: Response,
  onEvent: (event: unknown) => void,
  onError: (message: string) => void,
): Promise<void> {
  return readParsedStream(response.body, streamSignalOf(response), new DataEventParser(), onEvent, onError);
}
