// Our update client: checks the release feed, downloads the installer on
// request (automatic download is off) and runs it when the application quits.
// Everything it has to say comes out as one event stream; the host turns the
// events into log lines and notifications.
import { join } from 'node:path';
import { errorText, isTimeout, toError } from '../errors/error-text.js';
import type { Logger } from '../log/logger.js';
import type { OsPlatform } from '../shell/port.js';
import { downloadInstaller, type DownloadProgress } from './download.js';
import { installerFor, isNewer, parseFeed, type ReleaseInfo } from './feed.js';
import { canRunInstaller, runInstallerDetached, type InstallerRunner } from './installer.js';
import { requireSecureUrl } from './secure-url.js';

export type UpdaterEvent =
  | { type: 'checking-for-update' }
  | { type: 'update-available'; info: ReleaseInfo }
  | { type: 'update-not-available'; info: ReleaseInfo | null }
  /** `unreachable`: the feed's host gave no answer at all (offline, no such host, the placeholder host). */
  | { type: 'error'; error: Error; unreachable?: boolean }
  | { type: 'download-progress'; progress: DownloadProgress }
  | { type: 'update-downloaded'; info: ReleaseInfo; installerPath: string };

/** No answer from the feed's host; nothing in the process is at fault, so no stack is worth logging. */
class FeedUnreachable extends Error {}

export interface UpdateClientOptions {
  feedUrl: string;
  currentVersion: string;
  platform: OsPlatform;
  /** The folder the installer is downloaded into. */
  downloadDir: string;
  log: Logger;
  onEvent: (event: UpdaterEvent) => void;
  /** Ends the application; the install itself runs from `installOnQuit`. */
  quit: () => void;
  /** Settles when what earlier runs left in `downloadDir` is gone; downloads wait for it. */
  cleanup?: Promise<void>;
  runInstaller?: InstallerRunner;
  /** Time limit of the feed request. */
  feedTimeoutMs?: number;
  /** A download that receives nothing for this long is given up. */
  idleTimeoutMs?: number;
}

export interface UpdateClient {
  checkForUpdates(): Promise<void>;
  /** Downloads the update found by the last check (checking first when none is known). */
  downloadUpdate(): Promise<void>;
  /** Quits so that the downloaded installer runs; false (and no quit) when nothing is downloaded. */
  quitAndInstall(): boolean;
  /** To be called as the application quits: a downloaded update is installed then. */
  installOnQuit(): void;
  readonly downloadedInstallerPath: string | null;
}

export function createUpdateClient(options: UpdateClientOptions): UpdateClient {
  const runInstaller = options.runInstaller ?? runInstallerDetached;
  const feedTimeoutMs = options.feedTimeoutMs ?? 30_000;
  const idleTimeoutMs = options.idleTimeoutMs ?? 60_000;
  const emit = options.onEvent;
  let available: ReleaseInfo | null = null;
  let downloading: Promise<void> | null = null;
  let downloaded: { info: ReleaseInfo; installerPath: string } | null = null;
  let installed = false;

  async function fetchFeed(): Promise<ReleaseInfo> {
    const feedUrl = requireSecureUrl(options.feedUrl, 'the release feed');
    try {
      const response = await fetch(feedUrl, {
        signal: AbortSignal.timeout(feedTimeoutMs),
        headers: { accept: 'application/json' },
      }).catch((error: unknown) => {
        if (isTimeout(error)) throw error;
        throw new FeedUnreachable(`the release feed at ${feedUrl.host} cannot be reached: ${errorText(error)}`);
      });
      requireSecureUrl(response.url || feedUrl.href, 'the release feed after redirects');
      if (!response.ok) throw new Error(`the release feed answered HTTP ${response.status}`);
      return parseFeed(await response.json(), feedUrl);
    } catch (error) {
      if (isTimeout(error)) throw new FeedUnreachable(`the release feed did not answer within ${feedTimeoutMs} ms`);
      throw error;
    }
  }

  async function checkForUpdates(): Promise<void> {
    emit({ type: 'checking-for-update' });
    try {
      const info = await fetchFeed();
      if (isNewer(info, options.currentVersion) && installerFor(info, options.platform)) {
        available = info;
        emit({ type: 'update-available', info });
      } else {
        emit({ type: 'update-not-available', info });
      }
    } catch (error) {
      emit({
        type: 'error',
        error: new Error(errorText(error), { cause: error }),
        unreachable: error instanceof FeedUnreachable,
      });
    }
  }

  async function download(): Promise<void> {
    if (!available) await checkForUpdates();
    const info = available;
    if (!info) throw new Error('there is no update to download');
    if (downloaded?.info.version === info.version) {
      emit({ type: 'update-downloaded', ...downloaded });
      return;
    }
    await options.cleanup?.catch(() => undefined);
    const file = installerFor(info, options.platform);
    if (!file) throw new Error(`release ${info.version} has no installer for ${options.platform}`);
    const installerPath = await downloadInstaller({
      file,
      dir: options.downloadDir,
      idleTimeoutMs,
      onProgress: (progress) => emit({ type: 'download-progress', progress }),
    }).catch((error: unknown) => {
      throw new Error(`the update download failed: ${errorText(error)}`, { cause: error });
    });
    downloaded = { info, installerPath };
    emit({ type: 'update-downloaded', info, installerPath });
  }

  return {
    checkForUpdates,
    downloadUpdate() {
      // A second request while one download runs joins it instead of starting another.
      downloading ??= download()
        .catch((error: unknown) => emit({ type: 'error', error: toError(error) }))
        .finally(() => {
          downloading = null;
        });
      return downloading;
    },
    quitAndInstall() {
      if (!downloaded) {
        options.log.info('No downloaded update to install');
        return false;
      }
      options.quit();
      return true;
    },
    installOnQuit() {
      if (!downloaded || installed) return;
      installed = true;
      const { installerPath } = downloaded;
      if (!canRunInstaller(options.platform)) {
        options.log.info(`Installing updates is not supported on ${options.platform}; skipped:`, installerPath);
        return;
      }
      try {
        options.log.info('Running the update installer:', installerPath);
        runInstaller(installerPath, options.platform);
      } catch (error) {
        options.log.error('Failed to run the update installer:', toError(error));
      }
    },
    get downloadedInstallerPath() {
      return downloaded?.installerPath ?? null;
    },
  };
}

/** The update folder under the user-data folder. */
export function updateDownloadDir(userData: string): string {
  return join(userData, 'pending-update');
}
