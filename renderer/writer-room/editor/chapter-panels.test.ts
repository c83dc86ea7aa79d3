/*
 * Checks which setups count as belonging to a chapter: those that start there or were last
 * advanced there.
 */
import { describe, expect, it } from 'vitest';
import { setupsOfChapter } from './chapter-panels';

describe('the setups of a chapter', () => {
  const setups = [
    { id: 'planted', startChapter: 3 },
    { id: 'elsewhere', startChapter: 1, lastAdvancedChapter: 2 },
    { id: 'advanced', startChapter: 1, lastAdvancedChapter: 3 },
    { id: 'later', startChapter: 4 },
  ];

  // Chapter 2 finds its setup through lastAdvancedChapter alone; for chapter 3 that same setup
  // drops out.
  it.each([
    [3, ['planted', 'advanced']],
    [2, ['elsewhere']],
    [9, []],
  ])('chapter %i keeps, in reply order, %j', (chapterNumber, ids) => {
    expect(setupsOfChapter(setups, chapterNumber).map((setup) => setup.id)).toEqual(ids);
  });

  it('reads an empty reply as an empty list', () => {
    expect(setupsOfChapter(null, 3)).toEqual([]);
  });
});
