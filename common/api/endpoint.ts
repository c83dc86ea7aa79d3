// One declaration per backend endpoint: method, path, what it is sent, what it
// answers, who may call it and how the answer travels. The page's API
// functions, the local backend's routes and the host's backup client are all
// typed from these declarations, so a path is written once and a renamed field
// or a changed reply breaks the build instead of the app.

export type EndpointMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * How the answer travels: the JSON envelope {success, data, message, code},
 * newline-delimited JSON lines, "data: " event blocks, or a file's bytes.
 */
export type ReplyKind = 'json' | 'ndjson' | 'events' | 'file';

/** The records a request may name that belong to exactly one book. */
export type OwnedRecord =
  | 'book'
  | 'chapter'
  | 'catalogNode'
  | 'character'
  | 'setting'
  | 'act'
  | 'relation'
  | 'world'
  | 'task'
  /** A setup by its lifecycle id. */
  | 'setup'
  /** A setup by its row id. */
  | 'setupRow'
  | 'setupFamily'
  | 'setupProposal';

/** An input field that names an owned record, and which kind of record it names. */
export interface OwnerRef {
  readonly of: OwnedRecord;
  readonly field: string;
  /** The input may leave the field out (or send it empty); sent, it is checked all the same. */
  readonly optional?: true;
}

/**
 * Who may call an endpoint. Every field listed in `owners` that the input
 * gives must name a record of the signed-in user's own books (another user's
 * reads as missing), and all of them records of one book. "owner" endpoints
 * act on that book: the first listed field the input gives decides it, and
 * at least one must be given. "user" endpoints may list optional owned
 * fields (a filter by book) and need no book.
 */
export type Access =
  | { readonly kind: 'public' }
  | { readonly kind: 'user'; readonly owners?: readonly OwnerRef[] }
  | { readonly kind: 'owner'; readonly owners: readonly [OwnerRef, ...OwnerRef[]] };

export const PUBLIC: Access = { kind: 'public' };
export const USER: Access = { kind: 'user' };

/** A required owned field. */
export const owns = (of: OwnedRecord, field: string): OwnerRef => ({ of, field });
/** An owned field the input may leave out. */
export const mayOwn = (of: OwnedRecord, field: string): OwnerRef => ({ of, field, optional: true });

/** The book of the first given field, every listed field checked. */
export const ownersOf = (first: OwnerRef, ...rest: OwnerRef[]): Access => ({ kind: 'owner', owners: [first, ...rest] });
/** The common form: one required field names the book's record. */
export const ownerOf = (of: OwnedRecord, field: string): Access => ownersOf(owns(of, field));
/** The common case: the book named by the `bookId` field. */
export const BOOK_OWNER: Access = ownerOf('book', 'bookId');

/** Every owned field a declaration lists, whatever its kind of access. */
export function ownerRefsOf(access: Access): readonly OwnerRef[] {
  return access.kind === 'public' ? [] : (access.owners ?? []);
}

export interface Endpoint<Input, Reply> {
  readonly method: EndpointMethod;
  /**
   * Below the API root ("/api"). A ":name" segment is filled from the input
   * field of that name, which is then not sent again in the query or body.
   */
  readonly path: string;
  /** "root" for the few endpoints served outside the API root, such as stored files. */
  readonly scope?: 'api' | 'root';
  readonly access: Access;
  readonly reply: ReplyKind;
  /** Carries the types only; never set. */
  readonly types?: { readonly input: Input; readonly reply: Reply };
}

// Read from the type carrier rather than inferred: inference over the whole
// declaration would mix in the defaults of `endpoint`'s type parameters.
export type InputOf<E extends Endpoint<unknown, unknown>> = NonNullable<E['types']>['input'];
export type ReplyOf<E extends Endpoint<unknown, unknown>> = NonNullable<E['types']>['reply'];

/**
 * Declares an endpoint; the type arguments are the input (query for GET,
 * body otherwise, path parameters included) and the reply (the envelope's
 * `data` for "json", one line or event for the streams).
 */
export function endpoint<Input = Record<string, never>, Reply = null>(
  declaration: Omit<Endpoint<Input, Reply>, 'types'>,
): Endpoint<Input, Reply> {
  return declaration;
}

/** The API root every "api"-scoped path lies below. */
export const API_ROOT = '/api';

/** The path as the server serves it: below "/api", or as it is for a "root" endpoint. */
export function apiPathOf(declaration: Pick<Endpoint<unknown, unknown>, 'path' | 'scope'>): string {
  return declaration.scope === 'root' ? declaration.path : `${API_ROOT}${declaration.path}`;
}

const PARAM = /:([A-Za-z][A-Za-z0-9]*)/g;

/** The ":name" parameters of a path, in order. */
export function pathParams(path: string): string[] {
  return [...path.matchAll(PARAM)].map((match) => match[1]);
}

/** True when the method sends its input as a query rather than a body. */
export function sendsQuery(method: EndpointMethod): boolean {
  return method === 'GET' || method === 'DELETE';
}

/**
 * The path with its parameters placed (each encoded, so that an id such as
 * "12/../../user" can only ever name one segment) and the input without them.
 */
export function placeParams(
  path: string,
  input: Record<string, unknown> | undefined,
): { path: string; rest: Record<string, unknown> | undefined } {
  const params = pathParams(path);
  if (params.length === 0) return { path, rest: input };
  const rest: Record<string, unknown> = { ...input };
  const placed = path.replace(PARAM, (_, name: string) => {
    const value = rest[name];
    if (value === undefined || value === null || value === '') throw new Error(`${path}: ${name} is required`);
    delete rest[name];
    return encodeURIComponent(String(value));
  });
  return { path: placed, rest };
}
