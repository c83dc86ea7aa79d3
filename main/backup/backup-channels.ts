// The nine backup channels that pages invoke. Every argument is checked here:
// ids become text and must match the safe pattern, paths must name a backup
// file directly inside the current user's folder, settings must be values
// the backup panel offers.
import path from 'node:path';
import type { BackupConfigSetReply, SchedulerConfig } from '../../common/channels.js';
import type { ChannelRegistry } from '../channels/registry.js';
import type { Shell, ShellWindow } from '../shell/port.js';
import { messageOf, type BackupLog } from '../log/backup-log.js';
import { checkMaxVersions, checkSchedulerPatch, DEFAULT_DISK_WARNING_MB } from './backup-config.js';
import { type BlockType, isBlockType } from '../../common/backup-blocks.js';
import { isSafeId, safeIdText } from './constants.js';
import { openBackupReadOnly, readKeyValue } from './container.js';
import type { BackupFileManager } from './file-manager.js';
import type { RestoreEngine } from './restore-engine.js';
import type { BackupScheduler } from './scheduler.js';

/**
 * The window and the token are functions, not values: the handlers are registered once, while the
 * user may sign in or out and the window may close later. Each call asks for the state of that
 * moment.
 */
export interface BackupChannelDeps {
  registry: ChannelRegistry;
  shell: Shell;
  getMainWindow: () => ShellWindow | null;
  scheduler: BackupScheduler;
  fileManager: BackupFileManager;
  restoreEngine: RestoreEngine;
  /** The signed-in user's token, as the host's shared login gave it; null when signed out. */
  getToken: () => string | null;
  log: BackupLog;
}

/**
 * Both messages go back in an ordinary reply with success false, in the same shape as any other
 * failed restore, so the page needs no separate path for them.
 */
export const RESTORE_BUSY_MESSAGE = '已有恢复任务正在进行，请稍后再试';
export const RESTORE_SIGNED_OUT_MESSAGE = '尚未登录，无法恢复备份';

/**
 * Leaving modules out gives undefined, which is passed on to the engine as it is. An empty list is
 * refused instead of being read as "not given". A type named twice is kept once, at its first
 * position.
 */
function restoreModules(value: unknown): BlockType[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.length === 0 || !value.every(isBlockType)) {
    throw new Error('backup:restore: modules must be a non-empty list of block types');
  }
  return [...new Set(value as BlockType[])];
}

/** The book a backup file names, for holding back its backups during the restore; null when unreadable. */
function peekBookId(filePath: string): string | null {
  try {
    const file = openBackupReadOnly(filePath);
    try {
      // The id comes from inside the file, so it gets the same check as an id sent by a page
      // before it is used as the key for holding back backups.
      const id = readKeyValue(file.db, 'metadata').book_id;
      return id !== undefined && isSafeId(id) ? id : null;
    } finally {
      // Closes the file even when reading the metadata fails. The error then reaches the outer
      // catch and becomes null.
      file.close();
    }
  } catch {
    // An unreadable file does not stop the restore here. The handler runs it without holding back
    // any book, and the engine meets the file itself.
    return null;
  }
}

