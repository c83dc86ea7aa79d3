// Runs every backup through one queue, one at a time, manual requests before
// automatic ones. A job keeps the user and token it was queued with, so a
// change of user never sends one user's book to another's folder.
import type { BackupResult, BackupType, SchedulerConfig } from '../../common/channels.js';
import type { BackupRequest, EngineBackupResult } from './backup-engine.js';
import { toError } from '../errors/error-text.js';
import { consoleLog, messageOf, type BackupLog } from '../log/backup-log.js';
import type { BackupFileManager } from './file-manager.js';

export interface BackupJob {
  bookId: string;
  type: BackupType;
  priority: 0 | 1;
  userId: string;
  token: string;
  resolve?: (result: BackupResult) => void;
  reject?: (error: Error) => void;
}

export interface SchedulerDeps {
  engine: { createBackup(request: BackupRequest): Promise<EngineBackupResult> };
  fileManager: Pick<
    BackupFileManager,
    'getNextFilePath' | 'setFilePermissions' | 'rotateVersions' | 'forgetActiveBook' | 'lastAutoBackupTimes'
  >;
  config: SchedulerConfig;
  getUserToken: () => string | null;
  getCurrentUserId: () => string | null;
  getActiveBookIds: () => string[];
  log?: BackupLog;
  now?: () => number;
}

export const NOT_LOGGED_IN = 'User not logged in';
const HOUR_MS = 3600000;
/** Backend answers that mean this user cannot back this book up (signed out, not theirs, gone), not a passing fault. */
const REFUSED_STATUSES = new Set([401, 403, 404]);

export class BackupScheduler {
  queue: BackupJob[] = [];
  running = false;
  timer: ReturnType<typeof setInterval> | null = null;
  readonly lastBackupTime = new Map<string, number>();
  config: SchedulerConfig;
  private readonly log: BackupLog;
  private readonly now: () => number;
  private readonly restoring = new Set<string>();
  private current: { bookId: string; done: Promise<void> } | null = null;

  constructor(private readonly deps: SchedulerDeps) {
    this.config = { ...deps.config };
    this.log = deps.log ?? consoleLog('[BackupScheduler]');
    this.now = deps.now ?? Date.now;
  }

  initialize(): void {
    if (!this.config.autoBackupEnabled) return;
    this.startTimer();
    this.catchUp();
  }

  onChapterSaved(bookId: string): void {
    if (!this.config.autoBackupEnabled || !this.shouldTrigger(bookId)) return;
    this.enqueue(this.newJob(bookId, 'auto'));
    this.log.info('[BackupScheduler] Chapter save triggered backup for book: ', bookId);
  }

  triggerManual(bookId: string): Promise<BackupResult> {
    return new Promise((resolve, reject) => this.enqueue({ ...this.newJob(bookId, 'manual'), resolve, reject }));
  }

  updateConfig(partial: Partial<SchedulerConfig>): void {
    this.config = { ...this.config, ...partial };
    this.stopTimer();
    if (this.config.autoBackupEnabled) this.startTimer();
  }

  getConfig(): SchedulerConfig {
    return { ...this.config };
  }

  /**
   * The book's last backup: made in this run, or its newest automatic backup
   * on disk in the current user's folder, so that the times outlive a restart.
   */
  getLastBackupTime(bookId: string): number | undefined {
    const onDisk = this.deps.fileManager.lastAutoBackupTimes().get(bookId);
    const inRun = this.lastBackupTime.get(bookId);
    return onDisk === undefined && inRun === undefined ? undefined : Math.max(onDisk ?? 0, inRun ?? 0);
  }

  getGlobalLastBackupTime(): number {
    return Math.max(0, ...this.lastBackupTime.values(), ...this.deps.fileManager.lastAutoBackupTimes().values());
  }

  destroy(): void {
    this.stopTimer();
    this.dropQueued();
  }

  /** Sign-out: every waiting job goes; a waiting manual request is told why. */
  dropQueued(): void {
    const waiting = this.queue;
    this.queue = [];
    for (const job of waiting) job.reject?.(new Error(NOT_LOGGED_IN));
  }

  shouldTrigger(bookId: string): boolean {
    return this.now() - (this.getLastBackupTime(bookId) ?? 0) >= this.config.minTriggerIntervalMinutes * 60000;
  }

  enqueue(job: BackupJob): void {
    if (job.type === 'auto' && this.queue.some((w) => w.bookId === job.bookId && w.type === 'auto')) {
      this.log.info('[BackupScheduler] Skipping duplicate auto backup for book: ', job.bookId);
      return;
    }
    this.queue.push(job);
    // Array.prototype.sort is stable: first come, first served within a priority.
    this.queue.sort((a, b) => a.priority - b.priority);
    void this.processQueue();
  }

