// Downloads one installer into the update folder. The bytes go to a ".partial"
// file while their size and SHA-512 are checked; only a file that matches the
// feed gets its final name. Anything else is deleted, so an installer that was
// cut short or altered is never run.
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { ReleaseFile } from './feed.js';
import { requireSecureUrl } from './secure-url.js';

export interface DownloadProgress {
  bytesPerSecond: number;
  /** 0 to 100, with fractions. */
  percent: number;
  transferred: number;
  total: number;
}

export interface DownloadOptions {
  file: ReleaseFile;
  dir: string;
  onProgress: (progress: DownloadProgress) => void;
  /** A download that receives nothing for this long is given up. */
  idleTimeoutMs: number;
  now?: () => number;
}

/** The file name of the installer, from the last part of its address, safe on every system. */
export function installerFileName(file: ReleaseFile): string {
  const name = basename(decodeURIComponent(new URL(file.url).pathname)).replace(/[^\w.-]+/g, '_');
  return name.replace(/^\.+/, '') || `update-${file.platform}`;
}

/** Answers the path of the verified installer. */
export async function downloadInstaller(options: DownloadOptions): Promise<string> {
  const { file, dir } = options;
  const now = options.now ?? Date.now;
  const url = requireSecureUrl(file.url, 'the installer address');
  await mkdir(dir, { recursive: true });
  const target = join(dir, installerFileName(file));
  const partial = `${target}.partial`;

  const abort = new AbortController();
  let idle: NodeJS.Timeout | undefined;
  const stillAlive = () => {
    clearTimeout(idle);
    idle = setTimeout(
      () => abort.abort(new Error(`the download stalled for ${options.idleTimeoutMs} ms`)),
      options.idleTimeoutMs,
    );
  };

  try {
    stillAlive();
    const response = await fetch(url, { signal: abort.signal });
    if (!response.ok || !response.body) throw new Error(`the installer download answered HTTP ${response.status}`);
    requireSecureUrl(response.url || url.href, 'the installer address after redirects');
    const announced = response.headers.get('content-length');
    if (announced !== null && Number(announced) !== file.size) {
      throw new Error(`the installer is ${announced} bytes, the feed says ${file.size}`);
    }

    const hash = createHash('sha512');
    const started = now();
    let transferred = 0;
    let lastWholePercent = -1;
    const meter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        stillAlive();
        transferred += chunk.length;
        if (transferred > file.size) {
          done(new Error(`the installer is larger than the ${file.size} bytes the feed says`));
          return;
        }
        hash.update(chunk);
        const percent = (transferred / file.size) * 100;
        // One progress event per whole percent keeps the page's notifications few.
        if (Math.floor(percent) !== lastWholePercent) {
          lastWholePercent = Math.floor(percent);
          const seconds = Math.max((now() - started) / 1000, 0.001);
          options.onProgress({
            bytesPerSecond: Math.round(transferred / seconds),
            percent,
            transferred,
            total: file.size,
          });
        }
        done(null, chunk);
      },
    });
    await pipeline(Readable.fromWeb(response.body as WebReadableStream), meter, createWriteStream(partial));

    if (transferred !== file.size) {
      throw new Error(`the installer download ended after ${transferred} of ${file.size} bytes`);
    }
    if (hash.digest('base64') !== file.sha512) throw new Error('the installer does not match the SHA-512 of the feed');
    await rename(partial, target);
    return target;
  } catch (error) {
    await rm(partial, { force: true });
    throw abort.signal.aborted && abort.signal.reason instanceof Error ? abort.signal.reason : error;
  } finally {
    clearTimeout(idle);
  }
}

/**
 * Removes what earlier runs left in the update folder: installers that were
 * run at quit (or never) and unfinished downloads. Done at start rather than
 * right after asking for the install, which could pull the file away from an
 * installer that is still starting.
 */
export async function removeStaleInstallers(dir: string): Promise<void> {
  await rm(dir, { recursive: true, force: true });
}
