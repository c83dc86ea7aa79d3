// The one reader of a channel's argument. A page's argument crosses a process
// boundary, so every field is checked as it is read; the field names a
// handler may read are those the channel catalogue declares for its channel.
// A bad field rejects with an error that names the channel and the field:
// "delete-chat-item: id is required", "add-chat-item: content must be text".
import type { ChannelArg, RequestChannel } from '../../common/channels.js';
import { isRecord, type PlainRecord } from '../../common/is-record.js';

/** The record a channel declares as its argument (a channel that may be called without one included). */
export type ArgOf<C extends RequestChannel> = Exclude<ChannelArg<C>, void | undefined>;

/** The field names of a record type, also of each member of a union. */
export type FieldOf<T> = T extends unknown ? Extract<keyof T, string> : never;

type NestedOf<T, K extends FieldOf<T>> = NonNullable<T extends unknown ? T[K & keyof T] : never>;

const absent = (value: unknown) => value === undefined || value === null;

/** A key's text: numbers name the same thing as their decimal text; anything else is no key. */
function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint') return String(value);
  return null;
}

/** The longest text a stored id or key may be. */
export const STORED_KEY_MAX = 200;

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * The rules of a field that is stored: a key is a whole number (its decimal text) or a text of at most
 * STORED_KEY_MAX characters, and no text holds half of a surrogate pair, which the database's UTF-8 would
 * silently turn into another character. The problem, or null when the value keeps them.
 */
function storedKeyProblem(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? null : 'must be a whole number or a short text';
  if (typeof value !== 'string') return 'must be a whole number or a short text';
  if (value.length > STORED_KEY_MAX) return `must be at most ${STORED_KEY_MAX} characters`;
  return LONE_SURROGATE.test(value) ? 'must be well-formed text' : null;
}

export class ChannelArgs<T> {
  /** Whether the call carried a record; without one every field reads as absent. */
  readonly present: boolean;
  private readonly record: PlainRecord;

  constructor(
    readonly channel: string,
    arg: unknown,
    /** Put before field names in errors: "summary." for the fields of a nested record. */
    private readonly path = '',
    /** What a missing record is called in the error of `required`. */
    private readonly label = 'an argument record',
    /** Whether the fields are to be stored (see `forStorage`). */
    private readonly storing = false,
  ) {
    this.present = isRecord(arg);
    this.record = isRecord(arg) ? arg : {};
  }

  /**
   * The same argument read for storing: every key (`key`, `keyOrNull`, `idList`) must be a whole number or
   * a text of at most STORED_KEY_MAX characters, and every text must be well-formed, or the call rejects.
   */
  forStorage(): ChannelArgs<T> {
    return new ChannelArgs(this.channel, this.present ? this.record : undefined, this.path, this.label, true);
  }

  /** Rejects a key the storage rules refuse. */
  private checkKey(field: string, value: unknown): void {
    const problem = this.storing ? storedKeyProblem(value) : null;
    if (problem) throw this.fail(field, problem);
  }

  private fail(field: string, problem: string): Error {
    return new Error(`${this.channel}: ${this.path}${field} ${problem}`);
  }

  /** Rejects a call that carried no record. */
  required(): this {
    if (!this.present) throw new Error(`${this.channel}: ${this.label} is required`);
    return this;
  }

  /** The raw value, for a field whose own checker (a path, a settings patch) validates it. */
  value(field: FieldOf<T>): unknown {
    return this.record[field];
  }

  /** Whether the record carries the field at all, even with no value. */
  has(field: FieldOf<T>): boolean {
    return Object.hasOwn(this.record, field);
  }

  /** Absent, null or the empty text. */
  isEmpty(field: FieldOf<T>): boolean {
    const value = this.record[field];
    return absent(value) || value === '';
  }

  /** A required id or key: absent, null or empty rejects with "is required". */
  key(field: FieldOf<T>): string {
    if (this.isEmpty(field)) throw this.fail(field, 'is required');
    this.checkKey(field, this.record[field]);
    return this.scalar(field);
  }

  /** An id kept as the page sent it, a non-empty text or a number; null when it is none. */
  idOrNull(field: FieldOf<T>): string | number | null {
    const value = this.record[field];
    return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
      ? value
      : null;
  }

