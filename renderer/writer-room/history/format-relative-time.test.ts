import { describe, expect, it } from 'vitest';
import { formatRelativeTime } from './format-relative-time';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// A local time, so that the date form reads the same in every time zone.
const NOW = new Date(2024, 2, 9, 8, 5, 30).getTime();

describe('formatRelativeTime', () => {
  it.each([
    [0, '刚刚'],
    [59 * SECOND + 999, '刚刚'],
    [60 * SECOND, '1分钟前'],
    [59 * MINUTE + 59 * SECOND, '59分钟前'],
    [HOUR, '1小时前'],
    [23 * HOUR + 59 * MINUTE, '23小时前'],
    [DAY, '1天前'],
    [6 * DAY + 23 * HOUR, '6天前'],
    [7 * DAY, '2024-03-02 08:05'],
  ])('%i ms ago reads %s', (ago, expected) => {
    expect(formatRelativeTime(NOW - ago, NOW)).toBe(expected);
  });
});
