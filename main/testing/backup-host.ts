// The real backup module on a MemoryShell in a temporary folder, for the
// page tests of the backup screens: calls go through the shell's invoke, so
// the sender check, the argument checks and the files on disk are the real
// ones; the backend is whatever the test started.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { initBackupModule, type FullBackupModule } from '../backup/index.js';
import { handLoginToBackup } from '../backup/follow-login.js';
import { registerWindowChannels } from '../channels/window-channels.js';
import { createPerfClock } from '../startup/perf-clock.js';
import { createWindowManager } from '../windows/window-manager.js';
import { createChannelRegistry } from '../channels/registry.js';
import type { Logger } from '../log/logger.js';
import { MemoryShell, type MemoryWindow } from '../shell/memory/memory-shell.js';
import { flipFirstCiphertextByte } from './backup-files.js';

const quiet: Logger = { silly() {}, debug() {}, verbose() {}, info() {}, warn() {}, error() {} };

export interface TestBackupHostOptions {
  /** The backend base address without "/api". */
  apiBase: string;
  /** False: the page's window is not the main window, so no "backup:progress" reaches it. */
  mainWindow?: boolean;
}

export interface TestBackupHost {
  readonly shell: MemoryShell;
  /** The page's window. */
  readonly window: MemoryWindow;
  readonly module: FullBackupModule;
  /** A folder of the test's own to choose as the backup folder. */
  readonly folder: string;
  dispose(): void;
}

export function createTestBackupHost({ apiBase, mainWindow = true }: TestBackupHostOptions): TestBackupHost {
  const root = mkdtempSync(join(tmpdir(), 'penloft-backup-page-'));
  const shell = new MemoryShell({ root });
  const window = shell.windows.create({ width: 1200, height: 800 });
  void window.loadPage();
  const registry = createChannelRegistry(shell);
  const module = initBackupModule({
    getMainWindow: () => (mainWindow ? window : null),
    apiBase,
    userData: shell.app.getPath('userData'),
    appVersion: '0.1.0',
    registry,
    shell,
    log: quiet,
  });
  // The login reaches the backup as in the host: a page pushes it, the window manager keeps it.
  const windows = createWindowManager({
    shell,
    getMainWindow: () => window,
    getAssetPath: (name) => name,
    perf: createPerfClock(quiet, { start: 0 }),
    log: quiet,
  });
  registerWindowChannels(registry, {
    windows,
    onSignIn: () => handLoginToBackup(module, windows.getAuthSnapshot()),
    onSignOut: () => module.clearUser(),
  });
  return {
    shell,
    window,
    module,
    folder: join(root, 'chosen'),
    dispose() {
      module.scheduler.destroy();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Flips a byte of the first chapter block's ciphertext in place: the file no longer passes its integrity test. */
export function damageBackupFile(filePath: string): void {
  const db = new Database(filePath);
  try {
    flipFirstCiphertextByte(db);
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}
