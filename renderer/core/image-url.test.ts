/*
 * Compares two address builders with exact results. normalizeImageUrl may change the scheme and
 * adds the resize query when both sizes are given; ossThumbnailUrl leaves the scheme alone and
 * enforces a minimum side.
 */
import { describe, expect, it } from 'vitest';
import { normalizeImageUrl, ossThumbnailUrl } from './image-url';

describe('normalizeImageUrl', () => {
  // Each row is address, width, height and expected result. A width of 300 without a height adds
  // no query. Loopback matching needs a port, slash, query, hash or the end right after the host,
  // so 127.0.0.1.example.com counts as remote.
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

describe('ossThumbnailUrl', () => {
  it('raises small sizes to 100 and never upgrades to https', () => {
    expect(ossThumbnailUrl('http://x.example/a.png', 72, 72)).toBe(
      'http://x.example/a.png?x-oss-process=image/resize,w_100,h_100,m_fill',
    );
    // The omitted height takes its default of 100, while 240 is above the minimum and stays; the
    // existing "?s=1" makes the resize query join with "&".
    expect(ossThumbnailUrl('https://x.example/a.png?s=1', 240)).toBe(
      'https://x.example/a.png?s=1&x-oss-process=image/resize,w_240,h_100,m_fill',
    );
    expect(ossThumbnailUrl('')).toBe('');
  });
});
