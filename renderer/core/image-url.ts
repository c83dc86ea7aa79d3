// Image addresses as the pages ask for them: the https upgrade of remote hosts
// and the object-storage resize query.

/** Appends the object-storage resize query, after "&" when the address already has a query. */
function withResizeQuery(url: string, width: number, height: number): string {
  const query = `x-oss-process=image/resize,w_${width},h_${height},m_fill`;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

// 127.0.0.0/8 and "localhost": the uploads of the local backend live there,
// and a loopback origin is already trusted, so there is nothing to upgrade.
const LOOPBACK_HTTP = /^http:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?=[:/?#]|$)/i;

/**
 * An image address as the pages show it: "http://" becomes "https://" for
 * remote hosts, and with both sizes the resize query is appended.
 */
export function normalizeImageUrl(url: string, width?: number, height?: number): string;
export function normalizeImageUrl(
  url: string | null | undefined,
  width?: number,
  height?: number,
): string | null | undefined;
export function normalizeImageUrl(
  url: string | null | undefined,
  width?: number,
  height?: number,
): string | null | undefined {
  if (!url) return url;
  const upgraded = url.startsWith('http://') && !LOOPBACK_HTTP.test(url) ? `https://${url.slice(7)}` : url;
  return width && height ? withResizeQuery(upgraded, width, height) : upgraded;
}

// Thumbnails are never asked for below 100 pixels a side: one cached size
// serves every small avatar (the preset list asks for 72 × 72).
const MIN_THUMBNAIL_SIDE = 100;

/** A resized thumbnail address; no "https" upgrade, unlike normalizeImageUrl. */
export function ossThumbnailUrl(url: string | null | undefined, width = 100, height = 100): string {
  if (!url) return '';
  return withResizeQuery(url, Math.max(MIN_THUMBNAIL_SIDE, width), Math.max(MIN_THUMBNAIL_SIDE, height));
}
