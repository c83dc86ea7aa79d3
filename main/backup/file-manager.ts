// Where backups lie on disk: the folder of each user, listing, rotation,
// deletion, the move to another folder, the clean-up of leftovers of
// interrupted writes, and the configuration file.
import fs from 'node:fs';
import path from 'node:path';
import type { BackupConfig, BackupFileEntry, BackupType } from '../../common/channels.js';
import { consoleLog, messageOf, type BackupLog } from '../log/backup-log.js';
import { DEFAULT_DISK_WARNING_MB, DEFAULT_SCHEDULER_CONFIG, readConfigFile, writeConfigFile } from './backup-config.js';
import { QUIREPACK_EXTENSION, isSafeId } from './constants.js';
import { BACKUP_MISSING_MESSAGE } from './container.js';
import { backupFileName, parseFileMeta, type ParsedFileMeta } from './file-names.js';
import { removeWithSideFiles, renameDurably, SQLITE_SIDE_SUFFIXES } from '../files/durable-file.js';
import { ensureOwnerDir, setOwnerOnly } from './owner-files.js';

export interface FileManagerSettings {
  baseDir: string;
  userId: string;
  maxVersionsPerBook: number;
  diskWarningThresholdMb: number;
}

/** Opens the platform's access to a folder the user chose (macOS bookmarks); answers the function that ends it. */
export type SecurityScopeOpener = (bookmark: string) => () => void;

export interface FileManagerOptions {
  log?: BackupLog;
  now?: () => number;
  securityScope?: SecurityScopeOpener;
}

export const OUTSIDE_FOLDER_MESSAGE = '只能操作当前用户备份目录中的 .quirepack 文件';
export const CONFIG_UNREADABLE_MESSAGE = '备份设置文件暂时无法读取，未做任何更改：';
const ABANDONED_AGE_MS = 86400000;
const ABANDONED_SUFFIXES = ['.tmp', ...SQLITE_SIDE_SUFFIXES];
/** Chapter saves come in bursts; the active-book time is stored at most once a minute per book. */
const ACTIVE_BOOK_WRITE_GAP_MS = 60000;

export class BackupFileManager {
  readonly configFilePath: string;
  securityScopedResource: string | null = null;
  stopSecurityScopedAccess: (() => void) | null = null;
  private readonly log: BackupLog;
  private readonly now: () => number;

  constructor(
    readonly config: FileManagerSettings,
    userDataDir: string,
    private readonly options: FileManagerOptions = {},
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

  updateBookmarkData(bookmark: string): void {
    this.updateStoredConfig({ bookmarkData: bookmark });
  }

  startAccessingSecurityScopedResource(): void {
    this.stopAccessingSecurityScopedResource();
    try {
      const stored = this.getBackupConfig();
      if (!stored?.bookmarkData || !stored.backupDir) return;
      if (this.options.securityScope) {
        this.stopSecurityScopedAccess = this.options.securityScope(stored.bookmarkData);
      }
      this.securityScopedResource = stored.backupDir;
      this.log.info('Security-scoped resource access established for:', stored.backupDir);
    } catch (error) {
      this.log.warn('startAccessingSecurityScopedResource failed:', messageOf(error));
      this.securityScopedResource = null;
    }
  }

  stopAccessingSecurityScopedResource(): void {
    if (this.securityScopedResource === null) return;
    try {
      this.stopSecurityScopedAccess?.();
    } catch {
      // The access ends with the process anyway.
    }
    this.log.info('Security-scoped resource access released for:', this.securityScopedResource);
    this.securityScopedResource = null;
    this.stopSecurityScopedAccess = null;
  }

  /** The folder of a user's backups (the current user unless named). */
  getBackupDir(userId = this.config.userId): string {
    if (userId !== '' && !isSafeId(userId)) throw new Error('userId is not a valid id');
    return userId === '' ? this.config.baseDir : path.join(this.config.baseDir, userId);
  }

  getNextFilePath(bookId: string, backupType: BackupType, userId = this.config.userId): string {
    if (!isSafeId(bookId)) throw new Error('bookId is not a valid id');
    return path.join(this.getBackupDir(userId), backupFileName(bookId, backupType, new Date(this.now())));
  }

  parseFileMeta(filePath: string): ParsedFileMeta {
    return parseFileMeta(filePath);
  }

  /**
   * The real path of a backup file that a page named, when it is a
   * ".quirepack" file directly inside the current user's folder once links and
   * ".." are resolved; anything else is refused before the disk is touched.
   */
  resolveOwnBackupFile(filePath: unknown): string {
    if (typeof filePath !== 'string' || filePath === '' || filePath.includes('\0')) {
      throw new Error(OUTSIDE_FOLDER_MESSAGE);
    }
    if (this.config.userId === '' || !filePath.endsWith(QUIREPACK_EXTENSION)) throw new Error(OUTSIDE_FOLDER_MESSAGE);
    const dir = this.getBackupDir();
    const named = path.resolve(filePath);
    let realDir: string;
    let realFile: string;
    try {
      realDir = fs.realpathSync(dir);
      realFile = fs.realpathSync(named);
    } catch (error) {
      // A file of the listing that has gone since (rotation, another window's
      // deletion) is named as gone, not as a path from elsewhere.
      const inFolder = path.dirname(named) === path.resolve(dir) || path.dirname(named) === realPathOr(dir);
      const gone = inFolder && (error as NodeJS.ErrnoException).code === 'ENOENT';
      throw new Error(gone ? BACKUP_MISSING_MESSAGE : OUTSIDE_FOLDER_MESSAGE, { cause: error });
    }
    if (
      path.dirname(realFile) !== realDir ||
      !realFile.endsWith(QUIREPACK_EXTENSION) ||
      !fs.statSync(realFile).isFile()
    ) {
      throw new Error(OUTSIDE_FOLDER_MESSAGE);
    }
    return realFile;
  }

  /** Names of the ".quirepack" files of a folder; none when it does not exist. */
  private backupNames(dir: string): string[] {
    if (!fs.existsSync(dir)) return [];
    return fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith(QUIREPACK_EXTENSION))
      .map((entry) => entry.name);
  }

