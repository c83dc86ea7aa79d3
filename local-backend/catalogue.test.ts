// The endpoint catalogue against what the local backend serves: every
// declared endpoint is served and nothing undeclared is, every endpoint that
// needs a login refuses a request without one, and every endpoint of a
// book's owner refuses another user who names the first user's records.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  apiPathOf,
  type Endpoint,
  endpointCatalogue,
  type OwnedRecord,
  type OwnerRef,
  placeParams,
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

describe('another user’s book', () => {
  const ids: Partial<Record<OwnedRecord, number>> = {};
  let before: unknown;
  let bob: string;

  /** Everything stored, so the walk can show that no refused call changed anything. */
  const everything = () =>
    (t.backend.ctx.db.sql.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[])
      .filter(({ name }) => !['auth_tokens', 'login_history', 'mail_codes'].includes(name))
      .map(({ name }) => [name, t.backend.ctx.db.sql.prepare(`SELECT * FROM "${name}"`).all()]);

  beforeAll(async () => {
    const alice = (await t.signUp('alice')).token;
    bob = (await t.signUp('bob')).token;
    const must = async (path: string, body?: unknown) => {
      const reply = await t.api(path, { token: alice, body });
      if (!reply.body.success) throw new Error(`${path}: ${reply.body.message}`);
      return reply.body.data as { id: number };
    };
    ids.book = (await must('/book/create', { title: '山海长歌' })).id;
    const bookId = ids.book;
    ids.catalogNode = (await must('/book/catalog/create', { bookId, title: '第一卷' })).id;
    ids.chapter = (await must('/book/chapter/create', { bookId, title: '第一章', parentId: ids.catalogNode })).id;
    ids.setting = (await must('/book/setting/create', { bookId, title: '势力' })).id;
    ids.character = (await must('/character/create', { bookId, title: '苏晚' })).id;
    const other = (await must('/character/create', { bookId, title: '林渊' })).id;
    ids.relation = (
      await must('/character/relationship/create', {
        bookId,
        fromCharacterId: ids.character,
        toCharacterId: other,
        relationType: '盟友',
      })
    ).id;
    await must('/book/blueprint/create', { bookId });
    ids.act = ((await must(`/book/blueprint/list?bookId=${bookId}`)) as unknown as { id: number }[])[0].id;
    ids.world = (await must(`/book/world?bookId=${bookId}`)).id;
    ids.task = (await must('/book/healthy/refresh-task', { id: bookId })).id;
    const [setup] = (await must('/test/setups', {
      bookId,
      setups: [{ description: '玉佩的来历' }],
      proposals: [{ description: '神秘老人' }],
    })) as unknown as { id: string; setupId: string }[];
    ids.setup = Number(setup.setupId);
    ids.setupRow = Number(setup.id);
    ids.setupFamily = Number(
      (
        (await must('/book/setup/family/create', { bookId, title: '玉佩', memberSetupIds: [] })) as unknown as {
          family: { familyId: string };
        }
      ).family.familyId,
    );
    const { proposals } = (await must('/book/setup/proposal/list', { bookId })) as unknown as {
      proposals: { id: string }[];
    };
    ids.setupProposal = Number(proposals[0].id);
    before = everything();
  });

  // Each owner endpoint once per field that may name its book (the field, and its fallback without it).
  const cases = declared.flatMap(({ name, endpoint }) => {
    const { access } = endpoint;
    if (access.kind !== 'owner') return [];
    const refs: OwnerRef[] = [access, ...(access.otherwise ? [access.otherwise] : [])];
    return refs.map((ref) => ({ name: `${name} (${ref.field})`, endpoint, ref }));
  });

  test.each(cases)('$name answers 404 to another user', async ({ endpoint, ref }) => {
    const id = ids[ref.of];
    expect(id, `no ${ref.of} seeded for the walk`).toBeDefined();
    const reply = await call(endpoint, { ...paramsOf(endpoint, id!), [ref.field]: id }, bob);
    expect(reply).toMatchObject({ status: 404, body: { success: false, message: expect.stringMatching(/不存在/) } });
  });

  test('none of the refused calls changed anything', () => {
    expect(everything()).toEqual(before);
  });
});
