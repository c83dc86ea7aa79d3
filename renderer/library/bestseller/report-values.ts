// An analysis comes from a model's JSON: a field may be missing or of
// another kind than the record says. The report reads every field through
// these, so a stray value is left out instead of breaking the drawing.

/** A text or number as text; anything else as the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A list as it is; anything else as the empty list. */
export const asList = <T>(value: T[] | undefined | unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The texts of a list, the empty ones left out. */
export const textList = (value: unknown): string[] => asList<unknown>(value).map(asText).filter(Boolean);

/** A record's fields, or none for what is not a record. */
export function asRecord<T extends object = Record<string, unknown>>(value: unknown): Partial<T> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {};
}

const GOLD = [179, 139, 62];
const CRIMSON = [176, 42, 55];

/** Level 0 (the report's gold) to 5 (its crimson), in six even steps. */
export function levelColor(level: number): string {
  const t = Math.min(5, Math.max(0, level)) / 5;
  const [r, g, b] = GOLD.map((from, i) => Math.round(from + (CRIMSON[i] - from) * t));
  return `rgb(${r}, ${g}, ${b})`;
}

/** A book title without the 《》 it may come wrapped in. */
export const bareTitle = (title: string) => title.replace(/[《》]/g, '');
