// How the application starts its own local backend (and how `main.ts` starts
// one for development): one data folder under the user data, one fixed port.
// The port stays the same between launches because uploaded files are
// addressed by full URL (a book cover keeps its address in the book record).

import { join } from 'node:path';
import type { LocalBackendOptions } from './index.js';

export const DEFAULT_BACKEND_PORT = 47900;

export function embeddedBackendOptions(
  userDataDir: string,
  pageOrigin: string | string[],
  env: Record<string, string | undefined> = process.env,
): LocalBackendOptions {
  const port = Number(env.PENLOFT_BACKEND_PORT ?? DEFAULT_BACKEND_PORT);
  return {
    dataDir: join(userDataDir, 'local-backend'),
    host: '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : DEFAULT_BACKEND_PORT,
    pageOrigin,
  };
}
