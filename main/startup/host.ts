// The host's entry, independent of which shell runs it. A composition root
// builds a Shell and calls startHost. The order of the steps at load and in
// onAppReady matters: every channel a page may call exists before any page
// loads, and the backup module starts only after the database and only when
// a main window exists.
import { join } from 'node:path';
import { pagePlatform, registerAppChannels } from '../channels/app-channels.js';
import { fileSignOutMark, SIGN_OUT_MARK_FILE } from '../auth/sign-out-mark.js';
import { handLoginToBackup } from '../backup/follow-login.js';
import { initBackupModule as defaultInitBackupModule } from '../backup/index.js';
import type { BackupModule, InitBackupModule } from '../backup/contract.js';
import { createChannelRegistry } from '../channels/registry.js';
import { errorText, toError } from '../errors/error-text.js';
import { registerExportChannels } from '../export/channels.js';
import { closeDatabase, initDatabase, registerHistoryChannels } from '../history-db/index.js';
import { createFileLog, type FileLog } from '../log/file-log.js';
import { MenuBuilder } from '../menus/menu-builder.js';
import { createPerfClock } from './perf-clock.js';
import { readHostSettings, updateFeedUrl, type Env, type HostSettings } from '../settings.js';
import type { Shell, ShellWindow } from '../shell/port.js';
import { createUpdateClient, updateDownloadDir, type UpdateClient } from '../updater/client.js';
import { removeStaleInstallers } from '../updater/download.js';
import { registerUpdaterChannels, updaterEventHandler } from '../updater/wire.js';
import { registerWindowChannels } from '../channels/window-channels.js';
import { keepOnAppPage } from '../windows/navigation-policy.js';
import { createWindowManager } from '../windows/window-manager.js';
import { registerSaveBeforeEnd } from '../windows/save-before-end.js';
import { projectRoot } from './project-root.js';

export const MAIN_WINDOW_SIZE = { width: 1200, height: 800 } as const;

/** Where the console lines of start-up go ("[Backup] Module initialized successfully" and the like). */
export type HostConsole = Pick<Console, 'log' | 'warn' | 'error'>;

export interface HostOptions {
  /** The settings as the composition root read them (and settled the backend); read from `env` when absent. */
  settings?: HostSettings;
  /** Where settings are read from when none are given; the process environment unless given. */
  env?: Env;
  console?: HostConsole;
  /** The backup module's start; tests replace it. */
  initBackupModule?: InitBackupModule;
}

export interface Host {
  getMainWindow(): ShellWindow | null;
  getBackupModule(): BackupModule | null;
  readonly log: FileLog;
  /** The update client once the first main window has wired it. */
  getUpdateClient(): UpdateClient | null;
  /** Settles when onAppReady has run to its end; a failure in it is logged, never thrown. */
  readonly ready: Promise<void>;
}

