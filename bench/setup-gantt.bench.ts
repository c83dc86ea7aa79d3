// The setup Gantt board drawing 500 setups over 1,000 chapters against 50
// setups over 100 chapters, in Chromium, on the production build of the
// board's test page. Each draw is timed inside the page from the render to
// the first bars drawn and laid out. Medians of interleaved rounds; the ratio
// is printed, never judged. Goal: ≤ 12× (only the rows in view are drawn and
// the column grid is a painted background).
import { expect, test } from 'vitest';
import { openEditorPage } from '../e2e/editor-page.js';

const ROUNDS = 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('the Gantt board for 500 setups over 1,000 chapters against 50 over 100', async () => {
  const opened = await openEditorPage('gantt');
  const { page } = opened;
  try {
    const draw = (setups: number, chapters: number) =>
      page.evaluate(([s, c]) => window.ganttTest?.draw(s, c) ?? Number.NaN, [setups, chapters] as const);
    // A warm-up draw each, so both measure compiled code.
    await draw(50, 100);
    await draw(500, 1000);
    const small: number[] = [];
    const large: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      small.push(await draw(50, 100));
      large.push(await draw(500, 1000));
    }
    expect(await page.locator('[data-testid="gantt-bar"]').count()).toBeGreaterThan(0);
    expect(await page.locator('.gantt-corner').textContent()).toBe('伏笔 500');

    const [smallMedian, largeMedian] = [median(small), median(large)];
    console.log(
      `setup Gantt board: 50 setups / 100 chapters ${smallMedian.toFixed(2)} ms, 500 setups / 1,000 chapters ${largeMedian.toFixed(2)} ms (medians of ${ROUNDS}); ratio ${(largeMedian / smallMedian).toFixed(2)}× (goal ≤ 12×)`,
    );
  } finally {
    await opened.close();
  }
});
