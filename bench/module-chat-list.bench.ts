// One streamed chunk applied to the module chat list with 1,000 stored rows
// against the same chunk with 10 stored rows, in Chromium, on the production
// build of the chat list's test page. Each chunk is timed inside the page from
// the new shown text to the end of its drawing and layout. Medians of
// interleaved rounds; the ratio is printed, never judged. Goal: ≤ 2× (a chunk
// redraws the streaming answer, not every stored row).
import { expect, test } from 'vitest';
import { openEditorPage } from '../e2e/editor-page.js';

const ROUNDS = 5;
const CHUNKS_PER_ROUND = 40;
const CHUNK = '夜色渐深，林照握紧了剑。';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('a streamed chunk with 1,000 stored rows against 10 stored rows', async () => {
  const opened = await openEditorPage('chatList');
  const { page } = opened;
  try {
    const streamRound = (stored: number): Promise<number[]> =>
      page.evaluate(
        ([rows, chunks, text]) => {
          window.chatListTest?.show(rows);
          return Array.from({ length: chunks }, () => window.chatListTest?.chunk(text) ?? Number.NaN);
        },
        [stored, CHUNKS_PER_ROUND, CHUNK] as const,
      );

    // One warm-up round each, so both measure a page whose code is compiled.
    await streamRound(10);
    await streamRound(1000);
    const fewTimes: number[] = [];
    const manyTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      fewTimes.push(...(await streamRound(10)));
      manyTimes.push(...(await streamRound(1000)));
    }
    const drawnRows = await page.evaluate(() => document.querySelectorAll('.chat-row').length);
    expect(drawnRows).toBe(1002);
    expect(await page.evaluate(() => [...document.querySelectorAll('.chat-row')].at(-1)?.textContent ?? '')).toContain(
      CHUNK.repeat(CHUNKS_PER_ROUND),
    );

    const [fewMedian, manyMedian] = [median(fewTimes), median(manyTimes)];
    console.log(
      `module chat list chunk: 10 stored rows ${fewMedian.toFixed(2)} ms, 1,000 stored rows ${manyMedian.toFixed(2)} ms (medians of ${fewTimes.length}); ratio ${(manyMedian / fewMedian).toFixed(2)}× (goal ≤ 2×)`,
    );
  } finally {
    await opened.close();
  }
});
