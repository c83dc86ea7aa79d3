// What the host needs of the backup module: how it is started and the
// operations it relays to. The module's inner working lives beside this file.
import type { ChannelRegistry } from '../channels/registry.js';
import type { Logger } from '../log/logger.js';
import type { Shell, ShellWindow } from '../shell/port.js';

export interface InitBackupOptions {
  /** Leads to the main window that exists at the moment of use, or null. */
  getMainWindow: () => ShellWindow | null;
  /** Backend base address without "/api". */
  apiBase: string;
  userData: string;
  appVersion: string;
  /** Where the backup channels are registered. */
  registry: ChannelRegistry;
  /** Dialogs (the folder picker) and other shell services. */
  shell: Shell;
  log: Logger;
}

export interface BackupModuleFileManager {
  cleanupAbandonedFiles(): Promise<void>;
}

export interface BackupModule {
  scheduler: unknown;
  engine: unknown;
  restoreEngine: unknown;
  fileManager: BackupModuleFileManager;
  /** The host hands on the shared login whenever a page pushes it. */
  setUser(userId: string | number, token: string): void;
  /**
   * Sign-out ("auth:clear-session", "logout-and-quit"): forgets the user and
   * token and drops the jobs still waiting. Optional only so that stand-ins
   * in host tests need not provide it; the real module always does.
   */
  clearUser?(): void;
  notifyChapterSaved(bookId: string | number): void;
}

export type InitBackupModule = (options: InitBackupOptions) => BackupModule;
