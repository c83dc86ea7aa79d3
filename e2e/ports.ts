// Loopback ports for journeys and benchmarks that start the real app.
import { createServer } from 'node:net';

export interface ReservedPort {
  port: number;
  release(): Promise<void>;
}

/**
 * A free loopback port, held until released. Holding it while the rest of the
 * set-up binds its own sockets (the backend on port 0) keeps the kernel from
 * handing the same number out twice.
 */
export function reservePort(): Promise<ReservedPort> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolvePort({ port, release: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/** A free loopback port, released at once (for a process that binds it soon). */
export async function freePort(): Promise<number> {
  const reserved = await reservePort();
  await reserved.release();
  return reserved.port;
}
