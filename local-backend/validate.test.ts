/*
 * Pins how ids and optional integers are read from untyped input, using tables for accepted values
 * and caught errors for refusals.
 */
import { describe, expect, test } from 'vitest';
import { BackendError } from './envelope.js';
import { optionalInt, parseId, requireId } from './validate.js';

describe('ids', () => {
  // Text of 16 digits exceeds the pattern's limit of 15, so '9999999999999999' is refused before
  // conversion could round it.
  test.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['007', 7],
    [0, null],
    [-3, null],
    [1.5, null],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    ['9999999999999999', null],
    [true, null],
    [null, null],
    [[1], null],
  ])('parseId(%j) is %j', (value, expected) => {
    expect(parseId(value)).toBe(expected);
  });

  test('a missing id and an invalid one are refused with different 400 messages', () => {
    const refusal = (source: Record<string, unknown>) => {
      try {
        requireId(source, 'id', '书籍编号');
      } catch (error) {
        // Any other error is returned whole, so the comparison fails and shows it.
        return error instanceof BackendError ? [error.status, error.message] : error;
      }
      return null;
    };
    expect(refusal({})).toEqual([400, '缺少参数 书籍编号']);
    expect(refusal({ id: 'abc' })).toEqual([400, '参数 书籍编号 必须是有效的编号']);
  });
});

test.each([
  [undefined, undefined],
  ['', undefined],
  ['-4', -4],
  [3, 3],
])('optionalInt(%j) is %j', (value, expected) => {
  expect(optionalInt({ n: value }, 'n')).toBe(expected);
});

// 2.5 is no integer, while 'ten' and {} never become numbers, so all three end at the same
// refusal.
test.each([2.5, 'ten', {}])('optionalInt refuses %j', (value) => {
  expect(() => optionalInt({ n: value }, 'n', '数量')).toThrow('参数 数量 必须是整数');
});
