// Small helpers shared by many screens; pure apart from the warning log.

/**
 * Parses JSON text. An unreadable text logs a warning and yields the fallback
 * (or the text itself when no fallback is given); a parsed value that counts
 * as empty (false, 0, "", null) also yields the fallback, so stored "0" or
 * "null" never replaces a record the caller expects.
 */
export function safeJsonParse<T>(text: string | null | undefined, fallback: T): T;
export function safeJsonParse(text: string | null | undefined): unknown;
export function safeJsonParse(text: string | null | undefined, ...rest: unknown[]): unknown {
  const hasFallback = rest.length > 0;
  const fallback = rest[0];
  // Nothing stored is not unreadable: no warning, just the fallback.
  if (text === null || text === undefined) return hasFallback ? fallback : text;
  let result: unknown;
  try {
    result = JSON.parse(text);
  } catch (error) {
    console.warn('json parse error:', error);
    result = hasFallback ? fallback : text;
  }
  return result === false || result === 0 || result === '' || result === null ? fallback : result;
}

export const HEALTH_COLOR_HIGH = '#52c41a';
export const HEALTH_COLOR_MEDIUM = '#faad14';
export const HEALTH_COLOR_LOW = '#ff4d4f';

/** The colour of a 0-100 health score; a missing score counts as 0. */
export function healthScoreColor(score: number | null | undefined): string {
  const value = score ?? 0;
  if (value >= 70) return HEALTH_COLOR_HIGH;
  if (value >= 40) return HEALTH_COLOR_MEDIUM;
  return HEALTH_COLOR_LOW;
}

/** Appends the object-storage resize query, after "&" when the address already has a query. */
export function withResizeQuery(url: string, width: number, height: number): string {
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

/** The text a failed request shows: the envelope's or error's message, if it has one. */
export function failureMessage(error: unknown): string | undefined {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : undefined;
}
