import { afterEach, describe, expect, it, vi } from 'vitest';
import { healthScoreColor, normalizeImageUrl, safeJsonParse } from './common-utils';
import { getStorageItem, ossThumbnailUrl } from './storage-utils';
import { clearPrimaryColorSetter, registerPrimaryColorSetter, setPrimaryColor } from './theme-color-bridge';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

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
    expect(safeJsonParse(null, {})).toEqual({});
    expect(warn).toHaveBeenCalledWith('json parse error:', expect.any(SyntaxError));
  });
});

describe('healthScoreColor', () => {
  it.each([
    [100, '#52c41a'],
    [70, '#52c41a'],
    [69.9, '#faad14'],
    [40, '#faad14'],
    [39.99, '#ff4d4f'],
    [undefined, '#ff4d4f'],
    [null, '#ff4d4f'],
  ])('%s is %s', (score, color) => {
    expect(healthScoreColor(score)).toBe(color);
  });
});

describe('normalizeImageUrl', () => {
  it.each<[string, number | undefined, number | undefined, string]>([
    ['', 300, 400, ''],
    [
      'http://cdn.example.com/a.png?v=2',
      300,
      400,
      'https://cdn.example.com/a.png?v=2&x-oss-process=image/resize,w_300,h_400,m_fill',
    ],
    [
      'https://cdn.example.com/a.png',
      600,
      800,
      'https://cdn.example.com/a.png?x-oss-process=image/resize,w_600,h_800,m_fill',
    ],
    ['http://cdn.example.com/a.png', 300, undefined, 'https://cdn.example.com/a.png'],
    ['http://127.0.0.1:4100/files/a.png', undefined, undefined, 'http://127.0.0.1:4100/files/a.png'],
    ['http://127.8.9.10/a.png', undefined, undefined, 'http://127.8.9.10/a.png'],
    [
      'http://localhost:4100/a.png',
      300,
      400,
      'http://localhost:4100/a.png?x-oss-process=image/resize,w_300,h_400,m_fill',
    ],
    // A remote host whose name merely starts like a loopback one is still upgraded.
    ['http://localhost.evil.example/a.png', undefined, undefined, 'https://localhost.evil.example/a.png'],
    ['http://127.0.0.1.example.com/a.png', undefined, undefined, 'https://127.0.0.1.example.com/a.png'],
  ])('%s at %s × %s', (url, width, height, expected) => {
    expect(normalizeImageUrl(url, width, height)).toBe(expected);
  });
});

describe('storage utilities', () => {
  it('ossThumbnailUrl raises small sizes to 100 and never upgrades to https', () => {
    expect(ossThumbnailUrl('http://x.example/a.png', 72, 72)).toBe(
      'http://x.example/a.png?x-oss-process=image/resize,w_100,h_100,m_fill',
    );
    expect(ossThumbnailUrl('https://x.example/a.png?s=1', 240)).toBe(
      'https://x.example/a.png?s=1&x-oss-process=image/resize,w_240,h_100,m_fill',
    );
    expect(ossThumbnailUrl('')).toBe('');
  });

  it('getStorageItem answers the fallback for absent or empty values and nothing for an empty key', () => {
    localStorage.setItem('empty', '');
    localStorage.setItem('full', 'v');
    expect(getStorageItem('full', 'f')).toBe('v');
    expect(getStorageItem('empty', 'f')).toBe('f');
    expect(getStorageItem('absent', 'f')).toBe('f');
    expect(getStorageItem('', 'f')).toBeUndefined();
  });
});

describe('primary colour slot', () => {
  it('hands the colour to the latest setter and does nothing once cleared', () => {
    const first = vi.fn();
    const second = vi.fn();
    setPrimaryColor('#000000');
    registerPrimaryColorSetter(first);
    registerPrimaryColorSetter(second);
    setPrimaryColor('#5175ff');
    clearPrimaryColorSetter();
    setPrimaryColor('#ffffff');
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['#5175ff']]);
  });
});