  private listWhere(
    keep: (meta: ParsedFileMeta) => boolean,
    label: string,
    userId = this.config.userId,
  ): BackupFileEntry[] {
    this.startAccessingSecurityScopedResource();
    try {
      const dir = this.getBackupDir(userId);
      const entries: BackupFileEntry[] = [];
      for (const name of this.backupNames(dir)) {
        const meta = parseFileMeta(path.join(dir, name));
        if (meta.bookId === undefined || !keep(meta)) continue;
        let size = 0;
        let exists = false;
        try {
          size = fs.statSync(meta.filePath).size;
          exists = true;
        } catch {
          // Moved or deleted since the folder was read.
        }
        entries.push({
          filePath: meta.filePath,
          bookId: meta.bookId,
          timestamp: meta.timestamp ?? 0,
          backupType: meta.backupType ?? 'auto',
          fileSizeBytes: size,
          exists,
        });
      }
      return entries.sort((a, b) => b.timestamp - a.timestamp);
    } catch (error) {
      this.log.warn(`${label} error:`, messageOf(error));
      return [];
    }
  }

  listBackups(bookId: string, userId = this.config.userId): BackupFileEntry[] {
    return this.listWhere((meta) => meta.bookId === bookId, 'listBackups', userId);
  }

  listAllBackups(): BackupFileEntry[] {
    return this.listWhere(() => true, 'listAllBackups');
  }

  /** Rotates the book's automatic backups in a user's folder (the current user's unless named). */
  async rotateVersions(bookId: string, userId = this.config.userId): Promise<void> {
    this.startAccessingSecurityScopedResource();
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
    this.startAccessingSecurityScopedResource();
    try {
      removeWithSideFiles(real);
      this.log.info('Deleted backup:', real);
    } catch (error) {
      this.log.error('Failed to delete backup:', real, messageOf(error));
      throw error;
    }
  }

  async getTotalSize(): Promise<number> {
    this.startAccessingSecurityScopedResource();
    try {
      const dir = this.getBackupDir();
      let total = 0;
      for (const name of this.backupNames(dir)) {
        try {
          total += fs.statSync(path.join(dir, name)).size;
        } catch {
          // Gone since the folder was read: adds nothing.
        }
      }
      return total;
    } catch (error) {
      this.log.warn('getTotalSize error:', messageOf(error));
      return 0;
    }
  }

