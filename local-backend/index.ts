// Entry of the local backend: start it on loopback and get its address.

import type { BackendContext } from './context.js';
import { buildServer, type BackendOptions } from './server.js';

export interface LocalBackendOptions extends BackendOptions {
  /** 127.0.0.1 unless set: the stand-in is for this machine only. */
  host?: string;
  /** 0 (any free port) unless set. */
  port?: number;
}

export interface LocalBackend {
  /** The backend host without "/api" (what `API_BASE_URL` holds). */
  url: string;
  close(): Promise<void>;
  /** Test helper (test mode only): the newest e-mail code sent to an address and not yet used, or null. */
  peekCode(email: string): string | null;
  /** The context, for tests that seed data or push socket events. */
  ctx: BackendContext;
}

export async function startLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const built = buildServer(options);
  await built.app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  return {
    url: built.ctx.baseUrl(),
    close: built.close,
    peekCode: (email) => built.ctx.codes.peek(email),
    ctx: built.ctx,
  };
}

export type { BackendOptions } from './server.js';
