// A keystroke in the chapter editor with a 100,000-character chapter against
// the same keystroke with a one-paragraph chapter, in Chromium, on the
// production build of the chapter editor's test page (the page keeps the
// chapter's value and is fed back each change, as the writing page is). Each
// keystroke is timed inside the page from the input to the end of the work
// it causes (the document's update, the toolbar's state, the count, the
// bubble and find plugins). Medians of interleaved rounds; the ratio is
// printed, never judged. Goal: ≤ 1.3×. Then the author types in bursts in
// the long chapter, pausing long enough for each deferred change report
// (the HTML and its plain text for the auto-save) to run between them; the
// page's long tasks meanwhile are counted. Goal: none over 50 ms.
import { expect, test } from 'vitest';
import { timeKeystrokesAtEnd } from './keystroke-times.js';
import { longChapterHtml, openEditorPage } from '../e2e/editor-page.js';

const ROUNDS = 5;
const KEYS_PER_ROUND = 40;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('keystroke in a 100,000-character chapter against a one-paragraph chapter', async () => {
  const editor = await openEditorPage('chapter');
  const { page } = editor;
  try {
    const long = longChapterHtml(100_000);
    const short = longChapterHtml(1);
    let chapter = 0;

    const typeRound = async (html: string): Promise<number[]> => {
      chapter += 1;
      await page.evaluate(([id, value]) => window.chapterEditorTest?.openChapter(id, value), [String(chapter), html]);
      const times = await timeKeystrokesAtEnd(page.locator('.ProseMirror p').last(), KEYS_PER_ROUND);
      // The round's typing is reported before the next chapter opens, as a switch would.
      await page.evaluate(() => window.chapterEditorTest?.flush());
      return times;
    };

    // One warm-up round each, so both measure a page whose code is compiled.
    await typeRound(short);
    await typeRound(long);
    const shortTimes: number[] = [];
    const longTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      shortTimes.push(...(await typeRound(short)));
      longTimes.push(...(await typeRound(long)));
    }
    const longText = await page.evaluate(() => document.querySelector('.ProseMirror')?.textContent?.length ?? 0);
    expect(longText).toBeGreaterThanOrEqual(100_000);
    const changes = await page.evaluate(() => window.chapterEditorTest?.changes.length ?? 0);
    expect(changes).toBeGreaterThan(0);

    // Bursts of typing in the long chapter with pauses past the report's delay, long tasks counted meanwhile.
    await page.evaluate(([id, value]) => window.chapterEditorTest?.openChapter(id, value), ['bursts', long]);
    await page.locator('.ProseMirror p').last().click();
    await page.keyboard.press('Control+End');
    const reportsBefore = await page.evaluate(() => window.chapterEditorTest?.changes.length ?? 0);
    const longTasks = await page.evaluate(async () => {
      const durations: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) durations.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
      for (let burst = 0; burst < 10; burst++) {
        for (let key = 0; key < 5; key++) {
          document.execCommand('insertText', false, '字');
          await wait(30);
        }
        await wait(400);
      }
      observer.disconnect();
      return durations;
    });
    const reports = (await page.evaluate(() => window.chapterEditorTest?.changes.length ?? 0)) - reportsBefore;
    expect(reports).toBeGreaterThan(0);

    const [shortMedian, longMedian] = [median(shortTimes), median(longTimes)];
    console.log(
      `chapter editor keystroke: one paragraph ${shortMedian.toFixed(2)} ms, 100,000 characters ${longMedian.toFixed(2)} ms (medians of ${shortTimes.length}); ratio ${(longMedian / shortMedian).toFixed(2)}× (goal ≤ 1.3×)`,
    );
    console.log(
      `chapter editor typing in bursts in 100,000 characters with ${reports} deferred change reports: ` +
        `${longTasks.filter((d) => d > 50).length} long tasks over 50 ms, the longest ${Math.max(0, ...longTasks).toFixed(0)} ms (goal: none over 50 ms)`,
    );
  } finally {
    await editor.close();
  }
});
