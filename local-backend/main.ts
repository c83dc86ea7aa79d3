// Runs the local backend on its own, for development:
//   node dist/local-backend/main.js
// Settings: PENLOFT_BACKEND_DATA (data folder, default ./.local-backend),
// PENLOFT_BACKEND_PORT (default 47900), PENLOFT_PAGE_ORIGIN (the page origin
// admitted by CORS and the socket, default http://127.0.0.1:47800).

import { resolve } from 'node:path';
import { startLocalBackend } from './index.js';

const port = Number(process.env.PENLOFT_BACKEND_PORT ?? 47900);
const backend = await startLocalBackend({
  dataDir: resolve(process.env.PENLOFT_BACKEND_DATA ?? '.local-backend'),
  port: Number.isInteger(port) ? port : 47900,
  pageOrigin: (process.env.PENLOFT_PAGE_ORIGIN ?? 'http://127.0.0.1:47800').split(','),
});
console.log(`[LocalBackend] 已启动: ${backend.url}`);

const stop = (): void => {
  void backend.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
