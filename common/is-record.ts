// The one test for "a plain record of named fields", used wherever a value
// from outside (a channel argument, a reply body, a stored file) is read.

export type PlainRecord = Record<string, unknown>;

/** An object that is neither null nor a list. */
export function isRecord(value: unknown): value is PlainRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
