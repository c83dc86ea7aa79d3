/*
 * Feeds hand-made byte streams to the event reader and compares the events and error texts that
 * come out. Most tests go through `readAll`, which collects both from a body that is complete from
 * the start. The tests about timing, aborting and failing build their own stream and keep hold of
 * its controller, so they can act while a read is pending. The last group drives the parser
 * directly, without bytes or promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEventParser, readDataEventStream } from './event-stream';

const encoder = new TextEncoder();

/** A response whose body delivers exactly these byte chunks. */
function responseOf(chunks: Uint8Array[]): Response {
  // Everything is queued up front, yet each chunk stays a separate read, so the cuts chosen by a
  // test reach the decoder unchanged.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  return new Response(body);
}

async function readAll(chunks: Uint8Array[]) {
  const events: unknown[] = [];
  const onError = vi.fn();
  await readDataEventStream(responseOf(chunks), (event) => events.push(event), onError);
  return { events, onError };
}

/**
 * The last block puts an `event:` line before its data line; the parser looks just for lines
 * starting with "data: ", so the other line has no effect.
 */
const BODY =
  'data: {"type":"progress","stage":"plan","message":"构思"}\n\n' +
  'data: {"type":"content","delta":"第一章 风起𠀀云涌"}\n\n' +
  'event: ignored\ndata: {"type":"done","data":{"wordCount":9}}\n\n';
const EXPECTED = [
  { type: 'progress', stage: 'plan', message: '构思' },
  { type: 'content', delta: '第一章 风起𠀀云涌' },
  { type: 'done', data: { wordCount: 9 } },
];

describe('readDataEventStream', () => {
  it('delivers every event once, whole and in order, wherever the body is cut in two or three', async () => {
    // Every cut point covers the awkward places: inside a multi-byte (even a
    // four-byte) character, between the two line feeds, inside "data: ".
    const bytes = encoder.encode(BODY);
    // Running from 1 to length - 1 keeps both pieces non-empty. The cut is made in bytes, not
    // characters, so the decoder has to carry a split character over to the next chunk.
    for (let i = 1; i < bytes.length; i += 1) {
      const { events, onError } = await readAll([bytes.slice(0, i), bytes.slice(i)]);
      expect(events, `cut at ${i}`).toEqual(EXPECTED);
      expect(onError).not.toHaveBeenCalled();
    }
    // Three-way cuts grow with the square of the length, so strides of 7 and 5 sample them instead
    // of trying each pair.
    for (let i = 1; i < bytes.length; i += 7) {
      for (let j = i + 1; j < bytes.length; j += 5) {
        const { events } = await readAll([bytes.slice(0, i), bytes.slice(i, j), bytes.slice(j)]);
        expect(events, `cut at ${i} and ${j}`).toEqual(EXPECTED);
      }
    }
  });

  it('delivers a last event without its blank line, and ignores a white-space tail', async () => {
    expect((await readAll([encoder.encode('data: {"a":1}\n\ndata: {"b":2}')])).events).toEqual([{ a: 1 }, { b: 2 }]);
    // After the first block the parser still holds a space and a line feed; `end` finds them blank
    // and parses nothing.
    expect((await readAll([encoder.encode('data: {"a":1}\n\n \n')])).events).toEqual([{ a: 1 }]);
  });

  it.each([
    ['"data:" without a space', 'data:{"a":1}\n\n'],
    ['a line not starting with "data: "', ' data: {"a":1}\n\n'],
    ['an empty payload', 'data: \n\ndata:    \n\n'],
    ['a payload that is not JSON', 'data: {half\n\n'],
    ['a comment line', ': keep-alive\n\n'],
  ])('delivers nothing for %s', async (_label, text) => {
    const { events, onError } = await readAll([encoder.encode(text)]);
    expect(events).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('treats several "data: " lines of one block as separate events and reads on after "done"', async () => {
    // Each "data: " line is parsed by itself, unlike standard server-sent events, which join the
    // lines of a block into one payload. "done" is an ordinary value here and does not stop the
    // reading.
    const text = 'data: {"n":1}\ndata: {"n":2}\n\ndata: {"type":"done"}\n\ndata: {"n":3}\n\n';
    expect((await readAll([encoder.encode(text)])).events).toEqual([{ n: 1 }, { n: 2 }, { type: 'done' }, { n: 3 }]);
  });

  it('hands each event on as soon as its block is complete, before the body ends', async () => {
    // The stream constructor calls `start` synchronously, so both functions are set before use;
    // the `!` tells TypeScript what it cannot infer.
    let push!: (text: string) => void;
    let close!: () => void;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => controller.enqueue(encoder.encode(text));
        close = () => controller.close();
      },
    });
    const events: unknown[] = [];
    const reading = readDataEventStream(new Response(body), (event) => events.push(event), vi.fn());
    // One whole block and the beginning of another: the first must come out while the body is
    // still open, the second only once its rest arrives.
    push('data: {"n":1}\n\ndata: {"n"');
    await vi.waitFor(() => expect(events).toEqual([{ n: 1 }]));
    push(':2}\n\n');
    await vi.waitFor(() => expect(events).toEqual([{ n: 1 }, { n: 2 }]));
    close();
    await reading;
  });

  it('ends silently when the caller aborts in mid-read, and releases the body', async () => {
    const controller = new AbortController();
    let fail!: (error: unknown) => void;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(encoder.encode('data: {"n":'));
        fail = (error) => c.error(error);
      },
    });
    // Errors the body with the abort reason, as `fetch` does when its request is aborted. The half
    // payload already queued must not come out as an event.
    controller.signal.addEventListener('abort', () => fail(controller.signal.reason));
    const onEvent = vi.fn();
    const onError = vi.fn();
    const response = new Response(body);
    const reading = readDataEventStream(response, onEvent, onError);
    controller.abort();
    await reading;
    expect(onEvent).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    // The reader's lock must be given up on this path too, or nobody could read or cancel the body
    // afterwards.
    expect(response.body?.locked).toBe(false);
  });

  it('reports a read failure with its message, or a fixed text without one', async () => {
    for (const [error, text] of [
      [new TypeError('连接中断'), '连接中断'],
      [{}, '读取流数据失败'],
    ] as const) {
      const body = new ReadableStream<Uint8Array>({
        pull(c) {
          c.error(error);
        },
      });
      const onError = vi.fn();
      await readDataEventStream(new Response(body), vi.fn(), onError);
      // Comparing the whole call list also proves that the failure is reported just once.
      expect(onError.mock.calls).toEqual([[text]]);
    }
  });

  it('reports a response without a readable body', async () => {
    const onError = vi.fn();
    // A `Response` built from null has a null `body`, so there is no stream to read.
    await readDataEventStream(new Response(null), vi.fn(), onError);
    expect(onError.mock.calls).toEqual([['无法读取响应流']]);
  });
});

describe('DataEventParser', () => {
  it('keeps only the unfinished block between pushes', () => {
    const parser = new DataEventParser();
    const events: unknown[] = [];
    const emit = (event: unknown) => events.push(event);
    parser.push('data: {"a":1}\n', emit);
    expect(events).toEqual([]);
    // The separator is split between two pushes. The buffer holds 14 characters ending in a line
    // feed, so the search starts at index 13 and finds the pair formed with this leading line
    // feed.
    parser.push('\ndata: {"b"', emit);
    expect(events).toEqual([{ a: 1 }]);
    parser.push(':2}\n\n', emit);
    // Nothing is left in the buffer by now, so `end` must not repeat the last event.
    parser.end(emit);
    expect(events).toEqual([{ a: 1 }, { b: 2 }]);
  });
});
