// What every feature's routes are handed beside `serve` (see feature.ts and
// serve.ts): storage, the token check, the socket hub, the object store and
// the stream helpers. Handlers return `ok(data)` and throw `BackendError`s
// (see envelope.ts); body and query fields are read through validate.ts.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppVersionInfo } from '../common/records/system.js';
import type { ArmedFailures } from './armed-failures.js';
import type { TokenStore } from './auth.js';
import type { Storage } from './db.js';
import type { SocketHub } from './hub.js';
import type { Inbox } from './inbox.js';
import type { MailCodes } from './mail-codes.js';
import type { ObjectStore } from './object-store.js';
import type { UserRow } from './rows.js';
import type { EventSource, StreamFormat } from './streams.js';
import type { BookFacts } from './scripted-ai.js';

/** Where the backend writes its own lines; never a password, code or token. */
export type BackendLog = (line: string) => void;

/** Where e-mail would go: the local backend prints the mail instead of sending it. */
export type Mailbox = (to: string, subject: string, body: string) => void;

/** A release the update check offers (the local backend publishes none unless one is set). */
export type ReleaseInfo = Omit<AppVersionInfo, 'hasUpdate'>;

export interface BackendSettings {
  testMode: boolean;
  latestRelease: ReleaseInfo | null;
  tokenLifetimeMs: number;
  aiPaceMs: number;
  contextWindowTokens: number;
  pageOrigins: readonly string[];
}

export interface BackendContext {
  readonly db: Storage;
  readonly settings: BackendSettings;
  /** The clock of every time stamp and expiry; tests inject their own. */
  now(): number;
  log: BackendLog;
  mail: Mailbox;
  tokens: TokenStore;
  codes: MailCodes;
  hub: SocketHub;
  objects: ObjectStore;
  /** Failures tests arm for the next request to an endpoint (acted on in test mode only). */
  failures: ArmedFailures;
  /** The users' messages; adding one pushes "message:new" to the user's sockets. */
  inbox: Inbox;
  /** The backend host as the pages reach it (no "/api"), known once the server listens. */
  baseUrl(): string;
  /** The signed-in user of a request; throws the 401 envelope for a missing, unknown or expired token. */
  requireUser(request: FastifyRequest): UserRow;
  /** The token the request carries (already checked by `requireUser`). */
  tokenOf(request: FastifyRequest): string | null;
  /** The names of a book that the scripted AI weaves in; route modules may add to it through `addBookFacts`. */
  bookFacts(bookId: number): BookFacts;
  addBookFacts(contributor: (bookId: number, facts: BookFacts) => BookFacts): void;
  /** Stream `events` as newline-delimited JSON or "data: " blocks at the configured pace. */
  stream(
    request: FastifyRequest,
    reply: FastifyReply,
    format: StreamFormat,
    events: EventSource,
  ): Promise<FastifyReply>;
}
