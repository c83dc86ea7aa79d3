// The "data: " event-stream reader over a 20 MB body cut into chunks of
// random sizes, against a bare loop doing the same essential work (decode,
// split on blank lines, JSON.parse each payload), measured in one run, and
// the reader's peak memory at two body sizes. Goals: at least 0.95× the bare
// loop's speed; peak memory flat in the body's size. Run:
//   npm run bench -- event-stream
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { expect, it } from 'vitest';
import { readDataEventStream } from '../renderer/core/transport/event-stream.js';

const MB = 1024 * 1024;
const ROUNDS = 5;

/** Deterministic pseudo-random numbers, so every run reads the same body. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const HAN = '风起云涌天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏林默推开木门';

/** One event block, as a generation stream sends it. */
function eventBlock(next: () => number, n: number): string {
  const length = 20 + Math.floor(next() * 180);
  let delta = '';
  for (let i = 0; i < length; i += 1) delta += HAN[Math.floor(next() * HAN.length)];
  return `data: ${JSON.stringify({ type: 'content', index: n, delta })}\n\n`;
}

/** Yields the body's bytes in chunks of 1 byte to 64 KB (sizes spread evenly on a log scale). */
function* chunksOf(totalBytes: number, seed: number): Generator<Uint8Array> {
  const next = random(seed);
  const encoder = new TextEncoder();
  let pending = new Uint8Array(0);
  let produced = 0;
  let n = 0;
  while (produced < totalBytes || pending.length > 0) {
    const size = Math.max(1, Math.floor(Math.exp(next() * Math.log(64 * 1024))));
    while (pending.length < size && produced < totalBytes) {
      const bytes = encoder.encode(eventBlock(next, n++));
      produced += bytes.length;
      const joined = new Uint8Array(pending.length + bytes.length);
      joined.set(pending);
      joined.set(bytes, pending.length);
      pending = joined;
    }
    const cut = Math.min(size, pending.length);
    yield pending.slice(0, cut);
    pending = pending.slice(cut);
  }
}

function responseOf(chunks: Iterator<Uint8Array>): Response {
  return new Response(
    new ReadableStream<Uint8Array>({
      pull(controller) {
        const { done, value } = chunks.next();
        if (done) controller.close();
        else controller.enqueue(value);
      },
    }),
  );
}

async function bareLoop(response: Response): Promise<number> {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let events = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    buffer += decoder.decode(value, { stream: true });
    const blocks = buffer.split('\n\n');
    buffer = blocks.pop() ?? '';
    for (const block of blocks) {
      JSON.parse(block.slice(6));
      events += 1;
    }
  }
  return events;
}

async function ours(response: Response, onEach?: () => void): Promise<number> {
  let events = 0;
  await readDataEventStream(
    response,
    () => {
      events += 1;
      onEach?.();
    },
    (message) => {
      throw new Error(message);
    },
  );
  return events;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * Peak of the live heap above the settled heap while the reader reads a body
 * generated on the fly (collected before each sample, so garbage not yet
 * swept does not count as held).
 */
async function peakHeap(totalBytes: number): Promise<number> {
  gc();
  const base = process.memoryUsage().heapUsed;
  let peak = 0;
  let n = 0;
  await ours(responseOf(chunksOf(totalBytes, 7)), () => {
    if (++n % 1000 !== 0) return;
    gc();
    peak = Math.max(peak, process.memoryUsage().heapUsed - base);
  });
  return peak;
}

it('readDataEventStream against a bare decode-split-parse loop', async () => {
  const chunks = [...chunksOf(20 * MB, 42)];
  const bytes = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const times = { ours: [] as number[], bare: [] as number[] };
  const counts = { ours: 0, bare: 0 };
  // Alternate the two so that neither profits from a warmer machine.
  for (let round = 0; round < ROUNDS + 1; round += 1) {
    let start = performance.now();
    counts.bare = await bareLoop(responseOf(chunks[Symbol.iterator]()));
    const bare = performance.now() - start;
    start = performance.now();
    counts.ours = await ours(responseOf(chunks[Symbol.iterator]()));
    const mine = performance.now() - start;
    if (round > 0) {
      times.bare.push(bare);
      times.ours.push(mine);
    }
  }
  expect(counts.ours).toBe(counts.bare);
  const ratio = median(times.bare) / median(times.ours);
  console.log(
    `body ${(bytes / MB).toFixed(1)} MB in ${chunks.length} chunks, ${counts.ours} events; ` +
      `speed of readDataEventStream relative to the bare loop: ${ratio.toFixed(2)}× (goal ≥ 0.95×)`,
  );

  const small = await peakHeap(5 * MB);
  const large = await peakHeap(20 * MB);
  console.log(
    `peak live heap while reading: 5 MB body ${(small / 1024).toFixed(0)} KB, 20 MB body ${(large / 1024).toFixed(0)} KB; ` +
      `growth ${(((large - small) / (15 * MB)) * 100).toFixed(2)}% of the 15 MB added to the body ` +
      '(flat is about 0%, holding the body would be 100%)',
  );
});
