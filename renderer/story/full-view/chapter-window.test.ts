/*
 * Checks the arithmetic that decides which chapters to request next, which slide to open on and
 * how the range reads. The functions are pure, so each case builds a window from an offset, a
 * loaded count and a total.
 */
import { describe, expect, it } from 'vitest';
import type { FullViewChapter } from '../../../common/records/chapter';
import { type ChapterWindow, earlierRequest, firstSlide, laterRequest, windowRange } from './chapter-window';

const chapters = (count: number): FullViewChapter[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `章${i + 1}`, chapterNumber: i + 1, shortSummary: '' }));
/**
 * Chapter numbers start at 1 whatever the offset; the functions tested here use just the array's
 * length.
 */
const held = (offset: number, loaded: number, total: number): ChapterWindow => ({
  offset,
  chapters: chapters(loaded),
  total,
});

describe('the chapter window', () => {
  it.each([
    ['3 chapters: one load, nothing later', held(0, 3, 3), null],
    ['12 chapters after the first load', held(0, 5, 12), { offset: 5, limit: 5 }],
    ['12 chapters after the second load', held(0, 10, 12), { offset: 10, limit: 5 }],
    ['12 chapters, all loaded', held(0, 12, 12), null],
  ])('asks for later chapters: %s', (_name, window, request) => {
    expect(laterRequest(window)).toEqual(request);
  });

  // Offset 7 gives start 2 and limit 5; offset 3 stops at 0 and asks for 3, so the reply does not
  // overlap chapters already held.
  it.each([
    ['from offset 7: two earlier, shifting by 5', held(7, 5, 12), { offset: 2, limit: 5 }],
    ['from offset 3: the book’s start', held(3, 5, 12), { offset: 0, limit: 3 }],
    ['at offset 0: nothing', held(0, 5, 12), null],
  ])('asks for earlier chapters %s', (_name, window, request) => {
    expect(earlierRequest(window)).toEqual(request);
  });

  // Five loaded open on 5 - 3 = 2; below three the rule changes, and two open on the last.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 0],
    [5, 2],
  ])('opens %i loaded chapters on slide %i', (loaded, slide) => {
    expect(firstSlide(loaded)).toBe(slide);
  });

  it('reads its range with an en dash, and nothing for an empty book', () => {
    expect(windowRange(held(0, 3, 3))).toBe('第1–3章 / 共3章');
    expect(windowRange(held(5, 5, 12))).toBe('第6–10章 / 共12章');
    expect(windowRange(held(0, 0, 0))).toBeNull();
  });
});