export function startHost(shell: Shell, options: HostOptions = {}): Host {
  const hostConsole = options.console ?? console;
  const initBackupModule = options.initBackupModule ?? defaultInitBackupModule;
  const userData = shell.app.getPath('userData');
  const appVersion = shell.app.getVersion();

  // 1. The start-up clock, 2. the log and its first line.
  const log = createFileLog({ dir: shell.app.getPath('logs') });
  log.info(`[Host] Starting ${appVersion}; user data folder: ${userData}`);
  // Marks count from the process start: the composition root loads this module while the browser
  // launches, so a zero taken here would hide everything before.
  const perf = createPerfClock(log, { start: 0 });
  const settings = options.settings ?? readHostSettings(options.env ?? process.env);
  for (const warning of settings.warnings) log.warn(warning);
  const apiBase = settings.apiBaseUrl;
  // What every page finds beside the bridge: built here, installed by the shell.
  shell.app.setPageSettings({ apiBaseUrl: apiBase, platform: pagePlatform(shell.app.platform), version: appVersion });

  const assetsDir = shell.app.isPackaged
    ? join(shell.app.getPath('resources'), 'assets')
    : join(projectRoot(), 'assets');
  const getAssetPath = (name: string) => join(assetsDir, name);

  let mainWindow: ShellWindow | null = null;
  let backupModule: BackupModule | null = null;
  let updater: UpdateClient | null = null;
  // Set by a sign-out that closed every window, so the quit that follows is
  // told apart from a crash; a new main window (macOS) clears it.
  let signedOut = false;
  const getMainWindow = () => mainWindow;

  // Installers of earlier runs are removed now, not right after the install
  // was asked for; a download of this run waits until this has finished.
  const downloadDir = updateDownloadDir(userData);
  const staleInstallersGone = removeStaleInstallers(downloadDir).catch((error: unknown) =>
    log.error('Failed to delete update file:', toError(error)),
  );

  // 3. The window manager.
  const windows = createWindowManager({
    shell,
    getMainWindow,
    getAssetPath,
    perf,
    log,
    forgetMainWindow: () => {
      mainWindow = null;
    },
    signOutMark: fileSignOutMark(join(userData, SIGN_OUT_MARK_FILE), (error) =>
      log.warn('[Auth] Could not keep the sign-out on disk:', errorText(error)),
    ),
  });

  // 4. Every channel except the backup family, before any page loads.
  const registry = createChannelRegistry(shell, (message) => log.warn(message));
  registerAppChannels(registry, {
    version: appVersion,
    platform: shell.app.platform,
    getBackupModule: () => backupModule,
    log,
  });
  registerWindowChannels(registry, {
    windows,
    onSignIn: () => handLoginToBackup(backupModule, windows.getAuthSnapshot()),
    // Queued backups carry the signed-out user's token: drop them with the user.
    onSignOut: () => backupModule?.clearUser?.(),
    onLogoutAndQuit: () => {
      signedOut = true;
      const next = shell.app.platform === 'darwin' ? 'the application keeps running' : 'the application quits';
      log.info(`[Host] Signed out: closing every window; ${next}`);
    },
  });
  registerHistoryChannels(registry);
  registerExportChannels(registry, { shell, log });
  // A quit, a reload or a menu's close first lets the pages save what their auto-save still holds.
  shell.app.setEndGate(registerSaveBeforeEnd(registry));

  // 5. Closing the last window quits, except on macOS.
  shell.app.on('window-all-closed', () => {
    if (shell.app.platform !== 'darwin') shell.app.quit();
  });
  shell.app.on('will-quit', () => {
    log.info(signedOut ? '[Host] Quitting after sign-out' : '[Host] Quitting');
    if (signedOut) hostConsole.log('已退出登录，笔阁已关闭');
    // Closing folds the write-ahead log back into the database file.
    closeDatabase();
  });

  function wireUpdater(): UpdateClient {
    const client = createUpdateClient({
      feedUrl: updateFeedUrl(settings.updateHost),
      currentVersion: appVersion,
      platform: shell.app.platform,
      downloadDir,
      log,
      onEvent: updaterEventHandler({ log, getMainWindow }),
      quit: () => shell.app.quit(),
      cleanup: staleInstallersGone,
    });
    registerUpdaterChannels(registry, client, log);
    // A downloaded update is installed whenever the application quits.
    shell.app.on('will-quit', () => client.installOnQuit());
    return client;
  }

  function createMainWindow(): ShellWindow {
    const start = perf.now();
    const window = shell.windows.create({ ...MAIN_WINDOW_SIZE, show: false, icon: getAssetPath('logo.png') });
    mainWindow = window;
    signedOut = false;
    updater ??= wireUpdater();
    void updater.checkForUpdates();

    // Listeners go on before the load starts so that no early event is missed.
    window.once('did-start-loading', () => perf.perfMark('main-window:did-start-loading'));
    window.once('did-finish-load', () => perf.perfMeasure('main-window:did-finish-load', start));
    window.once('ready-to-show', () => perf.perfMeasure('main-window:ready-to-show', start));
    window.on('ready-to-show', () => {
      if (!window.isDestroyed()) window.show();
    });
    window.on('closed', () => {
      if (mainWindow === window) mainWindow = null;
    });
    // New-window requests go to the system browser (http and https only); the window stays on its page.
    keepOnAppPage(window, shell);
    window.loadPage().catch((error: unknown) => log.error('[Window] main failed to load:', toError(error)));

    new MenuBuilder(window, {
      shell,
      checkForUpdates: () => void updater?.checkForUpdates(),
      openLog: async () => {
        const failure = await shell.system.openPath(log.path);
        if (failure) throw new Error(failure);
      },
    }).buildMenu();
    return window;
  }

  function startBackupModule(): void {
    const backupStart = perf.now();
    try {
      const module = initBackupModule({ getMainWindow, apiBase, userData, appVersion, registry, shell, log });
      backupModule = module;
      handLoginToBackup(module, windows.getAuthSnapshot());
      module.fileManager
        .cleanupAbandonedFiles()
        .catch((error: unknown) => log.warn('[Backup] Cleanup failed:', errorText(error)));
      perf.perfMeasure('backup:init', backupStart);
      hostConsole.log('[Backup] Module initialized successfully');
      log.info('[Backup] Module initialized successfully');
    } catch (error) {
      log.error('[Backup] Module initialization failed:', toError(error));
      hostConsole.error('[Backup] Module initialization failed:', error);
    }
  }

  async function onAppReady(): Promise<void> {
    perf.perfMark('app:whenReady');
    createMainWindow();

    const databaseStart = perf.now();
    try {
      // A failed open also fails the database's readiness gate, so every
      // database channel rejects with this error from now on.
      initDatabase(userData);
      perf.perfMeasure('database:init', databaseStart);
    } catch (error) {
      hostConsole.error('Database init failed:', error);
      log.error('Database init failed:', toError(error));
    }

    if (mainWindow) startBackupModule();

    shell.app.on('activate', () => {
      if (mainWindow) return;
      try {
        createMainWindow();
      } catch (error) {
        log.error('[Host] Could not create the main window:', toError(error));
      }
    });
  }

  // 6. Once the shell is ready. A failure escaping onAppReady is written to
  // the log instead of vanishing.
  const ready = shell.app
    .whenReady()
    .then(onAppReady)
    .catch((error: unknown) => log.error('[Host] Start-up failed:', toError(error)));

  return {
    getMainWindow,
    getBackupModule: () => backupModule,
    log,
    getUpdateClient: () => updater,
    ready,
  };
}
