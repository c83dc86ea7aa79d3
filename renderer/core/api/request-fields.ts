/** Copy of a record without the keys whose value is undefined, null or empty text. */
export function withoutEmpty<T extends object>(record: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, value] of Object.entries(record) as [keyof T, T[keyof T]][]) {
    if (value === undefined || value === null || (value as unknown) === '') continue;
    out[key] = value;
  }
  return out;
}

/** Copy of a record without the keys whose value is undefined: what an update leaves unchanged. */
export function withoutUndefined<T extends object>(record: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, value] of Object.entries(record) as [keyof T, T[keyof T]][]) {
    if (value !== undefined) out[key] = value;
  }
  return out;
}
