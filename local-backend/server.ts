// The local backend's composition: Fastify app, storage, Socket.IO hub,
// object store and the features (features/index.ts lists them).

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { OwnedRecord } from '../common/api/endpoint.js';
import { join } from 'node:path';
import { ArmedFailures } from './armed-failures.js';
import { bearerToken, TokenStore } from './auth.js';
import type { BackendContext, BackendLog, BackendSettings, Mailbox, ReleaseInfo } from './context.js';
import { migrateCore } from './core-schema.js';
import { openStorage } from './db.js';
import { answerClientError } from './client-errors.js';
import { BackendError, fail, unauthorized } from './envelope.js';
import { SocketHub } from './hub.js';
import { safeJson } from './json.js';
import { Inbox } from './inbox.js';
import { MailCodes } from './mail-codes.js';
import { ObjectStore } from './object-store.js';
import { printedMailbox } from './printed-mail.js';
import { features } from './features/index.js';
import type { OwnedKind } from './ownership.js';
import type { BookRow, UserRow } from './rows.js';
import type { BookFacts } from './scripted-ai.js';
import { createServe } from './serve.js';
import {
  isTestFailure,
  requestedFailure,
  sendEventStream,
  SIMULATED_ERROR_MESSAGE,
  TEST_FAILURE_AFTER_HEADER,
  TEST_FAILURE_HEADER,
} from './streams.js';

export interface BackendOptions {
  dataDir: string | ':memory:';
  pageOrigin: string | string[];
  testMode?: boolean;
  /** Lifetime of a bearer token; 7 days unless set. */
  tokenLifetimeMs?: number;
  /** Pause between two streamed events; 0 streams as fast as the client reads. */
  aiPaceMs?: number;
  /** Tokens of the scripted model's context window (one per character); a small window lets a test fill it. */
  contextWindowTokens?: number;
  /** The release that the update check offers; none by default. */
  latestRelease?: ReleaseInfo | null;
  now?: () => number;
  log?: BackendLog;
  mail?: Mailbox;
}

export const DEFAULT_TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
export const DEFAULT_AI_PACE_MS = 30;
export const DEFAULT_CONTEXT_WINDOW_TOKENS = 128_000;
const MAX_BODY_BYTES = 20 * 1024 * 1024;
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

const consoleLog: BackendLog = (line) => console.log(`[LocalBackend] ${line}`);

// Input is checked in the handlers (validate.ts) and no route declares a JSON schema, so Fastify's schema
// compilers (Ajv and its serializer) are left unloaded: they cost a tenth of every start. A route that
// declares a schema fails to register with this message.
const noSchemaCompiler = (): never => {
  throw new Error('the local backend declares no JSON schemas: check the input in the handler (validate.ts)');
};

export interface BuiltServer {
  app: FastifyInstance;
  ctx: BackendContext;
  close(): Promise<void>;
}

/** Chinese messages for the framework's own refusals (body parsing, sizes). */
function frameworkMessage(error: FastifyError): { status: number; message: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: '请求内容不是有效的 JSON' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: '请求内容过大' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: '不支持的请求格式' };
    case 'FST_FILES_LIMIT':
      return { status: 400, message: '一次只能上传一个文件' };
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 400, message: '表单字段过多' };
    default:
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
        return { status: error.statusCode, message: '请求无效' };
      }
      return { status: 500, message: '服务器内部错误' };
  }
}

