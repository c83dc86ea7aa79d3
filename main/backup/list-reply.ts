// Hands a list module's records on while its reply is still arriving. The
// list can stand in the reply as `data`, or `data`'s `list`, `records` or
// `items`, or (a body without envelope) as the body or one of those members
// of it; which one counts is known only once the whole body is read, so the
// records are taken from whichever shows up and dropped at the end if the
// reply's shape names another.
import { isRecord } from '../../common/is-record.js';
import type { JsonPath } from './json-stream.js';
import type { ModuleSink } from './quirepack-writer.js';

/** Fields of a list reply that carry the list, as in {list, total}. */
const LIST_FIELDS: readonly string[] = ['list', 'records', 'items'];

export class ListReply {
  private taken: string | undefined;
  /** What the sink threw: a record the file refuses, not a fault of the reply, so not worth a retry. */
  sinkError: unknown;

  constructor(private readonly sink: Pick<ModuleSink, 'add' | 'dropModule'>) {}

  readonly element = (value: unknown, path: JsonPath): boolean => {
    const place = listPlace(path);
    if (place === undefined) return false;
    if (this.taken === undefined) this.taken = place;
    else if (this.taken !== place) throw new Error('reply holds more than one list');
    try {
      this.sink.add(value);
    } catch (error) {
      this.sinkError = error;
      throw error;
    }
    return true;
  };

  /** Once the body is complete: records taken from a list its shape does not name are dropped. */
  settle(body: unknown): void {
    if (this.taken !== undefined && this.taken !== namedList(body)) this.sink.dropModule();
  }
}

/** The place of a list that could be the module's, as text; undefined for any other list. */
function listPlace(path: JsonPath): string | undefined {
  if (path.length === 0) return '';
  const [first, second] = path;
  if (path.length === 1 && (first === 'data' || LIST_FIELDS.includes(first as string))) return String(first);
  if (path.length === 2 && first === 'data' && LIST_FIELDS.includes(second as string)) return `data.${second}`;
  return undefined;
}

/** The list a complete body names: its `data` (or the body itself), or that value's list field. */
function namedList(body: unknown): string | undefined {
  const enveloped = isRecord(body) && 'data' in body;
  const result = enveloped ? body.data : body;
  if (Array.isArray(result)) return enveloped ? 'data' : '';
  if (!isRecord(result)) return undefined;
  const field = LIST_FIELDS.find((name) => Array.isArray(result[name]));
  if (field === undefined) return undefined;
  return enveloped ? `data.${field}` : field;
}
