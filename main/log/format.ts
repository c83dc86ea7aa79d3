// The text of one log line: local date and time, a blank, then the logged
// values joined by blanks. The level name is not written.
import { inspect } from 'node:util';

const pad = (n: number) => String(n).padStart(2, '0');

export function formatTimestamp(date: Date): string {
  const day = `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function formatValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  return inspect(value, { depth: 5, breakLength: Infinity });
}

export function formatLogLine(date: Date, values: unknown[]): string {
  return `${formatTimestamp(date)} ${values.map(formatValue).join(' ')}`;
}
