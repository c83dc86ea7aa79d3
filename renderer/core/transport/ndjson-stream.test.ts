import { describe, expect, it, vi } from 'vitest';
import { NdjsonParser, readNdjsonStream } from './ndjson-stream';

const encoder = new TextEncoder();

function responseOf(chunks: Uint8Array[], failWith?: Error): Response {
  const queue = [...chunks];
  // Pulled one chunk at a time, so a failure comes after the chunks before it were read.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = queue.shift();
      if (chunk) controller.enqueue(chunk);
      else if (failWith) controller.error(failWith);
      else controller.close();
    },
  });
  return new Response(body);
}

async function readAll(chunks: Uint8Array[], failWith?: Error) {
  const lines: unknown[] = [];
  const onError = vi.fn();
  await readNdjsonStream(responseOf(chunks, failWith), (line) => lines.push(line), onError);
  return { lines, onError };
}

// Blank lines, a line that is not JSON, a four-byte character, and a last line without its line feed.
const BODY = ['{"result":"剑𠀀"}', '', 'not json', '   ', '{"result":"在手"}', '{"content":"尾"}'].join('\n');
const EXPECTED = [{ result: '剑𠀀' }, { result: '在手' }, { content: '尾' }];

describe('readNdjsonStream', () => {
  it('hands on every JSON line once, whole and in order, wherever the body is cut in two or three', async () => {
    // Every cut point covers the awkward places: inside a multi-byte character,
    // right before and after a line feed, inside a blank line.
    const bytes = encoder.encode(BODY);
    for (let i = 1; i < bytes.length; i += 1) {
      const { lines, onError } = await readAll([bytes.slice(0, i), bytes.slice(i)]);
      expect(lines, `cut at ${i}`).toEqual(EXPECTED);
      expect(onError).not.toHaveBeenCalled();
      const j = Math.min(bytes.length - 1, i + 3);
      if (j > i)
        expect((await readAll([bytes.slice(0, i), bytes.slice(i, j), bytes.slice(j)])).lines).toEqual(EXPECTED);
    }
  });

  it.each([
    ['one byte at a time', (b: Uint8Array) => [...b].map((x) => Uint8Array.of(x))],
    ['a body ending in its line feed', (b: Uint8Array) => [b, encoder.encode('\n')]],
    ['lines ending in CR LF', () => [encoder.encode(BODY.replaceAll('\n', '\r\n'))]],
  ])('%s reads the same lines', async (_name, chunksOf) => {
    expect((await readAll(chunksOf(encoder.encode(BODY)))).lines).toEqual(EXPECTED);
  });

  it('a body that fails half way keeps the lines before it and reports the failure once', async () => {
    const { lines, onError } = await readAll([encoder.encode('{"result":"半"}\n{"res')], new TypeError('network cut'));
    expect(lines).toEqual([{ result: '半' }]);
    expect(onError).toHaveBeenCalledExactlyOnceWith('network cut');
  });
});

describe('NdjsonParser', () => {
  it('holds an unfinished line until its line feed or the end', () => {
    const parser = new NdjsonParser();
    const lines: unknown[] = [];
    parser.push('{"a":', (v) => lines.push(v));
    expect(lines).toEqual([]);
    parser.push('1}\n{"b":2}', (v) => lines.push(v));
    expect(lines).toEqual([{ a: 1 }]);
    parser.end((v) => lines.push(v));
    expect(lines).toEqual([{ a: 1 }, { b: 2 }]);
  });
});
