/*
 * Checks the endpoint declarations as plain data, without a server or a request. The catalogue is
 * first flattened into one list of ids and declarations, which the first group of tests walks for
 * clashes, malformed paths, unknown owned records and unexpected public or root access. The second
 * group runs the function that fills path parameters on fixed inputs. A family added to the
 * catalogue is covered without a change here, unless it brings a new public endpoint, root path or
 * record kind.
 */
import { describe, expect, it } from 'vitest';
import { apiPathOf, type Endpoint, endpointCatalogue, ownerRefsOf, pathParams, placeParams } from './index.js';

/**
 * Ids join the two keys, such as "book.list", so a failing test names its declaration. The cast
 * drops each endpoint's own input and reply types, which differ and are not needed here.
 */
const declarations = Object.entries(endpointCatalogue).flatMap(([family, endpoints]) =>
  Object.entries(endpoints as Record<string, Endpoint<unknown, unknown>>).map(([name, endpoint]) => ({
    id: `${family}.${name}`,
    endpoint,
  })),
);

/**
 * Repeats the OwnedRecord type by hand, because a type does not exist at run time. A new kind has
 * to be added in both places.
 */
const OWNED = [
  'book',
  'chapter',
  'catalogNode',
  'character',
  'setting',
  'act',
  'relation',
  'world',
  'task',
  'setup',
  'setupRow',
  'setupFamily',
  'setupProposal',
];
/**
 * A plain top-level field name: "bookId" passes, while "book_id" or "book.id" does not.
 */
const FIELD = /^[A-Za-z][A-Za-z0-9]*$/;

describe('the endpoint catalogue', () => {
  it('declares each method and path once', () => {
    const seen = new Map<string, string>();
    for (const { id, endpoint } of declarations) {
      // The method is part of the key, since one path may serve several methods. Parameter names
      // count too, so "/a/:id" and "/a/:key" are different keys.
      const key = `${endpoint.method} ${apiPathOf(endpoint)}`;
      expect(seen.get(key), `${id} repeats ${key}`).toBeUndefined();
      seen.set(key, id);
    }
    expect(seen.size).toBe(declarations.length);
  });

  it.each(declarations)('$id has a well-formed path and a known reply kind', ({ endpoint }) => {
    // Below its root, no query, no trailing slash, segments of the path alphabet (a backend's camel-cased
    // names, such as "listByType", included) or ":name" parameters.
    expect(endpoint.path).toMatch(/^(\/([a-z0-9][A-Za-z0-9-]*|:[A-Za-z][A-Za-z0-9]*|\*))+$/);
    // A name may occur once only: placeParams removes a value as it places it, so a second ":id"
    // would throw as missing.
    expect(new Set(pathParams(endpoint.path)).size).toBe(pathParams(endpoint.path).length);
    expect(['json', 'ndjson', 'events', 'file']).toContain(endpoint.reply);
    // A declaration without a scope lies below the API root, just as "api" does.
    expect(['api', 'root', undefined]).toContain(endpoint.scope);
  });

  // Endpoints that list no owned field are filtered out, as there would be nothing to check.
  it.each(declarations.filter(({ endpoint }) => ownerRefsOf(endpoint.access).length > 0))(
    '$id names each owned field once, by a field of a known record kind',
    ({ endpoint }) => {
      const refs = ownerRefsOf(endpoint.access);
      for (const ref of refs) {
        expect(OWNED).toContain(ref.of);
        expect(ref.field).toMatch(FIELD);
      }
      // The set drops repeats, so a field listed twice makes it smaller than the list.
      expect(new Set(refs.map((ref) => ref.field)).size).toBe(refs.length);
    },
  );

  it('public endpoints are the sign-in, the dictionary, the update check, the test mail code, served files and the reference books’ sample files', () => {
    const open = declarations.filter(({ endpoint }) => endpoint.access.kind === 'public').map(({ id }) => id);
    // Both sides are sorted, so the order of the catalogue does not matter. Making an endpoint
    // public fails here until its id is added.
    expect(open.sort()).toEqual(
      [
        'account.login',
        'account.registerByEmail',
        'account.resetPasswordByCode',
        'account.sendCode',
        'library.referenceFile',
        'system.dict',
        'system.versionCheck',
        'test.mailCode',
        'upload.served',
      ].sort(),
    );
  });

  it('only served files lie outside the API root', () => {
    const root = declarations.filter(({ endpoint }) => endpoint.scope === 'root').map(({ id }) => id);
    expect(root).toEqual(['upload.served']);
    // The two scopes side by side: the root path stays as declared, the other gains "/api".
    expect(apiPathOf(endpointCatalogue.upload.served)).toBe('/files/*');
    expect(apiPathOf(endpointCatalogue.backup.restore)).toBe('/api/book/restore');
  });
});

describe('placeParams', () => {
  it.each([
    ['/task-center/tasks/:id/cancel', { id: 7, extra: 1 }, '/task-center/tasks/7/cancel', { extra: 1 }],
    ['/book/:bookId/chapter/plot-rhythm', { bookId: '3', page: 1 }, '/book/3/chapter/plot-rhythm', { page: 1 }],
    // An id can only ever name one segment.
    ['/feedback/my-detail/:id', { id: '12/../../user' }, '/feedback/my-detail/12%2F..%2F..%2Fuser', {}],
    ['/book/list', { uid: 1 }, '/book/list', { uid: 1 }],
  ])('%s with %j is %s with %j left', (path, input, placed, rest) => {
    // Covers both halves of the result: the placed value leaves the input, and fields the path
    // does not name stay in it.
    expect(placeParams(path, input)).toEqual({ path: placed, rest });
  });

  // Absent, empty and null are all refused, since each would leave the segment without a value.
  // The expected text is only the end of the message, which starts with the path.
  it.each([{}, { id: '' }, { id: null }])('refuses a missing parameter %j', (input) => {
    expect(() => placeParams('/task-center/tasks/:id', input)).toThrow('id is required');
  });
});
