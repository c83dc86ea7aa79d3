// The endpoint catalogue against what the local backend serves: every
// declared endpoint is served and nothing undeclared is, every endpoint that
// needs a login refuses a request without one, and every owned field of every
// declaration refuses another user's record, and a record of another book
// than the call's own.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  apiPathOf,
  type Endpoint,
  endpointCatalogue,
  type InputOf,
  type OwnedRecord,
  ownerRefsOf,
  placeParams,
  type ReplyOf,
  sendsQuery,
} from '../common/api/index.js';
import { buildServer } from './server.js';
import { startTestBackend, TEST_PAGE_ORIGIN, type TestBackend } from './testing/test-kit.js';

type AnyEndpoint = Endpoint<unknown, unknown>;

const declared = Object.entries(endpointCatalogue).flatMap(([family, endpoints]) =>
  Object.entries(endpoints as Record<string, AnyEndpoint>).map(([name, endpoint]) => ({
    name: `${family}.${name}`,
    endpoint,
  })),
);

const routeKey = (method: string, url: string) => `${method} ${url}`;

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

/** One call as the catalogue's callers make it: path parameters placed, the rest as query or JSON body. */
async function call(endpoint: AnyEndpoint, input: Record<string, unknown>, token?: string) {
  const { path, rest } = placeParams(endpoint.path, input);
  const query = sendsQuery(endpoint.method);
  const search = query ? `?${new URLSearchParams(rest as Record<string, string>).toString()}` : '';
  const response = await fetch(`${t.url}${apiPathOf({ ...endpoint, path })}${search}`, {
    method: endpoint.method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(query ? {} : { 'content-type': 'application/json' }),
    },
    body: query ? undefined : JSON.stringify(rest ?? {}),
  });
  return { status: response.status, body: (await response.json()) as { success: boolean; message: string } };
}

/** Every path parameter filled with the same id, so that the path can be called at all. */
const paramsOf = (endpoint: AnyEndpoint, id: number) =>
  Object.fromEntries([...endpoint.path.matchAll(/:([A-Za-z0-9]+)/g)].map((match) => [match[1], id]));

describe('the endpoint catalogue', () => {
  test('every declared endpoint is served, and every served route is declared', async () => {
    const built = buildServer({ dataDir: ':memory:', pageOrigin: TEST_PAGE_ORIGIN, testMode: true });
    const served: string[] = [];
    built.app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) {
        // HEAD twins of GET routes and the CORS preflight are the framework's own.
        if (method !== 'HEAD' && method !== 'OPTIONS') served.push(routeKey(method, route.url));
      }
    });
    await built.app.ready();
    await built.close();
    const wanted = declared.map(({ endpoint }) => routeKey(endpoint.method, apiPathOf(endpoint)));
    expect([...served].sort()).toEqual([...wanted].sort());
  });

  test.each(declared.filter(({ endpoint }) => endpoint.access.kind !== 'public'))(
    '$name refuses a request without a token',
    async ({ endpoint }) => {
      const reply = await call(endpoint, paramsOf(endpoint, 1));
      expect(reply).toMatchObject({ status: 401, body: { success: false, message: expect.stringMatching(/登录/) } });
    },
  );
});

type Ids = Record<OwnedRecord, number>;

