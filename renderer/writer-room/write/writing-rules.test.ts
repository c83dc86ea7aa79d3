/*
 * Checks three rules of the writing page against tables of inputs and expected results: a
 * chapter's number, the plain text of its HTML, and the wording of a save's age.
 */
import { describe, expect, it } from 'vitest';
import { chapterNumberOf } from './chapter-number';
import { plainTextOf } from './chapter-html';
import { saveTimeText } from './save-time-text';

/**
 * The volume and the null chapterId take no number, so four chapters count and missing id 99 gets
 * 4 + 1 = 5.
 */
const catalogue = [
  {
    type: 'volume',
    children: [
      { type: 'file', chapterId: 11 },
      { type: 'file', chapterId: 12 },
    ],
  },
  { type: 'file', chapterId: 13, children: [{ type: 'file', chapterId: 14 }] },
  { type: 'file', chapterId: null },
];

describe('chapterNumberOf', () => {
  it.each([
    [11, 1],
    ['12', 2],
    [13, 3],
    // A node comes before its children.
    [14, 4],
    // Missing from the catalogue: count + 1.
    [99, 5],
    [null, 0],
  ])('numbers chapter %j as %i', (id, number) => {
    expect(chapterNumberOf(catalogue, id)).toBe(number);
  });
});

describe('plainTextOf', () => {
  // The empty last paragraph still counts, hence the trailing line break; the list tags add none.
  it.each([
    ['<p>甲</p><p>乙 &amp; 丙</p>', '甲\n乙 & 丙'],
    ['<p>一</p><ul><li><p>二</p></li></ul><p></p>', '一\n二\n'],
  ])('reads %s as its paragraphs joined by line breaks', (html, text) => {
    expect(plainTextOf(html)).toBe(text);
  });
});

describe('saveTimeText', () => {
  // Units round down: 3,599,999 ms is just under 60 minutes and reads 59.
  it.each([
    [59_999, '刚刚'],
    [60_000, '1分钟前'],
    [3_599_999, '59分钟前'],
    [3_600_000, '1小时前'],
    [86_400_000, '1天前'],
    [30 * 86_400_000, '30天前'],
  ])('%i ms after a save reads %s', (elapsed, text) => {
    expect(saveTimeText(0, elapsed)).toBe(text);
  });
});