  async processQueue(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        // A book being restored is not backed up meanwhile; its jobs wait for the restore to end.
        const index = this.queue.findIndex((job) => !this.restoring.has(job.bookId));
        if (index < 0) break;
        const [job] = this.queue.splice(index, 1);
        let finish!: () => void;
        this.current = { bookId: job.bookId, done: new Promise<void>((resolve) => (finish = resolve)) };
        try {
          await this.runJob(job);
        } finally {
          this.current = null;
          finish();
        }
      }
    } finally {
      this.running = false;
    }
  }

  private async runJob(job: BackupJob): Promise<void> {
    if (!job.userId || !job.token) {
      this.log.warn('[BackupScheduler] No user logged in, skipping backup');
      job.reject?.(new Error(NOT_LOGGED_IN));
      return;
    }
    try {
      const savePath = this.deps.fileManager.getNextFilePath(job.bookId, job.type, job.userId);
      this.log.info(`[BackupScheduler] Starting ${job.type} backup for book: ${job.bookId}`);
      const result = await this.deps.engine.createBackup({
        bookId: job.bookId,
        userId: job.userId,
        token: job.token,
        backupType: job.type,
        savePath,
      });
      if (!result.success) {
        this.log.error('[BackupScheduler] Backup failed: ', result.error);
        if (job.type === 'auto' && result.backendStatus !== undefined && REFUSED_STATUSES.has(result.backendStatus)) {
          this.dropActiveBook(job);
        }
        job.reject?.(new Error(result.error || 'Backup failed'));
        return;
      }
      try {
        this.deps.fileManager.setFilePermissions(savePath);
      } catch (error) {
        this.log.warn('[BackupScheduler] Set permissions failed:', messageOf(error));
      }
      try {
        await this.deps.fileManager.rotateVersions(job.bookId, job.userId);
      } catch (error) {
        this.log.warn('[BackupScheduler] Version rotation failed:', messageOf(error));
      }
      this.lastBackupTime.set(job.bookId, this.now());
      this.log.info('[BackupScheduler] Backup completed: ', savePath, result.blockCount, result.durationMs);
      job.resolve?.(result);
    } catch (error) {
      this.log.error(`[BackupScheduler] Backup error for book ${job.bookId}`, messageOf(error));
      job.reject?.(toError(error));
    }
  }

  /** The timer stops asking for a book its user cannot back up; a later chapter save notes it again. */
  private dropActiveBook(job: BackupJob): void {
    try {
      this.deps.fileManager.forgetActiveBook(job.userId, job.bookId);
      this.log.info('[BackupScheduler] Book dropped from automatic backup: ', job.bookId);
    } catch (error) {
      this.log.warn('[BackupScheduler] Dropping the book from automatic backup failed:', messageOf(error));
    }
  }

  /**
   * A user has signed in: the catch-up runs for them, since at start no user
   * is known yet and their backups' times are read from their own folder.
   */
  onUserChanged(): void {
    if (this.config.autoBackupEnabled) this.catchUp();
  }

  private catchUp(): void {
    try {
      this.startupCompensation();
    } catch (error) {
      this.log.warn('[BackupScheduler] Startup compensation failed:', messageOf(error));
    }
  }

  /**
   * Runs a restore of a book with its backups held back: waits for a running
   * backup of that book, keeps new ones waiting until the restore ends.
   */
  async runExclusive<T>(bookId: string, work: () => Promise<T>): Promise<T> {
    this.restoring.add(bookId);
    try {
      while (this.current?.bookId === bookId) await this.current.done;
      return await work();
    } finally {
      this.restoring.delete(bookId);
      void this.processQueue();
    }
  }

  startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.onTimer(), this.config.intervalHours * HOUR_MS);
    this.timer.unref?.();
    this.log.info(`[BackupScheduler] Timer started: every ${this.config.intervalHours} h`);
  }

  stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  onTimer(): void {
    try {
      if (!this.deps.getCurrentUserId()) return;
      const ids = this.deps.getActiveBookIds();
      for (const id of ids) this.enqueue(this.newJob(id, 'auto'));
      if (ids.length > 0) this.log.info('[BackupScheduler] Timer triggered backup for ', ids.length, ' active book(s)');
    } catch (error) {
      this.log.warn('[BackupScheduler] Timer trigger failed:', messageOf(error));
    }
  }

  startupCompensation(): void {
    const last = this.getGlobalLastBackupTime();
    if (last === 0) return;
    const hours = (this.now() - last) / HOUR_MS;
    if (hours >= this.config.intervalHours) {
      this.log.info('[BackupScheduler] Startup compensation: ', hours.toFixed(1), 'h since last backup');
      this.onTimer();
    }
  }

  private newJob(bookId: string, type: BackupType): BackupJob {
    return {
      bookId,
      type,
      priority: type === 'manual' ? 0 : 1,
      userId: this.deps.getCurrentUserId() ?? '',
      token: this.deps.getUserToken() ?? '',
    };
  }
}
