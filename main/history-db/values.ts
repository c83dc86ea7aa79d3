// Turning a channel's argument fields into values to bind. Every id and key is
// stored as text: better-sqlite3 binds a JS number as a real, which a text
// column would keep as "12.0", so numbers are turned into their decimal text
// here and a book id sent as 12 names the same book as "12".
import type { ArgRecord } from '../channel-args.js';

export type { ArgRecord };

/** The call's one argument record; a call without one is rejected. */
export function requireRecord(channel: string, arg: unknown, label = 'an argument record'): ArgRecord {
  if (!isRecord(arg)) throw new Error(`${channel}: ${label} is required`);
  return arg;
}

export function isRecord(value: unknown): value is ArgRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A filter key: the text of an id, or null when it is not given (absent, null or empty). */
export function filterKey(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

/** A list of ids as texts, without repeats; null when the value is not a list. */
export function idList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const ids = new Set<string>();
  for (const item of value) {
    const id = filterKey(item);
    if (id !== null) ids.add(id);
  }
  return [...ids];
}

export interface FieldReader {
  /** A required id or key: missing, null or empty rejects with "channel: field is required". */
  key(field: string): string;
  /** A required text that may be empty (an answer is stored empty while it streams). */
  text(field: string): string;
  /** A text column: absent or null is stored as null. */
  textOrNull(field: string): string | null;
  /** A text column where the empty text, like absence, means none. */
  nonEmptyTextOrNull(field: string): string | null;
  /** An integer column: absent or null takes the fallback. */
  integerOr(field: string, fallback: number): number;
}

/** Reads the fields of one record; errors name the channel and the field (after `prefix`). */
export function fieldsOf(channel: string, record: ArgRecord, prefix = ''): FieldReader {
  const fail = (field: string, problem: string) => new Error(`${channel}: ${prefix}${field} ${problem}`);
  const scalarText = (field: string, value: unknown): string => {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'bigint') return String(value);
    throw fail(field, 'must be text');
  };
  const textOrNull = (field: string): string | null => {
    const value = record[field];
    return value === undefined || value === null ? null : scalarText(field, value);
  };
  return {
    key(field) {
      const value = record[field];
      if (value === undefined || value === null || value === '') throw fail(field, 'is required');
      return scalarText(field, value);
    },
    text(field) {
      const value = record[field];
      if (value === undefined || value === null) throw fail(field, 'is required');
      return scalarText(field, value);
    },
    textOrNull,
    nonEmptyTextOrNull(field) {
      const text = textOrNull(field);
      return text === '' ? null : text;
    },
    integerOr(field, fallback) {
      const value = record[field];
      if (value === undefined || value === null) return fallback;
      const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      if (typeof number !== 'number' || !Number.isInteger(number)) throw fail(field, 'must be an integer');
      return number;
    },
  };
}
