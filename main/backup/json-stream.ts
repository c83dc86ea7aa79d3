// Parses a JSON reply while it arrives, so a large book never sits in memory
// as its bytes, its text and its records at once. The outer containers (the
// envelope, `data`, a list inside `data` and its records) are built here;
// every value below them is cut out of the bytes and handed to JSON.parse on
// its own, which keeps the result exactly what JSON.parse of the whole text
// gives, with only one value's bytes held at a time.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const BOM = [0xef, 0xbb, 0xbf];

/** Containers at a level up to this are built here; deeper ones are parsed whole. */
const BUILT_LEVELS = 3;

/** One decoder for every value: each new one is a converter of its own, let go only when collected. */
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

const isSpace = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
const endsLiteral = (byte: number) => isSpace(byte) || byte === COMMA || byte === CLOSE_ARRAY || byte === CLOSE_OBJECT;

type Expect = 'value' | 'firstValue' | 'firstKey' | 'key' | 'colon' | 'next' | 'done';

interface Frame {
  value: unknown[] | Record<string, unknown>;
  key: string | null;
  /** Elements a list has had, taken ones included. */
  seen: number;
}

interface Capture {
  kind: 'string' | 'container' | 'literal';
  parts: Uint8Array[];
  depth: number;
  inString: boolean;
  escaped: boolean;
  /** A string captured where a key is expected names the next member. */
  isKey: boolean;
}

/** Where a list stands in the document: the member names and list positions leading to it. */
export type JsonPath = readonly (string | number)[];

export interface JsonStreamOptions {
  /**
   * Sees each element of the outer lists as soon as it is complete, with the
   * path of its list. An element it takes (answering true) is the caller's
   * and is left out of the list, so a long list never piles up here.
   */
  element?: (value: unknown, path: JsonPath) => boolean;
}

export class JsonStreamParser {
  constructor(private readonly options: JsonStreamOptions = {}) {}

  private readonly stack: Frame[] = [];
  private expect: Expect = 'value';
  private capture: Capture | null = null;
  private root: unknown = undefined;
  private started = false;
  private sawBytes = false;
  private bomBytes = 0;

  write(chunk: Uint8Array): void {
    let i = 0;
    const n = chunk.length;
    if (!this.started) {
      // A text reply would have lost its byte-order mark in decoding; so does this one.
      while (i < n && this.bomBytes < 3 && chunk[i] === BOM[this.bomBytes]) {
        this.bomBytes += 1;
        i += 1;
      }
      if (this.bomBytes === 3 || i < n) {
        if (this.bomBytes % 3 !== 0) throw unexpected(chunk[i]);
        this.started = true;
      }
    }
    while (i < n) {
      if (this.capture) {
        i = this.continueCapture(chunk, i);
        continue;
      }
      const byte = chunk[i];
      if (isSpace(byte)) {
        i += 1;
        continue;
      }
      this.sawBytes = true;
      this.structural(byte);
      i += this.capture ? 0 : 1;
    }
  }

  /** The parsed document; an empty body answers undefined, as an empty text does. */
  end(): unknown {
    if (this.capture?.kind === 'literal') this.finishCapture();
    if (this.bomBytes % 3 !== 0 && !this.started) throw new SyntaxError('Unexpected end of JSON input');
    if (!this.sawBytes) return undefined;
    if (this.capture || this.expect !== 'done') throw new SyntaxError('Unexpected end of JSON input');
    return this.root;
  }

  private structural(byte: number): void {
    const top = this.stack.at(-1);
    switch (this.expect) {
      case 'firstKey':
      case 'key':
        if (byte === QUOTE) return this.beginCapture('string', true);
        if (this.expect === 'firstKey' && byte === CLOSE_OBJECT) return this.close(false);
        throw unexpected(byte);
      case 'colon':
        if (byte !== COLON) throw unexpected(byte);
        this.expect = 'value';
        return;
      case 'next':
        if (byte === COMMA) {
          this.expect = Array.isArray(top?.value) ? 'value' : 'key';
          return;
        }
        if (byte === CLOSE_ARRAY || byte === CLOSE_OBJECT) return this.close(byte === CLOSE_ARRAY);
        throw unexpected(byte);
      case 'firstValue':
        if (byte === CLOSE_ARRAY) return this.close(true);
        return this.beginValue(byte);
      case 'value':
        return this.beginValue(byte);
      case 'done':
        throw unexpected(byte);
    }
  }

