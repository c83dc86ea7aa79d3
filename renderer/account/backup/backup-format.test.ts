/*
 * Checks the texts at the points where they change: 1048575 bytes is still under the MB limit, so
 * it rounds to "1024.0 KB".
 */
import { describe, expect, it } from 'vitest';
import { formatBackupSize, formatBackupTime } from './backup-format';

describe('formatBackupSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.00 MB'],
    [5 * 1048576 + 524288, '5.50 MB'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(formatBackupSize(bytes)).toBe(text);
  });
});

describe('formatBackupTime', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7, 59), '2024-03-05 09:07'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31 23:59'],
  ])('pads month, day, hours and minutes to two digits', (date, text) => {
    // The dates are built from local parts, so the expected text holds in any time zone.
    expect(formatBackupTime(date.getTime())).toBe(text);
  });
});
