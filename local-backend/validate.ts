// Readers for request bodies and queries. Everything that arrives over HTTP is
// `unknown` until one of these has checked it; a missing or wrong-typed field
// becomes a 400 envelope naming the field in Chinese, never a crash.

import { badRequest } from './envelope.js';

export type Fields = Record<string, unknown>;

/** The body or query as a record; anything else (an array, a bare value, no body) reads as empty. */
export function fields(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

/**
 * An integer id: a number, or decimal text (query strings and paths carry ids
 * as text, and some pages send them as text in bodies too). Returns null for
 * anything else, so that callers can choose between "missing" and "invalid".
 */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) {
    const id = Number(value.trim());
    return id > 0 ? id : null;
  }
  return null;
}

/** Left out: undefined, null or empty text (a query string cannot tell them apart). */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function requireId(source: Fields, key: string, label = key): number {
  const value = source[key];
  if (isAbsent(value)) throw badRequest(`缺少参数 ${label}`);
  const id = parseId(value);
  if (id === null) throw badRequest(`参数 ${label} 必须是有效的编号`);
  return id;
}

export function optionalId(source: Fields, key: string, label = key): number | null {
  return isAbsent(source[key]) ? null : requireId(source, key, label);
}

/** Non-empty text (after trimming, for the emptiness check only; the text is returned as sent). */
export function requireText(source: Fields, key: string, label = key, maxLength = 100_000): string {
  const value = source[key];
  if (isAbsent(value)) throw badRequest(`缺少参数 ${label}`);
  if (typeof value !== 'string') throw badRequest(`参数 ${label} 必须是文本`);
  if (value.trim() === '') throw badRequest(`缺少参数 ${label}`);
  if (value.length > maxLength) throw badRequest(`参数 ${label} 过长`);
  return value;
}

/** Text that may be left out (undefined) or empty. */
export function optionalText(source: Fields, key: string, label = key, maxLength = 1_000_000): string | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`参数 ${label} 必须是文本`);
  if (value.length > maxLength) throw badRequest(`参数 ${label} 过长`);
  return value;
}

export function optionalInt(source: Fields, key: string, label = key): number | undefined {
  const value = source[key];
  if (isAbsent(value)) return undefined;
  const n = typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value) ? Number(value.trim()) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw badRequest(`参数 ${label} 必须是整数`);
  return n;
}

/** One of a fixed set of texts. */
export function requireOneOf<T extends string>(source: Fields, key: string, allowed: readonly T[], label = key): T {
  const value = requireText(source, key, label);
  if (!(allowed as readonly string[]).includes(value)) throw badRequest(`参数 ${label} 的取值无效`);
  return value as T;
}

/** A record or its JSON text (pages send some nested records as JSON text); undefined when left out. */
export function optionalRecord(source: Fields, key: string, label = key): Fields | undefined {
  const value = source[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Fields;
    } catch {
      // falls through to the refusal below
    }
    throw badRequest(`参数 ${label} 必须是对象`);
  }
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(`参数 ${label} 必须是对象`);
  return value as Fields;
}

/** Clamp a paging number taken from a query into [min, max], with a default when absent. */
export function pageNumber(source: Fields, key: string, fallback: number, min: number, max: number): number {
  const n = optionalInt(source, key) ?? fallback;
  return Math.min(max, Math.max(min, n));
}

/** A text field that must be sent but may be empty (a saved empty document). */
export function requireContent(body: Fields, key: string, maxLength: number): string {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`缺少参数 ${key}`);
  if (value.length > maxLength) throw badRequest(`参数 ${key} 过长`);
  return value;
}