export function registerBackupChannels(deps: BackupChannelDeps): void {
  const { registry, fileManager, scheduler, restoreEngine } = deps;
  // One flag for all books and users, held in memory by this registration, so a second restore is
  // turned away even when it is for another book.
  let restoreRunning = false;

  registry.handle('backup:create', async (args) => {
    const bookId = safeIdText(args.key('bookId'), 'backup:create: bookId');
    return scheduler.triggerManual(bookId);
  });

  registry.handle('backup:list', (args) => {
    if (args.isEmpty('bookId')) return fileManager.listAllBackups();
    const bookId = args.keyOrNull('bookId');
    // An id that is present but malformed gives an empty list, not an error. Only an empty id
    // lists everything.
    return bookId !== null && isSafeId(bookId) ? fileManager.listBackups(bookId) : [];
  });

  registry.handle('backup:preview', (args) => {
    // There is no try here, so a refused path is thrown to the registry, unlike in backup:restore,
    // where it becomes a reply.
    const filePath = fileManager.resolveOwnBackupFile(args.value('filePath'));
    return restoreEngine.previewBackup(filePath);
  });

  registry.handle('backup:restore', async (args) => {
    try {
      const token = deps.getToken();
      // Asked before the arguments are looked at, so a signed-out page gets this message even when
      // its path or ids are bad too.
      if (!token) return { success: false, error: RESTORE_SIGNED_OUT_MESSAGE };
      const filePath = fileManager.resolveOwnBackupFile(args.value('filePath'));
      const userId = safeIdText(args.key('userId'), 'backup:restore: userId');
      const modules = restoreModules(args.value('modules'));
      // Nothing is awaited between this test and setting the flag, so two calls cannot both pass.
      // It comes after the argument checks, so a malformed request reports its own error even
      // while a restore is running.
      if (restoreRunning) return { success: false, error: RESTORE_BUSY_MESSAGE };
      restoreRunning = true;
      try {
        const run = () => restoreEngine.restore({ filePath, userId, token, modules });
        const bookId = peekBookId(filePath);
        // The await is needed: returning the bare promise would run the finally at once, clearing
        // the flag while the restore is still working, and a rejection would slip past the catch
        // below.
        return await (bookId ? scheduler.runExclusive(bookId, run) : run());
      } finally {
        restoreRunning = false;
      }
    } catch (error) {
      return { success: false, error: messageOf(error) };
    }
  });

  registry.handle('backup:delete', async (args) => {
    try {
      await fileManager.deleteBackup(args.value('filePath') as string);
      return { success: true };
    } catch (error) {
      return { success: false, error: messageOf(error) };
    }
  });

  registry.handle('backup:config:get', async () => ({
    schedulerConfig: scheduler.getConfig(),
    backupConfig: fileManager.getBackupConfig(),
    isConfigured: fileManager.isBackupDirConfigured(),
    totalSize: await fileManager.getTotalSize(),
  }));

  registry.handle('backup:config:set', async (args): Promise<BackupConfigSetReply> => {
    try {
      // Every value is checked before anything changes, so a bad request changes nothing.
      const given = (value: unknown) => value !== undefined && value !== null;
      // For the settings, null counts as not given, just like undefined. An empty object does
      // count as given: its patch is {}, which is truthy, so the record is still written.
      const schedulerConfig = args.value('schedulerConfig');
      const schedulerPatch: Partial<SchedulerConfig> | undefined = given(schedulerConfig)
        ? checkSchedulerPatch(schedulerConfig)
        : undefined;
      const maxVersionsPerBook = args.nested('fileManagerConfig').value('maxVersionsPerBook');
      const maxVersions = given(maxVersionsPerBook) ? checkMaxVersions(maxVersionsPerBook) : undefined;
      const backupDir = args.value('backupDir');
      // Only undefined means "no folder change" here. Null, a number or a relative path such as
      // "backups" refuses the whole request.
      if (backupDir !== undefined && (typeof backupDir !== 'string' || !path.isAbsolute(backupDir))) {
        throw new Error('backup:config:set: backupDir must be an absolute folder path');
      }
      // The stored record is written first, in one save with the folder when
      // there is one; memory follows only once it is written, so a refused
      // folder or a failed write leaves both as they were.
      const settingsChange =
        schedulerPatch || maxVersions !== undefined
          ? {
              schedulerConfig: { ...scheduler.getConfig(), ...schedulerPatch },
              fileManagerConfig: {
                maxVersionsPerBook: maxVersions ?? fileManager.config.maxVersionsPerBook,
                diskWarningThresholdMb:
                  fileManager.getBackupConfig()?.fileManagerConfig?.diskWarningThresholdMb ?? DEFAULT_DISK_WARNING_MB,
              },
            }
          : undefined;
      const applySettings = () => {
        if (schedulerPatch) scheduler.updateConfig(schedulerPatch);
        // Compared with undefined because 0 is an allowed number of versions and a plain truth
        // test would drop it.
        if (maxVersions !== undefined) fileManager.updateMaxVersions(maxVersions);
      };
      if (typeof backupDir === 'string') {
        // Errors listed by the move are handed to the page beside success true. Only a throw turns
        // the reply into a failure, and then applySettings is not reached.
        const moved = await fileManager.changeBackupDir(backupDir, settingsChange);
        applySettings();
        return { success: true, copiedCount: moved.copiedCount, errors: moved.errors };
      }
      if (settingsChange) {
        fileManager.updateStoredConfig({ backupDir: fileManager.getBackupConfig()?.backupDir, ...settingsChange });
        applySettings();
      }
      return { success: true };
    } catch (error) {
      return { success: false, error: messageOf(error) };
    }
  });

  registry.handle('backup:check-pending-restore', () => restoreEngine.checkPendingRestore());

  registry.handle('backup:select-dir', async () => {
    const window = deps.getMainWindow();
    // A window that is gone or already destroyed is replaced by null, so the dialog is opened
    // without a parent.
    const answer = await deps.shell.dialogs.showOpenDirectory(window && !window.isDestroyed() ? window : null, {
      title: '选择备份存储目录',
      buttonLabel: '选择此目录',
      createDirectory: true,
    });
    const chosen = answer.filePaths[0];
    if (answer.canceled || !chosen) return { path: null };
    // The choice is only reported. The folder changes when a page sends it back through
    // backup:config:set.
    return { path: chosen };
  });
}
