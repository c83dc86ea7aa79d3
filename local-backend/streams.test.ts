/*
 * Checks what `ctx.stream` puts on the wire: the framing of both formats, the simulated failures,
 * the pacing, and how a generator source is pulled. `start` builds an in-memory backend with probe
 * routes that stream `EVENTS`, and the tests fetch those routes and mostly parse the bytes with
 * `readEvents`. `built`, `url` and `pulled` are shared by all tests and set by `start`, so each
 * test needs it to run first, directly or through `beforeEach`; `afterEach` then closes that
 * backend.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer, type BuiltServer } from './server.js';
import { SIMULATED_ERROR_MESSAGE, type StreamFormat, type StreamEvent } from './streams.js';
import { TEST_PAGE_ORIGIN } from './testing/test-kit.js';

// Events with multi-byte text (CJK takes three bytes, the emoji four), so
// that re-cutting the bytes lands inside characters.
const EVENTS: StreamEvent[] = [
  { type: 'progress', stage: 'plan', message: '构思情节' },
  { type: 'content', delta: '夜色渐深，' },
  { type: 'content', delta: '少年🗡️出山。' },
  { type: 'content', delta: '风起云涌' },
  { type: 'done', data: { finalContent: '夜色渐深，少年🗡️出山。风起云涌', wordCount: 17 } },
];

/** A reader that follows the pages' rules: UTF-8 in streaming mode, events as each format defines them. */
async function readEvents(response: Response, format: StreamFormat, pieceBytes: number): Promise<StreamEvent[]> {
  // The body is read whole and cut again here, so the piece size is exact and does not depend on
  // how the network split the reply.
  const bytes = new Uint8Array(await response.arrayBuffer());
  const decoder = new TextDecoder('utf-8');
  const separator = format === 'ndjson' ? '\n' : '\n\n';
  const events: StreamEvent[] = [];
  let buffer = '';
  const take = (block: string) => {
    for (const line of block.split('\n')) {
      const payload = format === 'ndjson' ? line : line.startsWith('data: ') ? line.slice(6) : '';
      if (payload.trim()) events.push(JSON.parse(payload) as StreamEvent);
    }
  };
  for (let at = 0; at < bytes.length; at += pieceBytes) {
    // `stream: true` makes the decoder hold back an unfinished character until the next piece.
    // With one-byte pieces, the first two bytes of "夜" give an empty string and the third gives
    // the character.
    buffer += decoder.decode(bytes.subarray(at, at + pieceBytes), { stream: true });
    const blocks = buffer.split(separator);
    // The last block may be incomplete, so it waits for more input. If a piece ends between the
    // two newlines of a "data" separator, the first newline stays here and the split succeeds once
    // the second arrives.
    buffer = blocks.pop() ?? '';
    blocks.forEach(take);
  }
  // Flushes the decoder and takes what follows the last separator; after a complete stream that is
  // empty, and `take` skips it. A half-written event would make `JSON.parse` throw.
  take(buffer + decoder.decode());
  return events;
}

let built: BuiltServer;
let url: string;
/** How many events the generator source of "/probe/lazy" was asked for. */
let pulled = 0;
/**
 * Counts before yielding, so `pulled` includes an event that was handed over but perhaps not yet
 * sent.
 */
function* countedEvents(): Generator<StreamEvent> {
  for (const event of EVENTS) {
    pulled += 1;
    yield event;
  }
}
async function start(testMode: boolean, aiPaceMs = 0): Promise<void> {
  built = buildServer({ dataDir: ':memory:', pageOrigin: TEST_PAGE_ORIGIN, testMode, aiPaceMs, log: () => {} });
  for (const format of ['ndjson', 'data'] as const) {
    // Added on the app itself, so the server's hooks run for these routes too; "x-test-fail: http"
    // depends on its `preHandler` hook.
    built.app.post(`/probe/${format}`, (request, reply) => built.ctx.stream(request, reply, format, EVENTS));
  }
  pulled = 0;
  built.app.post('/probe/lazy', (request, reply) => built.ctx.stream(request, reply, 'data', countedEvents()));
  // Port 0 lets the system pick a free port. The base URL is empty until the server listens, so
  // `url` can be read only after this.
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  url = built.ctx.baseUrl();
}
afterEach(async () => {
  await built.close();
});

