/*
 * Checks that a stored empty string is answered with the fallback, like a missing key, while an
 * empty key gives undefined even when a fallback is passed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getStorageItem } from './page-storage';

afterEach(() => localStorage.clear());

describe('getStorageItem', () => {
  it('answers the fallback for absent or empty values and nothing for an empty key', () => {
    localStorage.setItem('empty', '');
    localStorage.setItem('full', 'v');
    expect(getStorageItem('full', 'f')).toBe('v');
    expect(getStorageItem('empty', 'f')).toBe('f');
    expect(getStorageItem('absent', 'f')).toBe('f');
    expect(getStorageItem('', 'f')).toBeUndefined();
  });
});
