// Reader of newline-delimited JSON replies: one JSON value per line. The
// parser is a pure function of the text fed to it, like the "data: " parser.
import { readParsedStream, type StreamParser, type ValueSink } from './parsed-stream';
import { streamSignalOf } from './request-stream';

function emitLine(line: string, emit: ValueSink): void {
  const text = line.trim();
  if (!text) return;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A line that is not JSON is skipped without a message.
    return;
  }
  emit(value);
}

/** Splits text into finished lines as it arrives, holding only the one unfinished line. */
export class NdjsonParser implements StreamParser {
  private buffer = '';

  push(text: string, emit: ValueSink): void {
    const lines = (this.buffer + text).split('\n');
    this.buffer = lines.pop() ?? '';
    for (const line of lines) emitLine(line, emit);
  }

  /** A last line without its line feed still counts. */
  end(emit: ValueSink): void {
    const rest = this.buffer;
    this.buffer = '';
    emitLine(rest, emit);
  }
}

/**
 * Reads a streamed reply to its end, handing every line's value on as soon as
 * its line is complete. Blank lines and lines that are not JSON are skipped; a
 * cancellation ends silently, any other failure is reported once with a text.
 */
export function readNdjsonStream(
  response: Response,
  onLine: (value: unknown) => void,
  onError: (message: string) => void,
): Promise<void> {
  return readParsedStream(response.body, streamSignalOf(response), new NdjsonParser(), onLine, onError);
}
