/*
 * Runs each time value through the three formatters, the login and feedback forms sharing one
 * expected text. Missing and unreadable values must give an empty text.
 */
import { describe, expect, it } from 'vitest';
import { formatFeedbackTime, formatLoginTime, formatMessageTime } from './time-format';

/**
 * Takes the month as 1 to 12 and shifts it for Date, so 3 is March; seconds default to 0.
 */
const at = (...parts: [number, number, number, number, number, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5] ?? 0).getTime();

describe('time formatters', () => {
  it.each([
    ['5 March 2024 09:07', at(2024, 3, 5, 9, 7, 3), '3/5 09:07', '2024/3/5 09:07:03'],
    ['31 December 2024 23:05', at(2024, 12, 31, 23, 5), '12/31 23:05', '2024/12/31 23:05:00'],
    ['midnight', at(2025, 1, 1, 0, 0, 9), '1/1 00:00', '2025/1/1 00:00:09'],
    ['a date text', '2024-03-05T09:07:03', '3/5 09:07', '2024/3/5 09:07:03'],
    ['nothing', undefined, '', ''],
    ['null', null, '', ''],
    ['an empty text', '', '', ''],
    ['an unreadable text', '昨天', '', ''],
  ])('%s', (_name, time, short, full) => {
    expect(formatMessageTime(time)).toBe(short);
    expect(formatLoginTime(time)).toBe(full);
    expect(formatFeedbackTime(time)).toBe(full);
  });
});