  /** A filter key: the text of an id, or null when it is not given or is no id at all. */
  keyOrNull(field: FieldOf<T>): string | null {
    if (!this.isEmpty(field)) this.checkKey(field, this.record[field]);
    const text = scalarText(this.record[field]);
    return text === '' ? null : text;
  }

  /** An optional id or key where the empty text is a value of its own (a conversation's target); null when absent. */
  keyTextOrNull(field: FieldOf<T>): string | null {
    const value = this.record[field];
    if (absent(value)) return null;
    if (value !== '') this.checkKey(field, value);
    return this.scalar(field);
  }

  /** A required text that may be empty (an answer is stored empty while it streams). */
  text(field: FieldOf<T>): string {
    if (absent(this.record[field])) throw this.fail(field, 'is required');
    return this.scalar(field);
  }

  /** A value that must already be text: nothing else is turned into text, and absence is no text either. */
  string(field: FieldOf<T>): string {
    const value = this.record[field];
    if (typeof value !== 'string') throw this.fail(field, 'must be text');
    return this.wellFormed(field, value);
  }

  /** A text column: absent or null is stored as null. */
  textOrNull(field: FieldOf<T>): string | null {
    return absent(this.record[field]) ? null : this.scalar(field);
  }

  /** A text column where the empty text, like absence, means none. */
  nonEmptyTextOrNull(field: FieldOf<T>): string | null {
    const text = this.textOrNull(field);
    return text === '' ? null : text;
  }

  /** Only `true` itself is true. */
  isTrue(field: FieldOf<T>): boolean {
    return this.record[field] === true;
  }

  /**
   * A column of a few integer values (a 0/1 flag, a mark of -1, 0 or 1):
   * absent or null takes the fallback, any value outside the choices rejects.
   */
  choiceOr<V extends number, F extends V | null>(field: FieldOf<T>, choices: readonly V[], fallback: F): V | F {
    if (absent(this.record[field])) return fallback;
    const number = this.integer(field);
    if (!(choices as readonly number[]).includes(number)) {
      const listed = `${choices.slice(0, -1).join(', ')} or ${choices[choices.length - 1]}`;
      throw this.fail(field, `must be ${listed}`);
    }
    return number as V;
  }

  /** A count column: absent or null takes the fallback; a count is whole and never below 0. */
  countOr(field: FieldOf<T>, fallback: number): number {
    if (absent(this.record[field])) return fallback;
    const number = this.integer(field);
    if (number < 0 || number > Number.MAX_SAFE_INTEGER) {
      throw this.fail(field, `must be an integer from 0 to ${Number.MAX_SAFE_INTEGER}`);
    }
    return number;
  }

  /** A list of ids as texts, without repeats and without entries that are no id; null when it is not a list. */
  idList(field: FieldOf<T>): string[] | null {
    const value = this.record[field];
    if (!Array.isArray(value)) return null;
    const ids = new Set<string>();
    for (const item of value) {
      if (!absent(item) && item !== '') this.checkKey(field, item);
      const id = scalarText(item);
      if (id !== null && id !== '') ids.add(id);
    }
    return [...ids];
  }

  /** The reader of a nested record; its errors name the field as "field.inner". */
  nested<K extends FieldOf<T>>(field: K): ChannelArgs<NestedOf<T, K>> {
    return new ChannelArgs(
      this.channel,
      this.record[field],
      `${this.path}${field}.`,
      `${this.path}${field}`,
      this.storing,
    );
  }

  private scalar(field: string): string {
    const text = scalarText(this.record[field]);
    if (text === null) throw this.fail(field, 'must be text');
    return this.wellFormed(field, text);
  }

  /** Stored text keeps every character it was given, or the call rejects. */
  private wellFormed(field: string, text: string): string {
    if (this.storing && LONE_SURROGATE.test(text)) throw this.fail(field, 'must be well-formed text');
    return text;
  }

  private integer(field: string): number {
    const value = this.record[field];
    // Numbers written as text are read as numbers: "3" counts as 3.
    const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isInteger(number)) throw this.fail(field, 'must be an integer');
    return number;
  }
}

/** The reader of one call's argument, its field names taken from the channel's declaration. */
export function readArgs<C extends RequestChannel>(channel: C, arg: unknown): ChannelArgs<ArgOf<C>> {
  return new ChannelArgs(channel, arg);
}
