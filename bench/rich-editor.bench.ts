// A keystroke in RichEditor with a 20,000-character Markdown document against
// the same keystroke with a one-paragraph document, in Chromium, on the
// production build of the editor's test page. Each keystroke is timed inside
// the page from the input to the end of the work it causes (the document's
// update, the toolbar state and the count). The Markdown export for onChange,
// the caller's re-render and the value check run once the typing pauses; that
// deferred report is timed too, once per round, forced by a blur, and its
// ratio printed beside. Medians of interleaved rounds; the ratios are printed,
// never judged. Goal: ≤ 2× for the keystroke.
import { expect, test } from 'vitest';
import { timeKeystrokesAtEnd } from './keystroke-times.js';
import { openEditorPage } from '../e2e/editor-page.js';

const ROUNDS = 5;
const KEYS_PER_ROUND = 40;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function longDocument(): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 1; length < 20_000; i++) {
    const part = [
      `## 第${i}节 山河`,
      `九州大陆分为东西两境，**东境**多山，*西境*多水。第${i}代宗门在此立派，弟子三千，门规森严，外人不得擅入。`,
      `- 门派：青云宗\n- 地界：东境群山\n- 规矩：入门三年不得下山`,
      `| 人物 | 身份 |\n| --- | --- |\n| 林${i} | 剑客 |`,
    ].join('\n\n');
    parts.push(part);
    length += part.length;
  }
  return parts.join('\n\n');
}

const SHORT = '九州大陆分为东西两境，东境多山，西境多水。';

test('keystroke in a 20,000-character document against a one-paragraph document', async () => {
  const editor = await openEditorPage();
  const { page } = editor;
  try {
    const long = longDocument();
    expect(long.length).toBeGreaterThanOrEqual(20_000);

    // The report that the round's typing left waiting, made at once by a blur:
    // from the blur until the caller's re-render has run (a macrotask later).
    const reportRound = () =>
      page.evaluate(async () => {
        const before = window.editorTest?.changes.length ?? 0;
        const started = performance.now();
        (document.activeElement as HTMLElement | null)?.blur();
        await new Promise((done) => setTimeout(done, 0));
        const elapsed = performance.now() - started;
        if ((window.editorTest?.changes.length ?? 0) === before) throw new Error('no report after the blur');
        return elapsed;
      });

    const typeRound = async (markdown: string): Promise<number[]> => {
      await page.evaluate((value) => window.editorTest?.setValue(value), markdown);
      return timeKeystrokesAtEnd(page.locator('.ProseMirror'), KEYS_PER_ROUND);
    };

    // One warm-up round each, so both measure a page whose code is compiled.
    await typeRound(SHORT);
    await reportRound();
    await typeRound(long);
    await reportRound();
    const short: number[] = [];
    const longTimes: number[] = [];
    const shortReports: number[] = [];
    const longReports: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      short.push(...(await typeRound(SHORT)));
      shortReports.push(await reportRound());
      longTimes.push(...(await typeRound(long)));
      longReports.push(await reportRound());
    }
    const changes = await page.evaluate(() => window.editorTest?.changes.length ?? 0);
    expect(changes).toBeGreaterThan(0);

    const [shortMedian, longMedian] = [median(short), median(longTimes)];
    console.log(
      `rich editor keystroke: one paragraph ${shortMedian.toFixed(2)} ms, ${long.length} characters ${longMedian.toFixed(2)} ms (medians of ${short.length}); ratio ${(longMedian / shortMedian).toFixed(2)}× (goal ≤ 2×)`,
    );
    const [shortReport, longReport] = [median(shortReports), median(longReports)];
    console.log(
      `rich editor deferred report after typing: one paragraph ${shortReport.toFixed(2)} ms, ${long.length} characters ${longReport.toFixed(2)} ms (medians of ${ROUNDS}); ratio ${(longReport / shortReport).toFixed(2)}×`,
    );
  } finally {
    await editor.close();
  }
});
