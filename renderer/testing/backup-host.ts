// Tests of the backup screens run the page's calls through the real page
// bridge on the in-memory shell into the real backup module, which backs up
// and restores against the local backend the test started: the channel
// checks, the files on disk, the progress steps and the restore's refusals
// are the ones the app has. The folder dialog answers what the test scripts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// eslint-disable-next-line no-restricted-imports -- tests only: the page's calls against the host's real channels
import { createChannelRegistry } from '../../main/channels/registry';
// eslint-disable-next-line no-restricted-imports -- tests only: the host's relay of "backup:set-user"
import { registerAppChannels } from '../../main/channels/app-channels';
// eslint-disable-next-line no-restricted-imports -- tests only: the real backup module
import { initBackupModule, type FullBackupModule } from '../../main/backup/index';
// eslint-disable-next-line no-restricted-imports -- tests only: the real bridge over the in-memory shell
import { connectMemoryBridge } from '../../main/shell/memory/memory-bridge';
// eslint-disable-next-line no-restricted-imports -- tests only: the shell the module runs on
import { MemoryShell, type MemoryWindow } from '../../main/shell/memory/memory-shell';
import { holdableCalls, type HoldCall } from './held-calls';
import type { LocalBackend } from './local-backend';

const quiet = { silly() {}, debug() {}, verbose() {}, info() {}, warn() {}, error() {} };

export interface BackupHostOptions {
  /**
   * False: the page's window is not the main window (the feedback window's
   * user centre), so no "backup:progress" reaches it.
   */
  mainWindow?: boolean;
}

export interface BackupHost {
  readonly shell: MemoryShell;
  readonly module: FullBackupModule;
  /** A folder of its own for the test to choose as the backup folder. */
  readonly folder: string;
  /** The next answer of the folder dialog: a folder, or undefined for a cancel. */
  answerFolderDialog(folder: string | undefined): void;
  hold: HoldCall;
  dispose(): void;
}

export function installBackupHost(backend: LocalBackend, options: BackupHostOptions = {}): BackupHost {
  const root = mkdtempSync(join(tmpdir(), 'penloft-backup-page-'));
  const shell = new MemoryShell({ root });
  const window = shell.windows.create({ width: 1200, height: 800 }) as MemoryWindow;
  void window.loadPage();
  const registry = createChannelRegistry(shell);
  const module = initBackupModule({
    getMainWindow: () => (options.mainWindow === false ? null : window),
    apiBase: backend.url,
    userData: shell.app.getPath('userData'),
    appVersion: '0.1.0',
    registry,
    shell,
    log: quiet,
  });
  registerAppChannels(registry, { version: '0.1.0', platform: 'linux', getBackupModule: () => module, log: quiet });
  const bridge = connectMemoryBridge(shell, window);
  const hold = holdableCalls(bridge);
  globalThis.window.desktopBridge = bridge;
  return {
    shell,
    module,
    folder: join(root, 'chosen'),
    answerFolderDialog(folder) {
      shell.directoryDialogAnswer = folder;
    },
    hold,
    dispose() {
      module.scheduler.destroy();
      delete globalThis.window.desktopBridge;
      rmSync(root, { recursive: true, force: true });
    },
  };
}