describe.each(['ndjson', 'data'] as const)('the %s format', (format) => {
  beforeEach(() => start(true));

  test.each([1, 2, 3, 5, 7, 64])('read back whole and in order when cut into %i-byte pieces', async (pieceBytes) => {
    const response = await fetch(`${url}/probe/${format}`, { method: 'POST' });
    expect(response.status).toBe(200);
    expect(await readEvents(response, format, pieceBytes)).toEqual(EVENTS);
  });

  test('each event is framed as the format says', async () => {
    const text = await (await fetch(`${url}/probe/${format}`, { method: 'POST' })).text();
    const first = JSON.stringify(EVENTS[0]);
    // Looks past the first event into the second, which pins the separator as well: one newline
    // for "ndjson", a blank line for "data".
    expect(text.startsWith(format === 'ndjson' ? `${first}\n{` : `data: ${first}\n\ndata: `)).toBe(true);
  });

  test('"x-test-fail: error" sends an error event half way, then ends', async () => {
    const response = await fetch(`${url}/probe/${format}`, { method: 'POST', headers: { 'x-test-fail': 'error' } });
    // Three of the five events come through, then the error in place of the rest, so the client
    // gets no "done".
    expect(await readEvents(response, format, 4)).toEqual([
      ...EVENTS.slice(0, 3),
      { type: 'error', message: SIMULATED_ERROR_MESSAGE },
    ]);
  });

  test('"x-test-fail: cut" drops the connection after some events', async () => {
    const response = await fetch(`${url}/probe/${format}`, { method: 'POST', headers: { 'x-test-fail': 'cut' } });
    // The status line has left before the cut, so the failure shows up only while the body is
    // being read.
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
  });

  test('"x-test-fail: http" answers an HTTP error envelope before streaming', async () => {
    const response = await fetch(`${url}/probe/${format}`, { method: 'POST', headers: { 'x-test-fail': 'http' } });
    expect(response.status).toBe(500);
    expect(await response.json()).toMatchObject({ success: false, message: SIMULATED_ERROR_MESSAGE });
  });
});

test('outside test mode the failure header is ignored', async () => {
  await start(false);
  for (const failure of ['http', 'error', 'cut']) {
    const response = await fetch(`${url}/probe/data`, { method: 'POST', headers: { 'x-test-fail': failure } });
    expect(await readEvents(response, 'data', 16)).toEqual(EVENTS);
  }
});

test('with a pace, each event leaves as soon as it is written, not with the whole reply', async () => {
  // 300 ms between events is far above any scheduling delay, so the first read holds the first event alone.
  await start(false, 300);
  const response = await fetch(`${url}/probe/ndjson`, { method: 'POST' });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  // If the reply were buffered, this read would return several events at once and the exact
  // comparison below would fail.
  const first = await reader.read();
  expect(new TextDecoder().decode(first.value)).toBe(`${JSON.stringify(EVENTS[0])}\n`);
  await reader.cancel();
});

describe('a generator source', () => {
  // A generator has no length to halve up front, yet the default must still let 3 of 5 events
  // through, as for a list. Asking for 9 lets all five out, "done" included, and the error still
  // follows.
  test.each([
    ['half way', {}, 3],
    ['after 1', { 'x-test-fail-after': '1' }, 1],
    ['after more than it holds', { 'x-test-fail-after': '9' }, 5],
  ])('"x-test-fail: error" %s lands where it does for a list', async (_name, after, through) => {
    await start(true);
    const headers = { 'x-test-fail': 'error', ...after };
    const response = await fetch(`${url}/probe/lazy`, { method: 'POST', headers });
    expect(await readEvents(response, 'data', 8)).toEqual([
      ...EVENTS.slice(0, through),
      { type: 'error', message: SIMULATED_ERROR_MESSAGE },
    ]);
  });

  test('is pulled as its events go out: a client that leaves stops it before the next', async () => {
    await start(false, 200);
    const response = await fetch(`${url}/probe/lazy`, { method: 'POST' });
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    await reader.read();
    await reader.cancel();
    // At 200 ms per event, 700 ms leaves room for about three more pulls, so a count still at 1
    // shows that the source was stopped and is not merely slow.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(pulled).toBe(1);
  });
});
