// The backup files of the current user: the configuration file, and the
// operations on the user's folder (listing, rotation, deletion, the move to
// another folder, the clean-up of leftovers), each done by its own module.
import fs from 'node:fs';
import path from 'node:path';
import type { BackupConfig, BackupFileEntry, BackupType } from '../../common/channels.js';
import { consoleLog, messageOf, type BackupLog } from '../log/backup-log.js';
import { removeWithSideFiles } from '../files/durable-file.js';
import { removeAbandonedFiles } from './abandoned-files.js';
import { activeBooksSince, withActiveBook, withoutActiveBook } from './active-books.js';
import { DEFAULT_DISK_WARNING_MB, DEFAULT_SCHEDULER_CONFIG, readConfigFile, writeConfigFile } from './backup-config.js';
import { OUTSIDE_FOLDER_MESSAGE, resolveBackupFileIn, userBackupDir } from './backup-folder.js';
import { lastAutoBackupTimesOf, listBackupsIn, totalSizeIn } from './backup-listing.js';
import { isSafeId } from './constants.js';
import { freeBytesAt } from './disk-space.js';
import { backupFileName } from './file-names.js';
import { copyBackups, removeMovedOriginals } from './folder-move.js';
import { ensureOwnerDir, setOwnerOnly } from './owner-files.js';

export interface FileManagerSettings {
  baseDir: string;
  userId: string;
  maxVersionsPerBook: number;
  diskWarningThresholdMb: number;
}

export interface FileManagerOptions {
  log?: BackupLog;
  now?: () => number;
}

export const CONFIG_UNREADABLE_MESSAGE = '备份设置文件暂时无法读取，未做任何更改：';

export class BackupFileManager {
  readonly configFilePath: string;
  private readonly log: BackupLog;
  private readonly now: () => number;

  constructor(
    readonly config: FileManagerSettings,
    userDataDir: string,
    options: FileManagerOptions = {},
  ) {
    this.configFilePath = path.join(userDataDir, 'backup_config.json');
    this.log = options.log ?? consoleLog('[BackupFileManager]');
    this.now = options.now ?? Date.now;
  }

  updateUserId(userId: string): void {
    this.config.userId = userId;
  }
  updateBaseDir(dir: string): void {
    this.config.baseDir = dir;
  }
  updateMaxVersions(n: number): void {
    this.config.maxVersionsPerBook = n;
  }

  /** The stored record, or null when there is none or it cannot be read just now (the defaults apply). */
  getBackupConfig(): BackupConfig | null {
    const read = readConfigFile(this.configFilePath, this.log, this.now);
    return read.state === 'read' ? read.config : null;
  }

  /**
   * The stored record as the base of a change. A file that cannot be read
   * just now refuses the change: writing the defaults over it would lose the
   * user's folder and settings.
   */
  private storedForChange(): BackupConfig {
    const read = readConfigFile(this.configFilePath, this.log, this.now);
    if (read.state === 'unreadable') throw new Error(`${CONFIG_UNREADABLE_MESSAGE}${messageOf(read.error)}`);
    return read.state === 'read' ? read.config : {};
  }

  saveBackupConfig(record: BackupConfig): void {
    try {
      writeConfigFile(this.configFilePath, record);
      this.log.info('Backup config saved:', this.configFilePath);
    } catch (error) {
      this.log.error('Failed to save backup config:', messageOf(error));
      throw error;
    }
  }

  /** The stored record with the given fields changed and the defaults filled in. */
  private mergedConfig(change: Partial<BackupConfig>): BackupConfig {
    const stored = this.storedForChange();
    return {
      ...stored,
      backupDir: stored.backupDir ?? this.config.baseDir,
      schedulerConfig: stored.schedulerConfig ?? { ...DEFAULT_SCHEDULER_CONFIG },
      fileManagerConfig: stored.fileManagerConfig ?? {
        maxVersionsPerBook: this.config.maxVersionsPerBook,
        diskWarningThresholdMb: DEFAULT_DISK_WARNING_MB,
      },
      ...change,
      lastUpdated: this.now(),
    };
  }

  /** Writes the stored record with the given fields changed. */
  updateStoredConfig(change: Partial<BackupConfig>): void {
    this.saveBackupConfig(this.mergedConfig(change));
  }

  isBackupDirConfigured(): boolean {
    try {
      return (this.getBackupConfig()?.backupDir ?? '').trim() !== '';
    } catch {
      return false;
    }
  }

  /** The folder of a user's backups (the current user unless named). */
  getBackupDir(userId = this.config.userId): string {
    return userBackupDir(this.config.baseDir, userId);
  }

  getNextFilePath(bookId: string, backupType: BackupType, userId = this.config.userId): string {
    if (!isSafeId(bookId)) throw new Error('bookId is not a valid id');
    return path.join(this.getBackupDir(userId), backupFileName(bookId, backupType, new Date(this.now())));
  }

  /** The real path of a backup file that a page named, when it lies directly in the current user's folder. */
  resolveOwnBackupFile(filePath: unknown): string {
    if (this.config.userId === '') throw new Error(OUTSIDE_FOLDER_MESSAGE);
    return resolveBackupFileIn(this.getBackupDir(), filePath);
  }

  listBackups(bookId: string, userId = this.config.userId): BackupFileEntry[] {
    return this.listIn(userId, (meta) => meta.bookId === bookId, 'listBackups');
  }

