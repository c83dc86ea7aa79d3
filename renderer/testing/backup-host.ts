// Tests of the backup screens run the page's calls through the real page
// bridge on the in-memory shell into the real backup module, which backs up
// and restores against the local backend the test started: the channel
// checks, the files on disk, the progress steps and the restore's refusals
// are the ones the app has. The folder dialog answers what the test scripts.
// eslint-disable-next-line penloft/boundaries -- tests only: the page's calls against the host's real backup module
import { createTestBackupHost, damageBackupFile, type TestBackupHost } from '../../main/testing/backup-host';
// eslint-disable-next-line penloft/boundaries -- tests only: the real bridge over the in-memory shell
import { connectMemoryBridge } from '../../main/shell/memory/memory-bridge';
import type { BackupResult } from '../../common/channels';
import { pushAuthSnapshotToMain } from '../core/auth/auth-sync';
import { invokeChannel } from '../core/bridge';
import { holdableCalls, type HoldCall } from './held-calls';
import type { LocalBackend } from './local-backend';

export interface BackupHostOptions {
  /**
   * False: the page's window is not the main window (the feedback window's
   * user centre), so no "backup:progress" reaches it.
   */
  mainWindow?: boolean;
}

export interface BackupHost {
  readonly host: TestBackupHost;
  /** The next answer of the folder dialog: a folder, or undefined for a cancel. */
  answerFolderDialog(folder: string | undefined): void;
  /** Holds the next call of this channel until the test lets it reach the host, or fails it there. */
  hold: HoldCall;
  /** Sets the backup folder, as the panel's folder picker does. */
  configure(): Promise<void>;
  /** A manual backup of the book for the signed-in user, made before the screen is shown. */
  backUp(bookId: number): Promise<BackupResult>;
  /** Makes the file fail its integrity test. */
  damage(filePath: string): void;
  dispose(): void;
}

/** Installs the host; the page's login reaches it as at a page start, through the shared snapshot. */
export async function installBackupHost(backend: LocalBackend, options: BackupHostOptions = {}): Promise<BackupHost> {
  const host = createTestBackupHost({ apiBase: backend.url, mainWindow: options.mainWindow });
  const bridge = connectMemoryBridge(host.shell, host.window);
  const hold = holdableCalls(bridge);
  globalThis.window.desktopBridge = bridge;
  await pushAuthSnapshotToMain();
  return {
    host,
    answerFolderDialog(folder) {
      host.shell.directoryDialogAnswer = folder;
    },
    hold,
    async configure() {
      await invokeChannel('backup:config:set', { backupDir: host.folder });
    },
    async backUp(bookId) {
      return invokeChannel('backup:create', { bookId });
    },
    damage: damageBackupFile,
    dispose() {
      delete globalThis.window.desktopBridge;
      host.dispose();
    },
  };
}
