// A local backend for contract tests: in memory, test mode, zero pace, a
// clock the test moves by hand, and every log line and mail kept for asserts.
// Every feature's tests use it.

import type { Envelope } from '../../common/api/envelope.js';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from '../index.js';

export const TEST_PAGE_ORIGIN = 'http://127.0.0.1:47800';
/** Where the injected clock starts. */
export const TEST_CLOCK_START = Date.UTC(2026, 0, 1, 8, 0, 0);

export interface SentMail {
  to: string;
  subject: string;
  body: string;
}

export interface JsonReply {
  status: number;
  body: Envelope;
}

export interface TestBackend {
  backend: LocalBackend;
  url: string;
  logs: string[];
  mails: SentMail[];
  /** Moves the injected clock forward. */
  advance(ms: number): void;
  /** A JSON call below "/api"; `body` is sent as JSON, `token` as the bearer. */
  api(
    path: string,
    options?: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<JsonReply>;
  /** Registers a fresh user through the e-mail code flow and answers its token and id. */
  signUp(account: string, password?: string): Promise<{ token: string; userId: number; email: string }>;
  close(): Promise<void>;
}

export async function startTestBackend(overrides: Partial<LocalBackendOptions> = {}): Promise<TestBackend> {
  let now = TEST_CLOCK_START;
  const logs: string[] = [];
  const mails: SentMail[] = [];
  const backend = await startLocalBackend({
    dataDir: ':memory:',
    pageOrigin: TEST_PAGE_ORIGIN,
    testMode: true,
    aiPaceMs: 0,
    now: () => now,
    log: (line) => logs.push(line),
    mail: (to, subject, body) => mails.push({ to, subject, body }),
    ...overrides,
  });
  const api: TestBackend['api'] = async (path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(`${backend.url}/api${path}`, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return { status: response.status, body: (await response.json()) as JsonReply['body'] };
  };
  const signUp: TestBackend['signUp'] = async (account, password = 'secret-123') => {
    const email = `${account}@example.com`;
    // Each address may ask for a code once a minute; step past it so helpers can be called back to back.
    now += 61_000;
    const sent = await api('/user/send-code', { body: { email, type: 'register' } });
    if (!sent.body.success) throw new Error(`send-code: ${sent.body.message}`);
    const code = backend.peekCode(email);
    const reply = await api('/user/register-by-email', {
      body: { account, email, password, code, nickName: `${account} 的笔名` },
    });
    if (!reply.body.success) throw new Error(`register: ${reply.body.message}`);
    const data = reply.body.data as { token: string; user: { id: number } };
    return { token: data.token, userId: data.user.id, email };
  };
  return {
    backend,
    url: backend.url,
    logs,
    mails,
    advance: (ms) => {
      now += ms;
    },
    api,
    signUp,
    close: () => backend.close(),
  };
}
