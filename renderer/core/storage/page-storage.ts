import { withResizeQuery } from './common-utils';

/** The page-storage value of a key, or the fallback when it is absent or empty; nothing for an empty key. */
export function getStorageItem(key: string, fallback?: string): string | undefined {
  if (!key) return undefined;
  const value = localStorage.getItem(key);
  return value ? value : fallback;
}

// Thumbnails are never asked for below 100 pixels a side: one cached size
// serves every small avatar (the preset list asks for 72 × 72).
const MIN_THUMBNAIL_SIDE = 100;

/** A resized thumbnail address; no "https" upgrade, unlike normalizeImageUrl. */
export function ossThumbnailUrl(url: string | null | undefined, width = 100, height = 100): string {
  if (!url) return '';
  return withResizeQuery(url, Math.max(MIN_THUMBNAIL_SIDE, width), Math.max(MIN_THUMBNAIL_SIDE, height));
}
