/*
 * Checks which texts give way to the fallback: unreadable ones and those parsing to false, 0, ""
 * or null do, while an empty array is kept as a value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeJsonParse } from './safe-json-parse';

afterEach(() => vi.restoreAllMocks());

describe('safeJsonParse', () => {
  it.each([
    ['{"a":1}', {}, { a: 1 }],
    ['0', {}, {}],
    ['false', [], []],
    ['""', 'x', 'x'],
    ['null', { empty: true }, { empty: true }],
    ['[]', { list: false }, []],
  ])('%s with fallback %j gives %j', (text, fallback, expected) => {
    expect(safeJsonParse(text, fallback)).toEqual(expected);
  });

  it('answers an unreadable text itself without a fallback, the fallback with one, and warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(safeJsonParse('{oops')).toBe('{oops');
    expect(safeJsonParse('{oops', { ok: false })).toEqual({ ok: false });
    // null is answered before any parsing, so the warning checked below comes from the broken
    // texts.
    expect(safeJsonParse(null, {})).toEqual({});
    expect(warn).toHaveBeenCalledWith('json parse error:', expect.any(SyntaxError));
  });
});
