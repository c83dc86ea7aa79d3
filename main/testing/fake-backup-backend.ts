// A stand-in for the backend's book endpoints in backup tests: serves one
// book's eleven modules, takes restore requests, and injects faults.
import { Readable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { BACKUP_MODULES } from '../backup/constants.js';

/** `cutOnce`: the first reply sends every record and breaks off before the list closes; later ones are whole. */
export type FaultKind = 'status500' | 'envelopeFalse' | 'listRecord' | 'truncatedJson' | 'cutOnce';

/**
 * The route handlers read these fields at each request, so a test can change the token, the data
 * or the faults while the server runs.
 */
export interface FakeBackend {
  url: string;
  token: string;
  /** Block type → records (single modules: a list of one). */
  data: Record<string, unknown[]>;
  /**
   * Keyed by module name. A fault stays until the test removes it, except 'cutOnce', which a list
   * reply removes as it uses it.
   */
  faults: Map<string, FaultKind>;
  /**
   * 'fail' and 'hang' strike only the first restore request since the start, and a request refused
   * with 401 counts as that first one; 'failAlways' strikes each authorized one.
   */
  restoreFault: 'none' | 'fail' | 'hang' | 'failAlways';
  /**
   * Module names in order of arrival, noted before the token check, so refused requests and
   * retries appear too.
   */
  gets: string[];
  restoreBodies: unknown[];
  /**
   * When set, list replies are sent record by record, each after this
   * resolves, as a backend streaming a long list from its storage does.
   */
  beforeRecord?: (module: string, index: number) => Promise<void>;
  close(): Promise<void>;
}

/**
 * The keys are the module names the routes look up. A numeric id becomes a number ('7' gives 7),
 * while 'abc' gives NaN and so stays text. The records refer to each other: the catalog's file
 * points to chapter 11, the plan to chapter 12.
 */
export function sampleBook(bookId: string): Record<string, unknown[]> {
  return {
    book: [
      {
        id: Number(bookId) || bookId,
        title: '逆天剑尊',
        description: '少年踏上修仙路',
        createdAt: '2024-03-05T09:07:00Z',
      },
    ],
    catalog: [
      {
        id: 1,
        type: 'folder',
        title: '第一卷',
        parentId: 0,
        children: [{ id: 2, type: 'file', title: '第一章', chapterId: 11 }],
      },
    ],
    chapter: [
      {
        id: 11,
        title: '第一章 出山',
        content: '<p>山风呼啸。</p>',
        pureContent: '山风呼啸。',
        createdTs: 1700000000000,
      },
      {
        id: 12,
        title: '第二章 入城',
        content: '<p>城门高耸。</p>',
        pureContent: '城门高耸。',
        createdTs: 1700000100000,
      },
    ],
    chapterPlan: [{ id: 5, chapterId: 12, plan: '主角入城' }],
    character: [{ id: 21, title: '林渊', type: 'protagonist', aliases: ['渊哥'] }],
    setting: [{ id: 31, title: '宗门', type: 'folder', parentId: 0 }],
    outline: [{ id: 41, title: '总纲', content: '复仇之路' }],
    world: [{ id: 51, content: '# 九州大陆\n灵气复苏。' }],
    blueprint: [{ id: 61, title: '第一幕', content: '下山', orderIndex: 0, status: 'active' }],
    setup: [{ id: 71, setupId: 'S-1', title: '神秘玉佩' }],
    writingStyle: [{ name: '古风' }],
  };
}

export async function startFakeBackend(bookId = '7'): Promise<FakeBackend> {
  const app: FastifyInstance = Fastify();
  const backend: FakeBackend = {
    url: '',
    token: 'good-token',
    data: sampleBook(bookId),
    faults: new Map(),
    restoreFault: 'none',
    gets: [],
    restoreBodies: [],
    close: () => app.close(),
  };
  const authorized = (header: string | undefined) => header === `Bearer ${backend.token}`;
  // One GET route per module. The token and the book are checked before any fault, so an injected
  // fault shows only on a request that would otherwise succeed.
  for (const module of BACKUP_MODULES) {
    const { apiPath, paramName, isArray } = module.fetch;
    app.get(apiPath, async (request, reply) => {
      backend.gets.push(module.name);
      if (!authorized(request.headers.authorization))
        return reply.code(401).send({ success: false, message: '未登录' });
      const query = request.query as Record<string, string>;
      if (query[paramName] !== bookId) return reply.code(404).send({ success: false, message: 'no book' });
      const fault = backend.faults.get(module.name);
      if (fault === 'status500') return reply.code(500).send({ success: false, message: 'boom' });
      // The status is still 200 here; only `success` tells the caller that the query failed.
      if (fault === 'envelopeFalse') return { success: false, message: '查询失败', data: null };
      if (fault === 'truncatedJson') return reply.type('application/json').send('{"success":true,"data":[{"id":1},');
      const records = backend.data[module.name] ?? [];
      // Single modules return here, so 'listRecord', 'cutOnce' and `beforeRecord` have no effect
      // on them.
      if (!isArray) return { success: true, data: records[0] ?? null };
      if (fault === 'listRecord') return { success: true, data: { list: records, total: records.length } };
      // Removed before the body is sent, so the next request gets a whole list; the local `fault`
      // still holds the value for this reply.
      if (fault === 'cutOnce') backend.faults.delete(module.name);
      if (fault === 'cutOnce' || backend.beforeRecord) {
        const pace = backend.beforeRecord;
        const body = async function* () {
          yield '{"success":true,"data":[';
          for (const [index, record] of records.entries()) {
            await pace?.(module.name, index);
            // The comma goes before each record but the first, so records a and b give [a,b
            // whether or not the end follows.
            yield (index === 0 ? '' : ',') + JSON.stringify(record);
          }
          // Without this closing text the stream still ends normally: the caller receives every
          // record, but the JSON as a whole does not parse.
          if (fault !== 'cutOnce') yield ']}';
        };
        return reply.type('application/json').send(Readable.from(body()));
      }
      return { success: true, data: records };
    });
  }
  let restoreCalls = 0;
  app.post('/api/book/restore', async (request, reply) => {
    backend.restoreBodies.push(request.body);
    restoreCalls += 1;
    if (!authorized(request.headers.authorization)) return reply.code(401).send({ success: false, message: '未登录' });
    // A promise that never settles leaves the request without a reply, so the caller has to give
    // up by itself.
    if (backend.restoreFault === 'hang' && restoreCalls === 1) return new Promise(() => {});
    if (backend.restoreFault === 'failAlways' || (backend.restoreFault === 'fail' && restoreCalls === 1)) {
      return reply.code(500).send({ success: false, message: '数据库写入失败' });
    }
    const body = request.body as { modules: Record<string, unknown[]> };
    // Reached only when no fault struck, so a failed restore leaves the data as it was. Modules
    // missing from the body keep their records; the others are replaced whole, and later GETs
    // serve the restored lists.
    for (const { name, restoreKey } of BACKUP_MODULES) {
      if (restoreKey in body.modules) backend.data[name] = body.modules[restoreKey];
    }
    return { success: true, data: { stats: { chapters: (body.modules.chapters ?? []).length } } };
  });
  // Port 0 lets the system pick a free port, so several backends can run side by side; the real
  // port is known only after listening, which is why `url` is filled in last.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  backend.url = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
  return backend;
}
