// A release feed and its installer on loopback, for update tests. The feed
// describes `installer` correctly unless a test edits `feed`; `installerMode`
// makes the download misbehave.
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type InstallerMode = 'ok' | 'interrupt' | 'stall' | 'not-found';

export interface ReleaseServer {
  /** The update host: the feed is at host + "/packages/latest". */
  host: string;
  feed: Record<string, unknown>;
  installer: Buffer;
  installerMode: InstallerMode;
  /** True: the feed request is taken and never answered. */
  feedHangs: boolean;
  feedRequests: number;
  installerRequests: number;
  close(): Promise<void>;
}

export const sha512Base64 = (bytes: Buffer) => createHash('sha512').update(bytes).digest('base64');

export async function startReleaseServer(
  version: string,
  installer = Buffer.alloc(300_000, 7),
): Promise<ReleaseServer> {
  const server: Server = createServer((request, response) => {
    if (request.url === '/packages/latest') {
      state.feedRequests += 1;
      if (state.feedHangs) return;
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify(state.feed));
      return;
    }
    if (request.url?.startsWith('/files/')) {
      state.installerRequests += 1;
      if (state.installerMode === 'not-found') {
        response.statusCode = 404;
        response.end();
        return;
      }
      response.setHeader('content-length', String(state.installer.length));
      if (state.installerMode === 'stall') {
        // Half the bytes, then nothing more while the connection stays open.
        response.write(state.installer.subarray(0, state.installer.length / 2));
        return;
      }
      if (state.installerMode === 'interrupt') {
        // Half the bytes, then the connection drops.
        response.write(state.installer.subarray(0, state.installer.length / 2), () => response.destroy());
        return;
      }
      response.end(state.installer);
      return;
    }
    response.statusCode = 404;
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const files = (['darwin', 'win32', 'linux'] as const).map((platform) => ({
    platform,
    url: `/files/Penloft-${version}-${platform}.bin`,
    size: installer.length,
    sha512: sha512Base64(installer),
  }));
  const state: ReleaseServer = {
    host,
    feed: { version, releaseNotes: '修复若干问题', files },
    installer,
    installerMode: 'ok',
    feedHangs: false,
    feedRequests: 0,
    installerRequests: 0,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return state;
}
