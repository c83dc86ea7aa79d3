/*
 * Drives a BackupScheduler with a fake engine, an in-memory file manager and, where needed, a
 * hand-moved clock, so no test touches disk or network. A test queues jobs through the scheduler,
 * reads the engine's list of started runs, then finishes a run by its index to let the next one
 * start. After finishing a run, a test awaits the job's own promise or a turn of the event loop
 * before it looks for the next one. The user object and the map of backup times are shared with
 * the scheduler, so changing them mid-test acts as a sign-out, a switch of user or new files on
 * disk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackupRequest, EngineBackupResult } from './backup-engine.js';
import { DEFAULT_SCHEDULER_CONFIG } from './backup-config.js';
import { BackupScheduler, NOT_LOGGED_IN } from './scheduler.js';
import { formatLogLine } from '../log/format.js';
import { silentLog } from '../testing/backup-files.js';

/** An engine whose backups finish only when the test says so. */
function gatedEngine() {
  // In start order, across all books. A promise executor runs synchronously, so an entry is here
  // as soon as the scheduler calls createBackup, and a test can use runs[0] without waiting.
  const runs: { request: BackupRequest; finish: (ok?: boolean, backendStatus?: number) => void }[] = [];
  return {
    runs,
    createBackup: (request: BackupRequest) =>
      new Promise<EngineBackupResult>((resolve) =>
        runs.push({
          request,
          // A failure resolves with success false instead of rejecting. Leaving out backendStatus
          // gives undefined, which the table of failed backups uses for a network fault.
          finish: (ok = true, backendStatus) =>
            resolve(
              ok
                ? { success: true, filePath: request.savePath, blockCount: 1, durationMs: 1 }
                : { success: false, error: 'boom', durationMs: 1, backendStatus },
            ),
        }),
      ),
  };
}

function makeScheduler(
  user: { id: string | null; token: string | null },
  now = () => Date.now(),
  log: typeof silentLog = silentLog,
) {
  const engine = gatedEngine();
  const rotated: string[] = [];
  const forgotten: string[] = [];
  /** Book id → newest automatic backup on disk. */
  const onDisk = new Map<string, number>();
  const scheduler = new BackupScheduler({
    engine,
    fileManager: {
      // The user id is part of the path, so a saved path shows whose folder a job was given.
      getNextFilePath: (bookId, type, userId) => `/b/${userId}/book_${bookId}_${type}.quirepack`,
      setFilePermissions: () => {},
      rotateVersions: async (bookId, userId) => void rotated.push(`${userId}/${bookId}`),
      forgetActiveBook: (userId, bookId) => void forgotten.push(`${userId}/${bookId}`),
      // Hands out the same map each time, so entries a test sets after construction are still
      // seen.
      lastAutoBackupTimes: () => onDisk,
    },
    config: { ...DEFAULT_SCHEDULER_CONFIG },
    // Read from the user object at each call, not once at construction, so nulling or changing its
    // fields takes effect for later jobs.
    getUserToken: () => user.token,
    getCurrentUserId: () => user.id,
    getActiveBookIds: () => ['1', '2'],
    log,
    now,
  });
  return { scheduler, engine, rotated, forgotten, onDisk };
}

