// Serves the built page folder on 127.0.0.1 at a fixed port, so every launch
// has the same origin (page storage is kept per origin).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

/** A page of our own for windows that have nothing to show yet. */
export const BLANK_PATH = '/__penloft-shell/blank';

/**
 * Keys are lower case with the dot, as serveFile looks them up. An extension not listed is sent as
 * application/octet-stream, and since nosniff is set, browsers will not run a script sent that
 * way; a new kind of script or style file needs an entry.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * `origin` carries the port actually bound, which differs from the requested one when that was 0.
 * `close` resolves once the server has stopped and its connections have ended.
 */
export interface PageServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * The file under `root` that `urlPath` names, or null when the path is
 * malformed or leaves the folder ("..", encoded separators, NUL).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the checks so that '%2e%2e' and '%5c' are judged as the characters
    // they stand for. A malformed escape throws and becomes null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // A backslash separates folders on Windows, and file calls throw on a NUL, so both are refused
  // on every platform.
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // All leading slashes must go, because resolve() would drop the base for an absolute path:
  // '//etc/passwd' becomes 'etc/passwd' inside the folder.
  const relative = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '');
  const base = resolve(root);
  const file = resolve(base, relative);
  // The separator keeps out a sibling whose name merely starts the same, such as 'renderer-old'
  // beside 'renderer'. The folder itself also gives null, as '/assets/..' does.
  return file.startsWith(base + sep) ? file : null;
}

async function serveFile(file: string, headOnly: boolean, response: ServerResponse): Promise<void> {
  // Any stat failure counts as a missing file, so this never rejects and the caller can leave the
  // promise unawaited.
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
  });
  if (headOnly) response.end();
  else
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
}

export function startPageServer(root: string, port: number): Promise<PageServer> {
  const server: Server = createServer((request, response) => {
    // Set before any branch, so the error answers carry these headers too; writeHead merges its
    // own with them.
    response.setHeader('X-Content-Type-Options', 'nosniff');
    response.setHeader('Cache-Control', 'no-cache');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // The query is cut off before the lookup: '/assets/app.js?v=1' names the file assets/app.js.
    const path = (request.url ?? '/').split(/[?#]/)[0];
    if (path === BLANK_PATH) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><title></title>');
      return;
    }
    const file = resolveInside(root, path);
    if (!file) {
      response.writeHead(400).end();
      return;
    }
    void serveFile(file, request.method === 'HEAD', response);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`page port ${port} on 127.0.0.1 is in use; choose another with PENLOFT_PAGE_PORT`)
          : error,
      );
    });
    server.listen(port, '127.0.0.1', () => {
      // The bound port is known only once listening has begun, which is also why the promise
      // resolves here.
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({
        origin: `http://127.0.0.1:${actual}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
