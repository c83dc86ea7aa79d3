// Builds the backup side when the host starts: file manager, engines,
// scheduler and the backup channels, with progress forwarded to the current
// main window.
import path from 'node:path';
import type { BackupProgress, BackupProgressEvent } from '../../common/channels.js';
import type { BackupModule, InitBackupOptions } from './contract.js';
import { BackupEngine } from './backup-engine.js';
import { registerBackupChannels } from './backup-channels.js';
import { DEFAULT_DISK_WARNING_MB, DEFAULT_MAX_VERSIONS, DEFAULT_SCHEDULER_CONFIG } from './backup-config.js';
import { messageOf } from '../log/backup-log.js';
import { isSafeId } from './constants.js';
import { BackupFileManager } from './file-manager.js';
import { RestoreEngine } from './restore-engine.js';
import { BackupScheduler } from './scheduler.js';

export type { BackupModule, InitBackupOptions } from './contract.js';

/** The module as built here, with its parts typed. */
export interface FullBackupModule extends BackupModule {
  scheduler: BackupScheduler;
  engine: BackupEngine;
  restoreEngine: RestoreEngine;
  fileManager: BackupFileManager;
  clearUser(): void;
}

/** Sends progress to the main window; a restore engine names its stream (restore or rollback) itself. */
function progressForwarder(
  options: InitBackupOptions,
  defaultType: BackupProgressEvent['type'],
): (progress: BackupProgress, bookId: string, type?: BackupProgressEvent['type']) => void {
  return (progress, bookId, type = defaultType) => {
    // The window is looked up for each event, since it may have been closed or replaced while an
    // engine was running. Without one the event is dropped, not queued.
    const window = options.getMainWindow();
    if (!window || window.isDestroyed()) return;
    // A failed send is only logged, so a lost progress message does not abort the backup or
    // restore that reported it.
    try {
      window.send('backup:progress', { bookId, type, progress } satisfies BackupProgressEvent);
    } catch (error) {
      options.log.warn('[Backup] progress not delivered:', messageOf(error));
    }
  };
}

/**
 * Whole numbers become text first, so 12 and "12" name the same user or book; 1.5 stays a number
 * and yields null, as does text that isSafeId refuses.
 */
function idOrNull(value: string | number): string | null {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  return typeof text === 'string' && isSafeId(text) ? text : null;
}

export function initBackupModule(options: InitBackupOptions): FullBackupModule {
  const { log } = options;
  const fileManager = new BackupFileManager(
    {
      baseDir: path.join(options.userData, 'backups'),
      userId: '',
      maxVersionsPerBook: DEFAULT_MAX_VERSIONS,
      diskWarningThresholdMb: DEFAULT_DISK_WARNING_MB,
    },
    options.userData,
    { log },
  );
  // Null when there is no readable record, in which case the defaults above stay in force. The
  // stored values are applied before the scheduler is built and started, so its first run already
  // uses the configured folder.
  const stored = fileManager.getBackupConfig();
  if (stored?.backupDir) fileManager.updateBaseDir(stored.backupDir);
  // Compared with undefined so that a stored 0 is kept: rotateVersions deletes nothing unless the
  // limit is above 0.
  if (stored?.fileManagerConfig?.maxVersionsPerBook !== undefined) {
    fileManager.updateMaxVersions(stored.fileManagerConfig.maxVersionsPerBook);
  }

  const engine = new BackupEngine(options.apiBase, progressForwarder(options, 'backup'), options.appVersion, { log });
  const restoreEngine = new RestoreEngine(
    options.apiBase,
    options.userData,
    path.join(options.userData, 'restore_snapshot'),
    progressForwarder(options, 'restore'),
    { log, snapshotEngine: { log } },
  );

  // The signed-in user, shared by the closures below. The scheduler and the channels get getters,
  // not values, so they see a later login or a renewed token without being rebuilt.
  let userId: string | null = null;
  let token: string | null = null;
  const scheduler: BackupScheduler = new BackupScheduler({
    engine,
    fileManager,
    config: stored?.schedulerConfig ?? { ...DEFAULT_SCHEDULER_CONFIG },
    getUserToken: () => token,
    getCurrentUserId: () => userId,
    // Refers to the scheduler still under construction, so it may run only after the constructor
    // has returned. The threshold is read at each call and follows later changes of the
    // scheduler's configuration.
    getActiveBookIds: (): string[] => fileManager.activeBookIds(scheduler.getConfig().activeBookDaysThreshold),
    log,
  });

  registerBackupChannels({
    registry: options.registry,
    shell: options.shell,
    getMainWindow: options.getMainWindow,
    scheduler,
    fileManager,
    restoreEngine,
    getToken: () => token,
    log,
  });
  // Automatic backup runs from the start: the interval timer and its catch-up.
  scheduler.initialize();

  const module: FullBackupModule = {
    scheduler,
    engine,
    restoreEngine,
    fileManager,
    setUser(newUserId, newToken) {
      // The id names the user's backup folder: an id that could leave the base folder is not taken.
      const id = idOrNull(newUserId);
      if (!id || typeof newToken !== 'string' || newToken === '') {
        log.warn('[Backup] setUser ignored: invalid user id or token');
        return;
      }
      // A renewed token for the same user just replaces the old one. After clearUser the stored id
      // is null, so even the same user signing in again counts as a change.
      const changed = id !== userId;
      userId = id;
      token = newToken;
      fileManager.updateUserId(id);
      // Called last, so that the scheduler already finds the new id, token and folder when it
      // reacts.
      if (changed) scheduler.onUserChanged();
    },
    clearUser() {
      userId = null;
      token = null;
      // With an empty id the file manager refuses to resolve backup files and reports no active
      // books.
      fileManager.updateUserId('');
      scheduler.dropQueued();
    },
    notifyChapterSaved(bookId) {
      const id = idOrNull(bookId);
      if (!id) return;
      try {
        fileManager.recordActiveBook(id);
      } catch (error) {
        // Recording throws when the configuration cannot be read or written; the scheduler is
        // still told of the save below.
        log.warn('[Backup] recording the active book failed:', messageOf(error));
      }
      scheduler.onChapterSaved(id);
    },
  };
  return module;
}
