// Runs the local backend on its own, for development:
//   node dist/local-backend/main.js
// Settings: PENLOFT_BACKEND_DATA (folder that holds the backend's data folder,
// default .penloft-dev in the working folder), PENLOFT_BACKEND_PORT (default 47900),
// PENLOFT_PAGE_ORIGIN (page origins admitted by CORS and the socket, comma
// separated, default http://127.0.0.1:47800).

import { resolve } from 'node:path';
import { embeddedBackendOptions } from './embedded.js';
import { startLocalBackend } from './index.js';

const origins = (process.env.PENLOFT_PAGE_ORIGIN ?? 'http://127.0.0.1:47800').split(',').map((o) => o.trim());
const backend = await startLocalBackend(
  embeddedBackendOptions(resolve(process.env.PENLOFT_BACKEND_DATA ?? '.penloft-dev'), origins),
);
console.log(`[LocalBackend] 已启动: ${backend.url}`);

const stop = (): void => {
  void backend.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
