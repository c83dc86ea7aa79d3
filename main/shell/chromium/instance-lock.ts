// One running instance per user-data folder: the browser profile and the
// page port cannot be shared. The lock file records a loopback control
// endpoint, so a second start can bring the running instance forward.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

export const LOCK_FILE = 'penloft.lock';

interface LockRecord {
  pid: number;
  port: number;
  token: string;
}

export type LockOutcome =
  | { held: true; release(): Promise<void> }
  /** Another instance runs; `forwarded` says whether it answered the request to come forward. */
  | { held: false; pid: number; forwarded: boolean };

function readLock(file: string): LockRecord | null {
  try {
    const record = JSON.parse(readFileSync(file, 'utf8')) as Partial<LockRecord>;
    if (Number.isInteger(record.pid) && Number.isInteger(record.port) && typeof record.token === 'string') {
      return record as LockRecord;
    }
  } catch {
    // unreadable or half-written: treated as stale below
  }
  return null;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function askToShow(record: LockRecord): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${record.port}/show`, {
      method: 'POST',
      headers: { 'x-penloft-token': record.token },
      signal: AbortSignal.timeout(3000),
    });
    return response.ok;
  } catch {
    return false;
  }
}

function listen(onShow: () => void, token: string): Promise<Server> {
  // Only a holder of the token (written in the user's own folder) may ask;
  // a web page that guesses the port cannot.
  const server = createServer((request, response) => {
    if (request.method === 'POST' && request.url === '/show' && request.headers['x-penloft-token'] === token) {
      onShow();
      response.writeHead(204).end();
    } else response.writeHead(403).end();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

export async function acquireInstanceLock(userData: string, onShow: () => void): Promise<LockOutcome> {
  mkdirSync(userData, { recursive: true });
  const file = join(userData, LOCK_FILE);
  const token = randomBytes(24).toString('hex');
  const server = await listen(onShow, token);
  const address = server.address();
  const record: LockRecord = {
    pid: process.pid,
    port: typeof address === 'object' && address ? address.port : 0,
    token,
  };
  const closeServer = () => new Promise<void>((resolve) => server.close(() => resolve()));

  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      writeFileSync(file, JSON.stringify(record), { flag: 'wx', mode: 0o600 });
      return {
        held: true,
        async release() {
          if (readLock(file)?.token === token) rmSync(file, { force: true });
          await closeServer();
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
        await closeServer();
        throw error;
      }
    }
    const other = readLock(file);
    if (other && other.pid !== process.pid && alive(other.pid)) {
      await closeServer();
      return { held: false, pid: other.pid, forwarded: await askToShow(other) };
    }
    // Left behind by an instance that ended without cleaning up.
    rmSync(file, { force: true });
  }
  await closeServer();
  throw new Error(`could not take the instance lock ${file}`);
}