  async checkDiskSpace(requiredBytes: number): Promise<{ ok: boolean; freeBytes: number }> {
    try {
      const dir = this.getBackupDir();
      const probe = dir.startsWith('/') ? nearestExisting(dir) : '/';
      const stats = fs.statfsSync(probe);
      const free = stats.bavail * stats.bsize;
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
    this.startAccessingSecurityScopedResource();
    const oldDir = this.getBackupDir();
    const newDir = this.config.userId === '' ? newBaseDir : path.join(newBaseDir, this.config.userId);
    ensureOwnerDir(newDir);
    fs.accessSync(newDir, fs.constants.W_OK);
    const errors: string[] = [];
    const copied: string[] = [];
    if (fs.existsSync(oldDir) && !sameFolder(oldDir, newDir)) {
      for (const name of this.backupNames(oldDir)) {
        const target = path.join(newDir, name);
        const partial = `${target}.tmp`;
        try {
          fs.copyFileSync(path.join(oldDir, name), partial);
          setOwnerOnly(partial);
          if (fs.statSync(partial).size !== fs.statSync(path.join(oldDir, name)).size) {
            throw new Error('copy is incomplete');
          }
          renameDurably(partial, target);
          copied.push(name);
        } catch (error) {
          fs.rmSync(partial, { force: true });
          errors.push(`Failed to copy ${name}: ${messageOf(error)}`);
          this.log.warn('changeBackupDir: failed to copy', name, messageOf(error));
        }
      }
    }
    const previousBase = this.config.baseDir;
    this.updateBaseDir(newBaseDir);
    try {
      this.updateStoredConfig({ ...change, backupDir: newBaseDir });
    } catch (error) {
      this.updateBaseDir(previousBase);
      throw error;
    }
    for (const name of copied) {
      try {
        removeWithSideFiles(path.join(oldDir, name));
        this.log.info('Moved backup: ', name);
      } catch (error) {
        errors.push(`Failed to remove old copy of ${name}: ${messageOf(error)}`);
      }
    }
    this.log.info('changeBackupDir done: ', copied.length, newDir, errors.length);
    return { copiedCount: copied.length, errors };
  }

  async cleanupAbandonedFiles(): Promise<void> {
    this.startAccessingSecurityScopedResource();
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
    for (const folder of folders) {
      if (!fs.existsSync(folder)) continue;
      let names: string[];
      try {
        names = fs.readdirSync(folder);
      } catch (error) {
        this.log.warn('cleanupAbandonedFiles error:', messageOf(error));
        continue;
      }
      for (const name of names) {
        if (!name.includes(QUIREPACK_EXTENSION) || !ABANDONED_SUFFIXES.some((s) => name.endsWith(s))) continue;
        const filePath = path.join(folder, name);
        try {
          if (this.now() - fs.statSync(filePath).mtimeMs > ABANDONED_AGE_MS) {
            fs.rmSync(filePath, { force: true });
            this.log.info('cleanupAbandonedFiles: removed', filePath);
          }
        } catch (error) {
          this.log.warn('cleanupAbandonedFiles: error checking', filePath, messageOf(error));
        }
      }
    }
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
    const userId = this.config.userId;
    if (userId === '') return;
    const stored = this.storedForChange();
    const books = { ...(stored.activeBooks?.[userId] ?? {}) };
    if (this.now() - (books[bookId] ?? 0) < ACTIVE_BOOK_WRITE_GAP_MS) return;
    books[bookId] = this.now();
    this.saveActiveBooks(stored, userId, books);
  }

  /** Takes a book off a user's list, when the backend refuses that user a backup of it. */
  forgetActiveBook(userId: string, bookId: string): void {
    const stored = this.storedForChange();
    const books = { ...(stored.activeBooks?.[userId] ?? {}) };
    if (!Object.hasOwn(books, bookId)) return;
    delete books[bookId];
    this.saveActiveBooks(stored, userId, books);
  }

  private saveActiveBooks(stored: BackupConfig, userId: string, books: Record<string, number>): void {
    const activeBooks = { ...(stored.activeBooks ?? {}), [userId]: books };
    this.saveBackupConfig({ ...stored, activeBooks, lastUpdated: this.now() });
  }

  /** The books the current user saved within the last `days` days. */
  activeBookIds(days: number): string[] {
    const userId = this.config.userId;
    if (userId === '') return [];
    const books = this.getBackupConfig()?.activeBooks?.[userId] ?? {};
    const since = this.now() - days * 86400000;
    return Object.entries(books)
      .filter(([id, time]) => time >= since && isSafeId(id))
      .map(([id]) => id);
  }

  /** Book id → time of its newest automatic backup in the current user's folder, read from the file names. */
  lastAutoBackupTimes(): Map<string, number> {
    const times = new Map<string, number>();
    if (this.config.userId === '') return times;
    for (const entry of this.listAllBackups()) {
      if (entry.backupType === 'auto' && entry.timestamp > (times.get(entry.bookId) ?? 0)) {
        times.set(entry.bookId, entry.timestamp);
      }
    }
    return times;
  }
}

/** The same folder on disk: equal real paths, or one file identity under two names. */
function sameFolder(a: string, b: string): boolean {
  try {
    if (fs.realpathSync(a) === fs.realpathSync(b)) return true;
    const sa = fs.statSync(a);
    const sb = fs.statSync(b);
    return sa.dev === sb.dev && sa.ino === sb.ino;
  } catch {
    return false;
  }
}

function realPathOr(dir: string): string {
  try {
    return fs.realpathSync(dir);
  } catch {
    return dir;
  }
}

function nearestExisting(dir: string): string {
  let current = dir;
  while (!fs.existsSync(current) && path.dirname(current) !== current) current = path.dirname(current);
  return current;
}