  listAllBackups(): BackupFileEntry[] {
    return this.listIn(this.config.userId, () => true, 'listAllBackups');
  }

  private listIn(userId: string, keep: Parameters<typeof listBackupsIn>[1], label: string): BackupFileEntry[] {
    try {
      return listBackupsIn(this.getBackupDir(userId), keep);
    } catch (error) {
      this.log.warn(`${label} error:`, messageOf(error));
      return [];
    }
  }

  /** Rotates the book's automatic backups in a user's folder (the current user's unless named). */
  async rotateVersions(bookId: string, userId = this.config.userId): Promise<void> {
    const max = this.config.maxVersionsPerBook;
    if (!(max > 0)) return;
    const autos = this.listBackups(bookId, userId).filter((entry) => entry.backupType === 'auto');
    for (const old of autos.slice(max)) {
      try {
        removeWithSideFiles(old.filePath);
        this.log.info('rotateVersions: deleted old auto backup', old.filePath);
      } catch (error) {
        this.log.warn('rotateVersions: failed to delete', old.filePath, messageOf(error));
      }
    }
  }

  async deleteBackup(filePath: string): Promise<void> {
    const real = this.resolveOwnBackupFile(filePath);
    try {
      removeWithSideFiles(real);
      this.log.info('Deleted backup:', real);
    } catch (error) {
      this.log.error('Failed to delete backup:', real, messageOf(error));
      throw error;
    }
  }

  async getTotalSize(): Promise<number> {
    try {
      return totalSizeIn(this.getBackupDir());
    } catch (error) {
      this.log.warn('getTotalSize error:', messageOf(error));
      return 0;
    }
  }

  async checkDiskSpace(requiredBytes: number): Promise<{ ok: boolean; freeBytes: number }> {
    try {
      const free = freeBytesAt(this.getBackupDir());
      return { ok: free >= requiredBytes, freeBytes: free };
    } catch (error) {
      this.log.warn('checkDiskSpace error:', messageOf(error));
      return { ok: true, freeBytes: Number.POSITIVE_INFINITY };
    }
  }

  /**
   * Moves the current user's backups under a new base folder. Each file is
   * copied in full before its old copy goes, and the configuration names the
   * new folder before any old copy is deleted, so no step can lose or hide a
   * backup. `change` holds further stored fields written in the same save, so
   * that a refused folder leaves them unwritten too.
   */
  async changeBackupDir(
    newBaseDir: string,
    change: Partial<BackupConfig> = {},
  ): Promise<{ copiedCount: number; errors: string[] }> {
    const oldDir = this.getBackupDir();
    const newDir = userBackupDir(newBaseDir, this.config.userId);
    ensureOwnerDir(newDir);
    fs.accessSync(newDir, fs.constants.W_OK);
    const { copied, errors } = copyBackups(oldDir, newDir, this.log);
    const previousBase = this.config.baseDir;
    this.updateBaseDir(newBaseDir);
    try {
      this.updateStoredConfig({ ...change, backupDir: newBaseDir });
    } catch (error) {
      this.updateBaseDir(previousBase);
      throw error;
    }
    errors.push(...removeMovedOriginals(oldDir, copied, this.log));
    this.log.info('changeBackupDir done: ', copied.length, newDir, errors.length);
    return { copiedCount: copied.length, errors };
  }

  /** Leftovers of interrupted writes in the current user's folder, or in every user's without a user. */
  async cleanupAbandonedFiles(): Promise<void> {
    let folders: string[];
    try {
      folders =
        this.config.userId !== ''
          ? [this.getBackupDir()]
          : fs.existsSync(this.config.baseDir)
            ? fs
                .readdirSync(this.config.baseDir, { withFileTypes: true })
                .filter((entry) => entry.isDirectory())
                .map((entry) => path.join(this.config.baseDir, entry.name))
            : [];
    } catch (error) {
      this.log.warn('cleanupAbandonedFiles error:', messageOf(error));
      return;
    }
    removeAbandonedFiles(folders, this.now(), this.log);
  }

  setFilePermissions(filePath: string): void {
    try {
      setOwnerOnly(filePath);
    } catch (error) {
      this.log.warn('setFilePermissions failed:', messageOf(error));
    }
  }

  /**
   * Remembers that the current user saved a chapter of the book: the timer
   * backs up the books each user saved recently. Nothing is noted without a user.
   */
  recordActiveBook(bookId: string): void {
    if (this.config.userId === '') return;
    const changed = withActiveBook(this.storedForChange(), this.config.userId, bookId, this.now());
    if (changed) this.saveBackupConfig(changed);
  }

  /** Takes a book off a user's list, when the backend refuses that user a backup of it. */
  forgetActiveBook(userId: string, bookId: string): void {
    const changed = withoutActiveBook(this.storedForChange(), userId, bookId, this.now());
    if (changed) this.saveBackupConfig(changed);
  }

  /** The books the current user saved within the last `days` days. */
  activeBookIds(days: number): string[] {
    if (this.config.userId === '') return [];
    return activeBooksSince(this.getBackupConfig(), this.config.userId, days, this.now());
  }

  /** Book id → time of its newest automatic backup in the current user's folder, read from the file names. */
  lastAutoBackupTimes(): Map<string, number> {
    return this.config.userId === '' ? new Map() : lastAutoBackupTimesOf(this.listAllBackups());
  }
}
