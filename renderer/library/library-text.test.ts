/*
 * Checks the helpers that turn times, lengths, links and tag ids into what the library's pages
 * show. Most cases are table rows of an input and its expected result, chosen around the limits
 * where a helper changes its answer. Times are measured against a fixed moment passed in as `now`,
 * so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  formatRelativeDay,
  formatWordCount,
  lookupTagNames,
  readingMinutes,
  toHttps,
  withResizeSuffix,
} from './library-text';

/**
 * Months count from zero in Date.UTC, so this is noon on 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 86_400_000;

describe('formatRelativeDay', () => {
  // Parts of a day are cut off: 1.5 days count as 1 and read "昨天". 40 days give floor(40 / 30) = 1
  // month, and a future time comes out negative and reads "今天".
  it.each([
    [NOW - 10 * DAY, '1周前'],
    [NOW - 40 * DAY, '1月前'],
    [NOW - 400 * DAY, '1年前'],
    [NOW - 3 * DAY, '3天前'],
    [NOW - 1.5 * DAY, '昨天'],
    [NOW - 2 * 3600_000, '今天'],
    [NOW + 5 * DAY, '今天'],
    ['not a date', ''],
    [null, ''],
  ])('%s reads "%s"', (time, text) => {
    expect(formatRelativeDay(time, NOW)).toBe(text);
  });
});

describe('formatWordCount and the reading time', () => {
  it.each([
    [0, '0 字'],
    [undefined, '0 字'],
    [999, '999字'],
    [1500, '1.5k 字'],
  ])('%s characters read "%s"', (count, text) => {
    expect(formatWordCount(count)).toBe(text);
  });

  // 799 / 400 is rounded down to 1 and 800 / 400 gives 2; a missing count is taken as 0 and raised
  // to the minimum of 1.
  it.each([
    [799, 1],
    [800, 2],
    [undefined, 1],
  ])('%s characters take %i minutes', (count, minutes) => {
    expect(readingMinutes(count)).toBe(minutes);
  });
});

describe('links', () => {
  const SQUARE = 'x-oss-process=image/resize,w_200,h_200,m_fill';
  it.each([
    ['http://img.example.com/a.png', `https://img.example.com/a.png?${SQUARE}`],
    ['https://img.example.com/a.png?v=2', `https://img.example.com/a.png?v=2&${SQUARE}`],
    ['http://127.0.0.1:47900/files/u0/a.png', `http://127.0.0.1:47900/files/u0/a.png?${SQUARE}`],
    ['data:image/svg+xml;utf8,%3Csvg%3E', 'data:image/svg+xml;utf8,%3Csvg%3E'],
    ['', ''],
  ])('withResizeSuffix(%s) gives %s', (link, expected) => {
    expect(withResizeSuffix(link)).toBe(expected);
  });

  // The third row shows that a host merely beginning with "localhost" is not treated as loopback.
  it.each([
    ['http://example.com/x', 'https://example.com/x'],
    ['http://localhost:3000/x', 'http://localhost:3000/x'],
    ['http://localhost.example.com/x', 'https://localhost.example.com/x'],
    ['ftp://example.com/x', 'ftp://example.com/x'],
  ])('toHttps(%s) gives %s', (link, expected) => {
    expect(toHttps(link)).toBe(expected);
  });
});

describe('lookupTagNames', () => {
  const tags = new Map([
    [1, '开篇'],
    [2, '节奏'],
    [3, '伏笔'],
    [4, '大纲'],
  ]);
  // The list is cut to k ids before the lookup, so the unknown 9 uses up one of the three places
  // and two names remain.
  it.each([
    [[1, 2, 3, 4], 3, ['开篇', '节奏', '伏笔']],
    [[9, 1, 2], 3, ['开篇', '节奏']],
    [[1, 2, 3, 4], 5, ['开篇', '节奏', '伏笔', '大纲']],
    [[], 3, []],
  ])('%j with k %i gives %j', (ids, k, names) => {
    expect(lookupTagNames(ids, tags, k)).toEqual(names);
  });

  it('gives nothing without a map', () => {
    expect(lookupTagNames([1], undefined)).toEqual([]);
  });
});
