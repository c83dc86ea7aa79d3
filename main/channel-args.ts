// Argument checks shared by the host's channel handlers. A missing required
// field rejects with an error that names the channel and the field.

export type ArgRecord = Record<string, unknown>;

/** The one argument as a record; anything else counts as an empty record. */
export function argRecord(arg: unknown): ArgRecord {
  return arg !== null && typeof arg === 'object' && !Array.isArray(arg) ? (arg as ArgRecord) : {};
}

export function requireField(channel: string, arg: ArgRecord, field: string): unknown {
  const value = arg[field];
  if (value === undefined || value === null || value === '') {
    throw new Error(`${channel}: ${field} is required`);
  }
  return value;
}

/** Ids and keys are stored as text: a number names the same thing as its decimal text. */
export function idText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return String(value);
}

export function requireText(channel: string, arg: ArgRecord, field: string): string {
  return idText(requireField(channel, arg, field)) as string;
}
