// Stored JSON read leniently: pure apart from the warning log.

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