/**
 * setImmediate fires after the pending promise callbacks have run, which gives the scheduler time
 * to settle a finished job and start the next.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

// Left in place, fake timers would also replace the setImmediate that tick waits for, and later
// tests would hang.
afterEach(() => vi.useRealTimers());

describe('BackupScheduler', () => {
  it('runs one backup at a time, manual requests ahead of waiting automatic ones, and drops duplicate automatic jobs', async () => {
    const user = { id: '42', token: 't' };
    const { scheduler, engine } = makeScheduler(user);
    scheduler.onChapterSaved('1');
    scheduler.onChapterSaved('2');
    scheduler.onChapterSaved('3');
    scheduler.onChapterSaved('2');
    scheduler.onChapterSaved('1');
    // Book 1 is running, not waiting: its second job is queued; book 2's is dropped.
    expect(scheduler.queue.map((j) => j.bookId)).toEqual(['2', '3', '1']);
    const manual = scheduler.triggerManual('9');
    expect(scheduler.queue.map((j) => `${j.bookId}:${j.type}`)).toEqual(['9:manual', '2:auto', '3:auto', '1:auto']);
    engine.runs[0].finish();
    await tick();
    expect(engine.runs.map((r) => r.request.bookId)).toEqual(['1', '9']);
    engine.runs[1].finish();
    await expect(manual).resolves.toMatchObject({ success: true });
    await tick();
    // Book 2's failure must not stall the queue: book 3 starts after it all the same.
    engine.runs[2].finish(false);
    await tick();
    expect(engine.runs.map((r) => r.request.bookId)).toEqual(['1', '9', '2', '3']);
  });

  it('runs two quick manual backups of one book one after the other, each answering its own caller', async () => {
    const { scheduler, engine } = makeScheduler({ id: '42', token: 't' });
    // Unlike automatic jobs, a second manual request for the same book is kept, because each
    // caller holds a promise that needs its own answer.
    const first = scheduler.triggerManual('7');
    const second = scheduler.triggerManual('7');
    engine.runs[0].finish(false);
    await expect(first).rejects.toThrow('boom');
    await tick();
    engine.runs[1].finish();
    await expect(second).resolves.toMatchObject({ success: true });
  });

  it('keeps the user and token a job was queued with, and drops waiting jobs at sign-out', async () => {
    const user: { id: string | null; token: string | null } = { id: '42', token: 'first' };
    const { scheduler, engine } = makeScheduler(user);
    const running = scheduler.triggerManual('1');
    const waiting = scheduler.triggerManual('2');
    scheduler.onChapterSaved('3');
    user.id = null;
    user.token = null;
    // Rejects the waiting manual job and discards the automatic one for book 3; the running job is
    // left to finish with the user and token it was queued with.
    scheduler.dropQueued();
    await expect(waiting).rejects.toThrow(NOT_LOGGED_IN);
    expect(scheduler.queue).toEqual([]);
    engine.runs[0].finish();
    await expect(running).resolves.toMatchObject({ filePath: '/b/42/book_1_manual.quirepack' });
    expect(engine.runs.map((r) => [r.request.userId, r.request.token])).toEqual([['42', 'first']]);
    await expect(scheduler.triggerManual('4')).rejects.toThrow(NOT_LOGGED_IN);
  });

  it('triggers a chapter-save backup only after the minimum interval since the last success', async () => {
    let now = 1_000_000;
    const { scheduler, engine } = makeScheduler({ id: '42', token: 't' }, () => now);
    scheduler.onChapterSaved('7');
    engine.runs[0].finish();
    await tick();
    // Five minutes after the success is too soon, ten is enough: the second save at +10 starts run
    // 2.
    now += 5 * 60000;
    scheduler.onChapterSaved('7');
    expect(engine.runs).toHaveLength(1);
    now += 5 * 60000;
    scheduler.onChapterSaved('7');
    expect(engine.runs).toHaveLength(2);
    scheduler.updateConfig({ autoBackupEnabled: false });
    // Book 8 has no earlier backup and the engine is idle by the time it is saved, so only the
    // disabled setting can hold it back.
    now += 60 * 60000;
    engine.runs[1].finish();
    await tick();
    scheduler.onChapterSaved('8');
    expect(engine.runs).toHaveLength(2);
  });

  it('backs up the active books at every interval while enabled', async () => {
    // Must come before initialize, or the interval would be set on the real clock.
    vi.useFakeTimers();
    const { scheduler, engine } = makeScheduler({ id: '42', token: 't' });
    scheduler.initialize();
    // One millisecond short of the default 6 hours nothing has run; the next millisecond starts
    // book 1 and leaves book 2 waiting.
    vi.advanceTimersByTime(6 * 3600000 - 1);
    expect(engine.runs).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(engine.runs.map((r) => r.request.bookId)).toEqual(['1']);
    expect(scheduler.queue.map((j) => j.bookId)).toEqual(['2']);
    scheduler.updateConfig({ intervalHours: 1 });
    scheduler.destroy();
    vi.advanceTimersByTime(24 * 3600000);
    expect(engine.runs).toHaveLength(1);
  });

  it('logs its timer as one line with single spaces', () => {
    const lines: string[] = [];
    const log = { ...silentLog, info: (...values: unknown[]) => void lines.push(formatLogLine(new Date(0), values)) };
    const { scheduler } = makeScheduler({ id: '42', token: 't' }, undefined, log);
    scheduler.startTimer();
    scheduler.destroy();
    // Cuts the 20 characters in front of the tag, so only the message itself is compared.
    expect(lines.map((line) => line.slice(20))).toEqual(['[BackupScheduler] Timer started: every 6 h']);
  });

  it('holds back backups of a book while it is being restored', async () => {
    const { scheduler, engine } = makeScheduler({ id: '42', token: 't' });
    const running = scheduler.triggerManual('7');
    let restoreStarted = false;
    // Assigned only once the restore callback runs, so it can't be called before restoreStarted is
    // true.
    let endRestore!: () => void;
    const restore = scheduler.runExclusive('7', () => {
      restoreStarted = true;
      return new Promise<void>((resolve) => (endRestore = resolve));
    });
    const during = scheduler.triggerManual('7');
    const other = scheduler.triggerManual('8');
    await tick();
    expect(restoreStarted).toBe(false);
    engine.runs[0].finish();
    await running;
    await tick();
    expect(restoreStarted).toBe(true);
    // Book 8 was asked for after the second backup of book 7 but overtakes it: the restore blocks
    // its own book only.
    expect(engine.runs.map((r) => r.request.bookId)).toEqual(['7', '8']);
    engine.runs[1].finish();
    await other;
    await tick();
    // The engine is idle here, yet book 7 still waits because its restore has not ended.
    expect(engine.runs).toHaveLength(2);
    endRestore();
    await restore;
    await tick();
    expect(engine.runs.map((r) => r.request.bookId)).toEqual(['7', '8', '7']);
    engine.runs[2].finish();
    await expect(during).resolves.toMatchObject({ success: true });
  });
  // The last column tells whether the book is forgotten: for automatic jobs answered 401, 403 or
  // 404, but not for a 500, a missing status or a manual job.
  it.each([
    ['book not found', 'auto', 404, true],
    ['book not the user’s', 'auto', 403, true],
    ['token refused', 'auto', 401, true],
    ['server fault', 'auto', 500, false],
    ['network fault', 'auto', undefined, false],
    ['manual backup of a missing book', 'manual', 404, false],
  ] as const)(
    'after a failed backup (%s) keeps the book on its user’s list only while it may still work',
    async (_name, type, status, dropped) => {
      const user = { id: '42', token: 't' };
      const { scheduler, engine, forgotten } = makeScheduler(user);
      // The manual promise rejects with "boom"; the catch keeps that from failing the test, which
      // is only about the forgotten list.
      const manual = type === 'manual' ? scheduler.triggerManual('7').catch(() => undefined) : undefined;
      if (type === 'auto') scheduler.onChapterSaved('7');
      // Switching users mid-run shows that the entry is removed for the job's user, 42, not for
      // the one now signed in.
      user.id = '43';
      engine.runs[0].finish(false, status);
      await manual;
      await tick();
      expect(forgotten).toEqual(dropped ? ['42/7'] : []);
    },
  );

  it('rotates in the folder of the job’s user after another user signed in meanwhile', async () => {
    const user = { id: '42', token: 't' };
    const { scheduler, engine, rotated } = makeScheduler(user);
    const done = scheduler.triggerManual('7');
    user.id = '43';
    engine.runs[0].finish();
    await done;
    // No tick is needed: rotation has already been called when the manual promise resolves.
    expect(rotated).toEqual(['42/7']);
  });

  // The newest backup of any book decides, against the 6-hour interval. At 7 h both active books
  // are queued; at 5 h neither is, although book 2's own backup is 30 h old.
  it.each([
    [7, ['1', '2']],
    [5, []],
  ])('catches up when a user signs in and the newest automatic backup on disk is %i h old', (hoursAgo, queued) => {
    const now = Date.now();
    const { scheduler, engine, onDisk } = makeScheduler({ id: '42', token: 't' }, () => now);
    onDisk.set('1', now - hoursAgo * 3600000);
    onDisk.set('2', now - 30 * 3600000);
    scheduler.onUserChanged();
    expect([...engine.runs.map((r) => r.request.bookId), ...scheduler.queue.map((j) => j.bookId)]).toEqual(queued);
    // The time found on disk becomes the book's last backup time in both cases, even when nothing
    // is queued.
    expect(scheduler.getLastBackupTime('1')).toBe(now - hoursAgo * 3600000);
  });
});