  private beginValue(byte: number): void {
    if ((byte === OPEN_OBJECT || byte === OPEN_ARRAY) && this.stack.length < BUILT_LEVELS) {
      this.stack.push({ value: byte === OPEN_ARRAY ? [] : {}, key: null, seen: 0 });
      this.expect = byte === OPEN_ARRAY ? 'firstValue' : 'firstKey';
      return;
    }
    if (byte === CLOSE_ARRAY || byte === CLOSE_OBJECT || byte === COMMA || byte === COLON) throw unexpected(byte);
    const kind = byte === QUOTE ? 'string' : byte === OPEN_OBJECT || byte === OPEN_ARRAY ? 'container' : 'literal';
    this.beginCapture(kind, false);
  }

  private beginCapture(kind: Capture['kind'], isKey: boolean): void {
    // The first byte is read again by continueCapture, which keeps one scanner for all kinds.
    this.capture = { kind, parts: [], depth: 0, inString: false, escaped: false, isKey };
  }

  /** Scans the captured value from `i`; answers where the structural reading goes on. */
  private continueCapture(chunk: Uint8Array, start: number): number {
    const capture = this.capture as Capture;
    let i = start;
    const n = chunk.length;
    let ended = -1;
    if (capture.kind === 'literal') {
      while (i < n && !endsLiteral(chunk[i])) i += 1;
      if (i < n) ended = i;
    } else {
      for (; i < n; i += 1) {
        const byte = chunk[i];
        if (capture.inString) {
          if (capture.escaped) capture.escaped = false;
          else if (byte === BACKSLASH) capture.escaped = true;
          else if (byte === QUOTE) {
            capture.inString = false;
            if (capture.kind === 'string') {
              ended = i + 1;
              break;
            }
          }
        } else if (byte === QUOTE) capture.inString = true;
        else if (byte === OPEN_OBJECT || byte === OPEN_ARRAY) capture.depth += 1;
        else if (byte === CLOSE_OBJECT || byte === CLOSE_ARRAY) {
          capture.depth -= 1;
          if (capture.depth === 0) {
            ended = i + 1;
            break;
          }
        }
      }
    }
    if (ended < 0) {
      capture.parts.push(chunk.subarray(start));
      return n;
    }
    capture.parts.push(chunk.subarray(start, ended));
    this.finishCapture();
    return ended;
  }

  private finishCapture(): void {
    const capture = this.capture as Capture;
    this.capture = null;
    const bytes = capture.parts.length === 1 ? capture.parts[0] : concat(capture.parts);
    const value: unknown = JSON.parse(decoder.decode(bytes));
    if (capture.isKey) {
      (this.stack.at(-1) as Frame).key = value as string;
      this.expect = 'colon';
      return;
    }
    this.attach(value);
  }

  /** The path of the innermost open container: each outer one is at its pending key or next position. */
  private pathOfTop(): JsonPath {
    const path: (string | number)[] = [];
    for (let i = 0; i < this.stack.length - 1; i += 1) {
      const { value, key, seen } = this.stack[i];
      path.push(Array.isArray(value) ? seen : (key as string));
    }
    return path;
  }

  private close(isArray: boolean): void {
    const frame = this.stack.pop() as Frame;
    if (Array.isArray(frame.value) !== isArray) throw new SyntaxError('Unexpected token in JSON');
    this.attach(frame.value);
  }

  private attach(value: unknown): void {
    const top = this.stack.at(-1);
    if (!top) {
      this.root = value;
      this.expect = 'done';
      return;
    }
    if (Array.isArray(top.value)) {
      if (!this.options.element?.(value, this.pathOfTop())) top.value.push(value);
      top.seen += 1;
    }
    // defineProperty, as JSON.parse does: a member named "__proto__" stays a plain member.
    else
      Object.defineProperty(top.value, top.key as string, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    this.expect = 'next';
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const part of parts) length += part.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function unexpected(byte: number): SyntaxError {
  return new SyntaxError(`Unexpected token '${String.fromCharCode(byte)}' in JSON`);
}

/** Reads a JSON body from a stream of bytes. */
export async function parseJsonStream(
  body: AsyncIterable<Uint8Array>,
  options: JsonStreamOptions = {},
): Promise<unknown> {
  const parser = new JsonStreamParser(options);
  for await (const chunk of body) parser.write(chunk);
  return parser.end();
}
