// A keystroke in the chapter editor (a 30,000-character chapter) with the
// library's animated background open in another window of the browser,
// against the same keystroke without it, timed in the page the way the
// chapter editor's benchmark times it. Medians of interleaved rounds; the
// ratio is printed, never judged. Goal: ≤ 1.1× (the background costs the
// writer nothing they would feel).
import { expect, test } from 'vitest';
import { timeKeystrokesAtEnd } from './keystroke-times.js';
import type { Page } from 'playwright-core';
import { longChapterHtml, openEditorPage } from '../e2e/editor-page.js';

const ROUNDS = 5;
const KEYS_PER_ROUND = 40;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('keystroke in a long chapter with the library background open against without it', async () => {
  const editor = await openEditorPage('chapter');
  const { page } = editor;
  let library: Page | null = null;
  try {
    const chapterHtml = longChapterHtml(30_000);
    let chapter = 0;
    const typeRound = async (): Promise<number[]> => {
      chapter += 1;
      await page.evaluate(
        ([id, value]) => window.chapterEditorTest?.openChapter(id, value),
        [String(chapter), chapterHtml],
      );
      const times = await timeKeystrokesAtEnd(page.locator('.ProseMirror p').last(), KEYS_PER_ROUND);
      await page.evaluate(() => window.chapterEditorTest?.flush());
      return times;
    };

    const alone: number[] = [];
    const beside: number[] = [];
    // A warm-up round, so both measure a page whose code is compiled.
    await typeRound();
    for (let round = 0; round < ROUNDS; round++) {
      alone.push(...(await typeRound()));
      library = await editor.open('orbs');
      await page.bringToFront();
      beside.push(...(await typeRound()));
      await library.close();
      library = null;
    }
    expect(alone.length).toBe(ROUNDS * KEYS_PER_ROUND);

    const [aloneMedian, besideMedian] = [median(alone), median(beside)];
    console.log(
      `chapter keystroke: alone ${aloneMedian.toFixed(2)} ms, with the library background open ${besideMedian.toFixed(2)} ms (medians of ${alone.length}); ratio ${(besideMedian / aloneMedian).toFixed(2)}× (goal ≤ 1.1×)`,
    );
  } finally {
    await library?.close().catch(() => {});
    await editor.close();
  }
});
