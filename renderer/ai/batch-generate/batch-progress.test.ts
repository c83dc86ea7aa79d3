/*
 * Checks the pure functions behind the dialog's figures, with no rendering and no stream.
 * Hand-made chapters and phases go in, and the tables pin the rounding and cap of the percentage,
 * the choice between sent and summed totals, and the wording of the phase line.
 */
import { describe, expect, test } from 'vitest';
import { batchTotals, type CompletedChapter, phaseLine, progressPercent } from './batch-progress';

const chapter = (num: number, wordCount: number, tokens: [number, number]): CompletedChapter => ({
  num,
  title: `章${num}`,
  wordCount,
  promptTokens: tokens[0],
  completionTokens: tokens[1],
});

describe('the progress percentage', () => {
  test.each([
    [2, 3, 'summarizing', 97],
    [2, 3, 'generating', 83],
    [0, 3, 'suggesting', 17],
    [3, 3, 'summarizing', 99],
    [3, 3, 'saving', 99],
    [0, 0, 'generating', 0],
  ])('%i of %i done, the next in "%s": %i', (completed, total, phase, expected) => {
    // Two of three done and the next in "summarizing" gives (2 + 0.9) / 3, rounded to 97. Three of
    // three would give 130, so the cap of 99 applies. A total of 0 answers 0 before any division.
    expect(progressPercent(completed, { num: completed + 1, total, phase, title: '' })).toBe(expected);
  });
});

describe('the totals', () => {
  // The sums expected below come from these two: 1200 + 900 words, and 1500 + 1800 + 1600 + 1350
  // tokens.
  const completed = [chapter(4, 1200, [1500, 1800]), chapter(5, 900, [1600, 1350])];
  test.each([
    [
      'the run sent none: summed from the finished chapters',
      null,
      { completedChapters: 2, totalWords: 2100, totalTokens: 6250 },
    ],
    [
      'the run sent them: taken as they are',
      { completedChapters: 3, totalWords: 1, totalTokens: 2 },
      { completedChapters: 3, totalWords: 1, totalTokens: 2 },
    ],
  ])('%s', (_name, result, expected) => {
    expect(batchTotals(result, completed)).toEqual(expected);
  });

  test('no chapter finished makes zeros', () => {
    expect(batchTotals(null, [])).toEqual({ completedChapters: 0, totalWords: 0, totalTokens: 0 });
  });
});

test.each([
  [{ num: 3, total: 5, phase: 'generating', title: '夜雨' }, '正在生成内容：第3章「夜雨」...'],
  [{ num: 3, total: 5, phase: 'suggesting', title: '' }, '正在分析内容方向第3章...'],
  [{ num: 1, total: 1, phase: 'polishing', title: '' }, 'polishing第1章...'],
])('the phase line of %o', (current, expected) => {
  // "polishing" has no label, so the phase's own name is printed in its place.
  expect(phaseLine(current)).toBe(expected);
});