/** One record of every owned kind in a new book of the user, made through the catalogue. */
async function seedBook({ token, userId }: { token: string; userId: number }, title: string): Promise<Ids> {
  const must = async <E extends AnyEndpoint>(endpoint: E, input: InputOf<E>) => {
    const reply = await call(endpoint, input as Record<string, unknown>, token);
    if (!reply.body.success) throw new Error(`${endpoint.path}: ${reply.body.message}`);
    return (reply.body as unknown as { data: ReplyOf<E> }).data;
  };
  const api = endpointCatalogue;
  const book = (await must(api.book.create, { uid: userId, title })).id;
  const catalogNode = (await must(api.catalog.create, { bookId: book, title: '第一卷' })).id;
  const chapter = (await must(api.chapter.create, { bookId: book, title: '第一章', parentId: catalogNode })).id;
  const setting = (await must(api.setting.create, { bookId: book, title: '势力' })).id;
  const character = (await must(api.character.create, { bookId: book, title: '苏晚' })).id;
  const other = (await must(api.character.create, { bookId: book, title: '林渊' })).id;
  const relation = (
    await must(api.relationship.create, {
      bookId: book,
      fromCharacterId: character,
      toCharacterId: other,
      relationType: '盟友',
    })
  ).id;
  await must(api.blueprint.create, { bookId: book });
  const act = Number((await must(api.blueprint.list, { bookId: book }))[0].id);
  const world = Number((await must(api.world.world, { bookId: book })).id);
  const task = Number((await must(api.health.refreshTask, { id: book })).id);
  const [setup] = await must(api.test.setups, {
    bookId: book,
    setups: [{ description: '玉佩的来历' }],
    proposals: [{ description: '神秘老人' }],
  });
  const family = await must(api.setup.familyCreate, { bookId: book, title: '玉佩', memberSetupIds: [] });
  const { proposals } = await must(api.setup.proposalList, { bookId: book });
  return {
    book,
    catalogNode,
    chapter,
    setting,
    character,
    relation,
    act,
    world,
    task,
    setup: Number(setup.setupId),
    setupRow: Number(setup.id),
    setupFamily: Number(family.family.familyId),
    setupProposal: Number(proposals[0].id),
  };
}

/** The input naming `ids`' record in every owned field, and the path's other parameters filled. */
function inputOf(endpoint: AnyEndpoint, ids: Ids): Record<string, unknown> {
  const input: Record<string, unknown> = paramsOf(endpoint, ids.book);
  for (const ref of ownerRefsOf(endpoint.access)) input[ref.field] = ids[ref.of];
  return input;
}

describe('another user’s book', () => {
  let alice: Ids;
  let bob: Ids;
  let bobsOtherBook: Ids;
  let before: unknown;
  let bobToken: string;

  /** Everything stored, so the walk can show that no refused call changed anything. */
  const everything = () =>
    (t.backend.ctx.db.sql.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[])
      .filter(({ name }) => !['auth_tokens', 'login_history', 'mail_codes'].includes(name))
      .map(({ name }) => [name, t.backend.ctx.db.sql.prepare(`SELECT * FROM "${name}"`).all()]);

  beforeAll(async () => {
    alice = await seedBook(await t.signUp('alice'), '山海长歌');
    const bobUser = await t.signUp('bob');
    bobToken = bobUser.token;
    bob = await seedBook(bobUser, '星河');
    bobsOtherBook = await seedBook(bobUser, '旧梦');
    before = everything();
  });

  // Each endpoint once per owned field: that field names Alice's record, every other one Bob's own.
  const cases = declared.flatMap(({ name, endpoint }) =>
    ownerRefsOf(endpoint.access).map((ref) => ({ name: `${name} (${ref.field})`, endpoint, ref })),
  );

  test.each(cases)('$name answers 404 to another user', async ({ endpoint, ref }) => {
    const reply = await call(endpoint, { ...inputOf(endpoint, bob), [ref.field]: alice[ref.of] }, bobToken);
    expect(reply).toMatchObject({ status: 404, body: { success: false, message: expect.stringMatching(/不存在/) } });
  });

  // A field after the first naming a record of the user's other book: one call touches one book.
  const crossings = declared.flatMap(({ name, endpoint }) =>
    ownerRefsOf(endpoint.access)
      .slice(1)
      .map((ref) => ({ name: `${name} (${ref.field})`, endpoint, ref })),
  );

  test.each(crossings)('$name refuses a record of another of the user’s books', async ({ endpoint, ref }) => {
    const reply = await call(endpoint, { ...inputOf(endpoint, bob), [ref.field]: bobsOtherBook[ref.of] }, bobToken);
    expect(reply).toMatchObject({ status: 400, body: { success: false, message: expect.stringMatching(/同一本书/) } });
  });

  test('none of the refused calls changed anything', () => {
    expect(everything()).toEqual(before);
  });
});