export function buildServer(options: BackendOptions): BuiltServer {
  const settings: BackendSettings = {
    testMode: options.testMode ?? false,
    latestRelease: options.latestRelease ?? null,
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
    aiPaceMs: options.aiPaceMs ?? DEFAULT_AI_PACE_MS,
    contextWindowTokens: options.contextWindowTokens ?? DEFAULT_CONTEXT_WINDOW_TOKENS,
    pageOrigins: Array.isArray(options.pageOrigin) ? [...options.pageOrigin] : [options.pageOrigin],
  };
  const now = options.now ?? Date.now;
  const log = options.log ?? consoleLog;
  const db = openStorage(options.dataDir);
  migrateCore(db);

  // Fastify's own logger stays off: it would print request headers, and with
  // them bearer tokens. Our one line per request names method, path and status.
  const isAllowedOrigin = (origin: string): boolean => settings.pageOrigins.includes(origin);
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    forceCloseConnections: true,
    schemaController: { compilersFactory: { buildValidator: noSchemaCompiler, buildSerializer: noSchemaCompiler } },
    // A refusal holds nothing of anyone's: it may be read by the page whose origin the caller named, else
    // by the app's own page.
    clientErrorHandler: (error, socket) =>
      answerClientError(error, socket, (origin) =>
        origin && isAllowedOrigin(origin) ? origin : (settings.pageOrigins[0] ?? null),
      ),
  });
  const tokens = new TokenStore(db, now, settings.tokenLifetimeMs);
  const ownsBook = (userId: number, bookId: number): boolean =>
    db.sql.prepare('SELECT 1 FROM books WHERE id = ? AND uid = ?').get(bookId, userId) !== undefined;
  const hub = new SocketHub(app.server, { userIdOf: (token) => tokens.userIdOf(token), ownsBook, isAllowedOrigin });
  const objects = new ObjectStore(db, options.dataDir === ':memory:' ? null : join(options.dataDir, 'objects'), now);
  const factContributors: ((bookId: number, facts: BookFacts) => BookFacts)[] = [];
  let baseUrl = '';

  const tokenOf = (request: FastifyRequest): string | null => bearerToken(request.headers.authorization);
  const mail = options.mail ?? printedMailbox();
  const ctx: BackendContext = {
    db,
    settings,
    now,
    log,
    mail,
    tokens,
    codes: new MailCodes(db, now, mail, settings.testMode),
    hub,
    objects,
    inbox: new Inbox(db, now, hub),
    failures: new ArmedFailures(),
    baseUrl: () => baseUrl,
    tokenOf,
    requireUser(request) {
      const token = tokenOf(request);
      if (!token) throw unauthorized('请先登录');
      const userId = tokens.userIdOf(token);
      const user =
        userId === null ? undefined : (db.sql.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow);
      if (!user) throw unauthorized();
      return user;
    },
    bookFacts(bookId) {
      const book = db.sql.prepare('SELECT * FROM books WHERE id = ?').get(bookId) as BookRow | undefined;
      if (!book) return { title: '' };
      const attributes = safeJson<{ tags?: Record<string, unknown> }>(book.attributes, {});
      const tags = Object.values(attributes.tags ?? {})
        .flat()
        .filter((tag): tag is string => typeof tag === 'string');
      const base: BookFacts = { title: book.title, description: book.description, tags };
      return factContributors.reduce((facts, contribute) => contribute(bookId, facts), base);
    },
    addBookFacts(contributor) {
      factContributors.push(contributor);
    },
    stream: (request, reply, format, events) =>
      sendEventStream({ paceMs: settings.aiPaceMs, testMode: settings.testMode }, request, reply, format, events),
  };

  // A POST without a body may still say "application/json" (the pages' stream
  // call always does); it reads as an empty body instead of a refusal.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, undefined);
    else parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError | BackendError, _request, reply) => {
    if (error instanceof BackendError) {
      return reply.status(error.status).send(fail(error.status, error.message));
    }
    const { status, message } = frameworkMessage(error);
    if (status >= 500) log(`内部错误: ${error.message}`);
    return reply.status(status).send(fail(status, message));
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(fail(404, '接口不存在')));
  app.addHook('onResponse', (request, reply, done) => {
    // Path only: a query string is the caller's and may hold anything.
    log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    done();
  });

  // Test mode: a failure the caller armed for the endpoint becomes the failure header of its next request.
  app.addHook('onRequest', async (request) => {
    if (!settings.testMode) return;
    const route = request.routeOptions.url;
    const token = tokenOf(request);
    const armed = route ? ctx.failures.take(token ? tokens.userIdOf(token) : null, route, request) : null;
    if (!armed || !isTestFailure(armed.failure)) return;
    request.headers[TEST_FAILURE_HEADER] = armed.failure;
    if (armed.afterEvents !== undefined) request.headers[TEST_FAILURE_AFTER_HEADER] = String(armed.afterEvents);
  });
  // Test mode: "x-test-fail: http" makes any endpoint answer an HTTP error before its handler runs.
  app.addHook('preHandler', async (request) => {
    if (requestedFailure(request, settings.testMode) === 'http') throw new BackendError(500, SIMULATED_ERROR_MESSAGE);
  });
  void app.register(cors, {
    origin: (origin, done) => done(null, !origin || isAllowedOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });
  // Every table first, then how each feature finds the book of its records, then the routes.
  for (const feature of features) feature.migrate?.(db);
  const ownedKinds = new Map<OwnedRecord, OwnedKind>();
  for (const feature of features) {
    for (const [record, kind] of Object.entries(feature.owns ?? {}) as [OwnedRecord, OwnedKind][]) {
      ownedKinds.set(record, kind);
    }
  }
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });
    const serve = createServe(scope, ctx, ownedKinds);
    for (const feature of features) feature.routes(serve, ctx);
  });
  app.addHook('onListen', () => {
    const address = app.server.address();
    if (address && typeof address === 'object') {
      // Listening on every interface: pages on this machine still reach it on loopback.
      const wildcard = address.address === '0.0.0.0' || address.address === '::';
      const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
      baseUrl = `http://${host}:${address.port}`;
    }
  });

  return {
    app,
    ctx,
    async close() {
      hub.close();
      await app.close();
      db.close();
    },
  };
}
