// Tests whose rule is about the wire run the pages' clients against the real
// stand-in backend on a free loopback port.
// eslint-disable-next-line no-restricted-imports -- tests only: the page's clients against the real backend
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from '../../local-backend/index';
import type { LoginReply } from '../../common/records/account';
import { saveLoginSession } from '../core/auth/auth-storage';
import { request } from '../core/transport/http-client';

export type { LocalBackend };

/** Starts an in-memory backend that admits this page's origin, and points the page at it. */
export async function startPageBackend(overrides: Partial<LocalBackendOptions> = {}): Promise<LocalBackend> {
  const backend = await startLocalBackend({
    dataDir: ':memory:',
    pageOrigin: window.location.origin,
    testMode: true,
    aiPaceMs: 0,
    log: () => {},
    mail: () => {},
    ...overrides,
  });
  window.__penloftSettings = { apiBaseUrl: backend.url, platform: 'mac', version: '0.0.0' };
  return backend;
}

/** Registers an account through the page's own client and stores its login. */
export async function signUp(backend: LocalBackend, account: string): Promise<LoginReply> {
  const email = `${account}@example.com`;
  await request({ url: '/user/send-code', method: 'POST', data: { email, type: 'register' } });
  const code = backend.peekCode(email);
  const reply = await request<LoginReply>({
    url: '/user/register-by-email',
    method: 'POST',
    data: { account, email, password: 'secret-123', code, nickName: account },
  });
  await saveLoginSession(reply.token, reply.user);
  return reply;
}
