/*
 * Drives the whole backup module through its channels, with an in-memory shell, a fake backend and
 * real files under a temporary folder. Each test builds the module with `start`, signs a user in
 * with `setUser`, sends requests through `invoke`, then checks the replies, the files on disk, the
 * backend's data and the progress sent to the window. `root`, `backend`, `shell`, `main` and
 * `modules` are shared by the helpers and set up anew before each test. Work that the scheduler
 * does on its own is awaited by polling with `until`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackupFileEntry, BackupProgressEvent } from '../../common/channels.js';
import { createChannelRegistry } from '../channels/registry.js';
import type { Logger } from '../log/logger.js';
import { MemoryShell, type MemoryWindow } from '../shell/memory/memory-shell.js';
import { initBackupModule, type FullBackupModule } from './index.js';
import { RESTORE_BUSY_MESSAGE, RESTORE_SIGNED_OUT_MESSAGE } from './backup-channels.js';
import { BACKUP_MISSING_MESSAGE } from './container.js';
import { OUTSIDE_FOLDER_MESSAGE } from './backup-folder.js';
import { backupFileName } from './file-names.js';
import { startFakeBackend, type FakeBackend } from '../testing/fake-backup-backend.js';
import { makeBackupFile, tempDir } from '../testing/backup-files.js';

/**
 * Keeps expected failures, which many of these tests provoke, out of the test output.
 */
const quiet: Logger = { silly() {}, debug() {}, verbose() {}, info() {}, warn() {}, error() {} };

/**
 * Reassigned in `beforeEach`, and `shell` and `main` also within tests, so the helpers read them
 * at call time instead of keeping a copy.
 */
let root: string;
let backend: FakeBackend;
let shell: MemoryShell;
let main: MemoryWindow | null;
let modules: FullBackupModule[];
/**
 * A function, since `root` has no value yet when this line runs.
 */
const userData = () => path.join(root, 'userData');

/**
 * Builds a module on the current `shell`, `backend` and `root`. Nobody is signed in afterwards, so
 * a test that needs a user calls `setUser` itself. Calling it a second time after `freshShell`
 * acts as a restart of the app over the same user data.
 */
function start(): FullBackupModule {
  const module = initBackupModule({
    getMainWindow: () => main,
    apiBase: backend.url,
    userData: userData(),
    appVersion: '0.1.0',
    registry: createChannelRegistry(shell),
    shell,
    log: quiet,
  });
  // Noted here so that `afterEach` can destroy the scheduler even when the test fails halfway.
  modules.push(module);
  return module;
}

/**
 * Replaces the shell and the main window but leaves `root` alone, so stored settings and backups
 * outlive it. A module started earlier stays registered on the old shell; `invoke` no longer
 * reaches it.
 */
async function freshShell() {
  shell = new MemoryShell({ root });
  main = shell.windows.create({ width: 1200, height: 800 });
  await main.loadPage();
}

/** An empty file under a backup's name: listing, rotation and the catch-up read names only. */
function oldBackup(userId: string, bookId: string, hoursAgo: number): string {
  // The age lives in the file name, which is where the listing takes its timestamp from:
  // `hoursAgo` 7 puts the name's time 25,200,000 ms in the past, while the file's own modification
  // time is now.
  const file = path.join(
    userData(),
    'backups',
    userId,
    backupFileName(bookId, 'auto', new Date(Date.now() - hoursAgo * 3600000)),
  );
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, '');
  return file;
}

/**
 * Sends the request as the main window of the moment, or with no sender while `main` is null.
 */
const invoke = (channel: string, arg?: unknown) => shell.invoke(channel, arg, main ?? undefined);
/**
 * Gathers what the window has received since it was created, across all operations, so tests that
 * look at one kind of step filter by `type` as well.
 */
const progressOf = (window: MemoryWindow) =>
  window.notifications.filter((n) => n.channel === 'backup:progress').map((n) => n.args[0] as BackupProgressEvent);

/**
 * Polls until the probe gives a truthy value and returns that value. An empty array is truthy, so
 * a probe for a list has to test its length first, as in `list.length > 0 && list`.
 */
async function until<T>(probe: () => T | undefined | false, what: string): Promise<T> {
  // 200 tries with 10 ms between them give the condition at least two seconds before the test
  // fails.
  for (let i = 0; i < 200; i += 1) {
    const value = probe();
    if (value) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

// The folder comes before the shell because `freshShell` passes `root` to it, and the backend
// before any `start`, which reads its URL. The fake backend is started for '7', the book the tests
// back up.
beforeEach(async () => {
  root = tempDir();
  backend = await startFakeBackend('7');
  modules = [];
  await freshShell();
});
// Schedulers go first, while the backend and the folder they work with still exist; the folder is
// removed last.
afterEach(async () => {
  for (const module of modules) module.scheduler.destroy();
  await backend.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('backup channels', () => {
  it('backs up a book on request into the user folder, with its progress sent to the main window', async () => {
    start();
    // The order of the three refusals matters: this one has a valid book id and fails for want of
    // a user, the next two have a user and fail on the id.
    await expect(invoke('backup:create', { bookId: 7 })).rejects.toThrow('User not logged in');
    modules[0].setUser(42, backend.token);
    await expect(invoke('backup:create', {})).rejects.toThrow('backup:create: bookId is required');
    await expect(invoke('backup:create', { bookId: '../7' })).rejects.toThrow();

    // The id goes in as a number and comes back as the text '7' in the progress events and the
    // listing.
    const result = (await invoke('backup:create', { bookId: 7 })) as { success: boolean; filePath: string };
    expect(result.success).toBe(true);
    expect(path.dirname(result.filePath)).toBe(path.join(userData(), 'backups', '42'));
    // The mask drops the file type bits of the mode, leaving the permissions: read, write and
    // enter for the owner, nothing for group or others.
    expect(fs.statSync(path.dirname(result.filePath)).mode & 0o777).toBe(0o700);
    const steps = progressOf(main!);
    expect(steps[0]).toEqual({
      bookId: '7',
      type: 'backup',
      progress: { phase: 'collecting', percent: 0, currentStep: '准备开始数据采集...' },
    });
    expect(steps.at(-1)?.progress).toEqual({ phase: 'done', percent: 100, currentStep: '备份完成' });

    const all = (await invoke('backup:list', {})) as BackupFileEntry[];
    // The exact one-element list also shows that the ".tmp" file written first does not appear as
    // a backup.
    expect(all).toEqual([
      expect.objectContaining({ filePath: result.filePath, bookId: '7', backupType: 'manual', exists: true }),
    ]);
    expect(await invoke('backup:list', { bookId: 7 })).toEqual(all);
    expect(await invoke('backup:list', { bookId: '8' })).toEqual([]);
    const view = (await invoke('backup:config:get')) as {
      totalSize: number;
      isConfigured: boolean;
      schedulerConfig: object;
    };
    // Making a backup stores no settings, so `backupConfig` is still null, and with a single
    // backup the total equals that file's size.
    expect(view).toMatchObject({
      isConfigured: false,
      backupConfig: null,
      totalSize: fs.statSync(result.filePath).size,
    });
    expect(view.schedulerConfig).toEqual({
      autoBackupEnabled: true,
      intervalHours: 6,
      minTriggerIntervalMinutes: 10,
      activeBookDaysThreshold: 7,
    });
  });

  // The module gets a function for the main window, not the window itself. The test swaps `main`
  // under a running module to show that the function is asked again for later progress and that a
  // null answer does not fail the backup.
  it('sends progress to the main window of the moment and drops it while there is none', async () => {
    const module = start();
    module.setUser('42', backend.token);
    const first = main!;
    first.destroy();
    main = null;
    await expect(invoke('backup:create', { bookId: '7' })).resolves.toMatchObject({ success: true });
    main = shell.windows.create({ width: 1200, height: 800 });
    await main.loadPage();
    await invoke('backup:create', { bookId: '7' });
    expect(progressOf(first)).toEqual([]);
    expect(progressOf(main).at(-1)?.progress.phase).toBe('done');
  });

  // Both foreign files are real backups, so a refusal can only come from where they lie and not
  // from their content.
  it('refuses paths outside the current user folder on preview, restore and delete', async () => {
    const module = start();
    module.setUser('42', backend.token);
    const own = ((await invoke('backup:create', { bookId: '7' })) as { filePath: string }).filePath;
    const foreignDir = path.join(userData(), 'backups', '43');
    fs.mkdirSync(foreignDir, { recursive: true });
    const foreign = await makeBackupFile(backend, foreignDir, {
      userId: '43',
      name: 'book_7_20240101_000000_manual.quirepack',
    });
    const outside = await makeBackupFile(backend, root, { name: 'outside.quirepack' });
    // In order: another user's folder, a place outside all backup folders, a path that starts in
    // the own folder but climbs out with "..", a wrong extension, a relative name that resolves
    // against the working directory, and a value that is not text.
    const paths = [
      foreign,
      outside,
      path.join(path.dirname(own), '..', '43', path.basename(foreign)),
      own + '.tmp',
      'relative.quirepack',
      42,
    ];
    for (const filePath of paths) {
      // The second argument of `expect` names the path in the failure message, as the loop would
      // otherwise not tell which one failed. Preview rejects, whereas restore and delete answer
      // with `success: false`.
      await expect(invoke('backup:preview', { filePath }), String(filePath)).rejects.toThrow(OUTSIDE_FOLDER_MESSAGE);
      expect(await invoke('backup:restore', { filePath, userId: '42' })).toEqual({
        success: false,
        error: OUTSIDE_FOLDER_MESSAGE,
      });
      expect(await invoke('backup:delete', { filePath })).toEqual({ success: false, error: OUTSIDE_FOLDER_MESSAGE });
    }
    // A refusal must have no effect: the files are still there and the backend has received no
    // restore request.
    expect([foreign, outside].every((f) => fs.existsSync(f))).toBe(true);
    expect(backend.restoreBodies).toEqual([]);
    expect(await invoke('backup:restore', { filePath: own, userId: '42', modules: ['meta'] })).toMatchObject({
      success: false,
    });

    // The user's own file passes the same check, so the refusals above do not come from a rule
    // that turns down everything.
    await expect(invoke('backup:preview', { filePath: own })).resolves.toMatchObject({
      bookId: '7',
      userId: '42',
      integrityOk: true,
    });
    expect(await invoke('backup:delete', { filePath: own })).toEqual({ success: true });
    expect(await invoke('backup:list', {})).toEqual([]);
  });

  it('restores a backup with its snapshot, one restore at a time', async () => {
    const module = start();
    module.setUser('42', backend.token);
    const own = ((await invoke('backup:create', { bookId: '7' })) as { filePath: string }).filePath;
    // A deep copy is needed because the next line changes the same `backend.data` object; a plain
    // reference would make the later comparison succeed without any restore.
    const original = structuredClone(backend.data);
    backend.data.chapter = [];
    const arg = { filePath: own, userId: 42 };
    // Both requests are sent before either is awaited, so the second arrives while the first is
    // under way and is refused at once instead of being queued.
    const [first, second] = await Promise.all([invoke('backup:restore', arg), invoke('backup:restore', arg)]);
    expect(first).toMatchObject({ success: true, restoredChapterCount: 2 });
    expect(second).toEqual({ success: false, error: RESTORE_BUSY_MESSAGE });
    expect(backend.data).toEqual(original);
    const restoreSteps = progressOf(main!).filter((e) => e.type === 'restore');
    expect(restoreSteps.at(-1)).toEqual({
      bookId: '7',
      type: 'restore',
      progress: { phase: 'done', percent: 100, currentStep: '恢复完成' },
    });
    // After a successful restore neither a pending mark nor a snapshot file may remain, or the
    // next start would find an unfinished restore to offer.
    expect(await invoke('backup:check-pending-restore')).toBeNull();
    expect(fs.readdirSync(path.join(userData(), 'restore_snapshot'))).toEqual([]);
  });

  // Covers values outside the accepted set or range, wrong types and a relative folder. The row
  // with `intervalHours` 12 pairs a valid setting with the invalid 2.5, so it shows that a request
  // is refused as a whole and the valid half is not applied.
  it.each([
    [{ schedulerConfig: { intervalHours: 2 } }],
    [{ schedulerConfig: { intervalHours: '6' } }],
    [{ schedulerConfig: { intervalHours: 0 } }],
    [{ schedulerConfig: { intervalHours: 48 } }],
    [{ schedulerConfig: { minTriggerIntervalMinutes: -1 } }],
    [{ schedulerConfig: { autoBackupEnabled: 'yes' } }],
    [{ schedulerConfig: { activeBookDaysThreshold: 0 } }],
    [{ schedulerConfig: { intervalHours: 12 }, fileManagerConfig: { maxVersionsPerBook: 2.5 } }],
    [{ backupDir: 'relative/dir' }],
  ])('refuses the setting %j and changes nothing', async (arg) => {
    const module = start();
    const reply = (await invoke('backup:config:set', arg)) as { success: boolean; error: string };
    expect(reply.success).toBe(false);
    expect(reply.error).toBeTruthy();
    // 6 and 10 are the defaults, and the missing config file shows that nothing was stored either.
    expect(module.scheduler.getConfig().intervalHours).toBe(6);
    expect(module.fileManager.config.maxVersionsPerBook).toBe(10);
    expect(fs.existsSync(path.join(userData(), 'backup_config.json'))).toBe(false);
  });

  it('stores settings so that they hold after a restart', async () => {
    const module = start();
    expect(
      await invoke('backup:config:set', { schedulerConfig: { intervalHours: 12, autoBackupEnabled: false } }),
    ).toEqual({ success: true });
    // This second request names only the file manager's settings; the checks after the restart
    // show that it did not wipe the scheduler settings stored by the first.
    expect(await invoke('backup:config:set', { fileManagerConfig: { maxVersionsPerBook: 20 } })).toEqual({
      success: true,
    });
    expect(module.fileManager.config.maxVersionsPerBook).toBe(20);
    // `afterEach` destroys this module again, so `destroy` has to bear being called twice.
    module.scheduler.destroy();

    await freshShell();
    const restarted = start();
    expect(restarted.scheduler.getConfig()).toMatchObject({ intervalHours: 12, autoBackupEnabled: false });
    expect(restarted.fileManager.config.maxVersionsPerBook).toBe(20);
    const view = (await invoke('backup:config:get')) as {
      backupConfig: { fileManagerConfig: { maxVersionsPerBook: number } };
    };
    expect(view.backupConfig.fileManagerConfig.maxVersionsPerBook).toBe(20);
  });

  it('asks for a folder with the dialog and moves the backups there', async () => {
    const module = start();
    module.setUser('42', backend.token);
    await invoke('backup:create', { bookId: '7' });
    // With no answer set, the shell's dialog yields no folder, and the channel reports that as a
    // null path. This is dialog 0, which is why the chosen one is checked at index 1 below.
    expect(await invoke('backup:select-dir')).toEqual({ path: null });
    const chosen = path.join(root, 'chosen');
    shell.directoryDialogAnswer = chosen;
    expect(await invoke('backup:select-dir')).toEqual({ path: chosen });
    expect(shell.directoryDialogs[1]).toMatchObject({
      parent: main,
      options: { title: '选择备份存储目录', buttonLabel: '选择此目录' },
    });
    expect(await invoke('backup:config:set', { backupDir: chosen })).toEqual({
      success: true,
      copiedCount: 1,
      errors: [],
    });
    // Choosing a folder in the dialog changes nothing by itself; the move comes with
    // `backup:config:set`, and from then on the listing reads the new base folder, still with one
    // subfolder per user.
    const view = (await invoke('backup:config:get')) as { isConfigured: boolean; backupConfig: { backupDir: string } };
    expect(view).toMatchObject({ isConfigured: true, backupConfig: { backupDir: chosen } });
    const listed = (await invoke('backup:list', {})) as BackupFileEntry[];
    expect(listed).toHaveLength(1);
    expect(path.dirname(listed[0].filePath)).toBe(path.join(chosen, '42'));
  });

  it('makes an automatic backup after a notified chapter save, and not again within the minimum interval', async () => {
    const module = start();
    module.setUser('42', backend.token);
    module.notifyChapterSaved(7);
    const entries = await until(() => {
      const list = module.fileManager.listAllBackups();
      return list.length > 0 && list;
    }, 'the automatic backup');
    expect(entries[0]).toMatchObject({ bookId: '7', backupType: 'auto' });
    // The backup file is renamed into place before the job has ended, so seeing it listed is not
    // enough; the scheduler must be idle before the second save is notified.
    await until(() => !module.scheduler.running, 'the queue to settle');
    module.notifyChapterSaved('7');
    // The second save follows within moments, well under the default minimum of 10 minutes, so no
    // job is queued, yet the book still counts as active.
    expect(module.scheduler.queue).toEqual([]);
    expect(module.fileManager.activeBookIds(7)).toEqual(['7']);
  });

  it('drops a queued job at sign-out while the running one finishes in its own user folder', async () => {
    const module = start();
    module.setUser('42', backend.token);
    // Neither request is awaited, so the first job is running and the second still waiting when
    // `clearUser` is called. The running job keeps the user it began with, which its folder shows.
    const running = invoke('backup:create', { bookId: '7' });
    const queued = invoke('backup:create', { bookId: '7' });
    module.clearUser();
    await expect(queued).rejects.toThrow('User not logged in');
    const result = (await running) as { filePath: string };
    expect(path.dirname(result.filePath)).toBe(path.join(userData(), 'backups', '42'));
    await expect(invoke('backup:create', { bookId: '7' })).rejects.toThrow('User not logged in');
  });

  it('restores with the token of the shared login, and refuses a restore once that login is gone', async () => {
    const module = start();
    module.setUser('42', backend.token);
    const own = ((await invoke('backup:create', { bookId: '7' })) as { filePath: string }).filePath;
    module.clearUser();
    // The user id in the request does not stand in for a login: without one the restore ends
    // before anything is sent to the backend.
    expect(await invoke('backup:restore', { filePath: own, userId: '42' })).toEqual({
      success: false,
      error: RESTORE_SIGNED_OUT_MESSAGE,
    });
    expect(backend.restoreBodies).toEqual([]);
    module.setUser('42', backend.token);
    expect(await invoke('backup:restore', { filePath: own, userId: '42' })).toMatchObject({ success: true });
  });
  it('refuses a request whose folder is unusable and keeps its other settings as they were', async () => {
    const module = start();
    module.setUser('42', backend.token);
    expect(await invoke('backup:config:set', { schedulerConfig: { intervalHours: 12 } })).toEqual({ success: true });
    const configFile = path.join(userData(), 'backup_config.json');
    const stored = fs.readFileSync(configFile, 'utf8');
    // A regular file stands where a parent folder would be needed, so the backup folder below it
    // cannot be created.
    fs.writeFileSync(path.join(root, 'a-file'), '');
    const reply = (await invoke('backup:config:set', {
      schedulerConfig: { intervalHours: 24 },
      fileManagerConfig: { maxVersionsPerBook: 3 },
      backupDir: path.join(root, 'a-file', 'backups'),
    })) as { success: boolean; error: string };
    expect(reply.success).toBe(false);
    expect(reply.error).toBeTruthy();
    // The values from before the request hold: 12 from the first call, 10 by default. The stored
    // file is compared as text, so even a rewrite with other content would show.
    expect(module.scheduler.getConfig().intervalHours).toBe(12);
    expect(module.fileManager.config.maxVersionsPerBook).toBe(10);
    expect(module.fileManager.getBackupDir()).toBe(path.join(userData(), 'backups', '42'));
    expect(fs.readFileSync(configFile, 'utf8')).toBe(stored);
  });

  it('keeps the books noted for automatic backup per user', async () => {
    const module = start();
    module.setUser('42', backend.token);
    module.notifyChapterSaved(7);
    await until(() => module.fileManager.listAllBackups().length > 0, 'the automatic backup');
    await until(() => !module.scheduler.running, 'the queue to settle');
    module.setUser('43', backend.token);
    expect(module.fileManager.activeBookIds(7)).toEqual([]);
    // The timer is fired by hand and checked at once: user 43 has no noted books, so nothing may
    // be queued on account of user 42's save.
    module.scheduler.onTimer();
    expect(module.scheduler.queue).toEqual([]);
    expect(module.scheduler.running).toBe(false);
    module.setUser('42', backend.token);
    expect(module.fileManager.activeBookIds(7)).toEqual(['7']);
  });

  it('catches up after a restart from the newest automatic backup on disk', async () => {
    // What an earlier run left: book 7 saved an hour ago, its last automatic backup 7 hours old.
    const previous = oldBackup('42', '7', 7);
    // Times are kept per user and then per book, in milliseconds. The save one hour ago makes the
    // book active, and an automatic backup 7 hours old is past the default interval of 6, so
    // signing in must lead to a new one.
    fs.writeFileSync(
      path.join(userData(), 'backup_config.json'),
      JSON.stringify({ activeBooks: { '42': { '7': Date.now() - 3600000 } } }),
    );
    const module = start();
    module.setUser('42', backend.token);
    const entries = await until(() => {
      const list = module.fileManager.listBackups('7');
      return list.length === 2 && list;
    }, 'the catch-up backup');
    expect(entries.map((e) => e.backupType)).toEqual(['auto', 'auto']);
    // The listing is sorted newest first, so the older file comes second; it also has to survive,
    // as two versions are below the default limit of 10.
    expect(entries[1].filePath).toBe(previous);
  });

  // The file is missing but its path lies directly in the user's folder, so the answer is the
  // "missing" message and not the one for paths from elsewhere.
  it('names a listed backup deleted since as gone on preview, restore and delete', async () => {
    const module = start();
    module.setUser('42', backend.token);
    await invoke('backup:create', { bookId: '7' });
    const [listed] = (await invoke('backup:list', {})) as BackupFileEntry[];
    fs.rmSync(listed.filePath);
    const filePath = listed.filePath;
    await expect(invoke('backup:preview', { filePath })).rejects.toThrow(BACKUP_MISSING_MESSAGE);
    expect(await invoke('backup:restore', { filePath, userId: '42' })).toEqual({
      success: false,
      error: BACKUP_MISSING_MESSAGE,
    });
    expect(await invoke('backup:delete', { filePath })).toEqual({ success: false, error: BACKUP_MISSING_MESSAGE });
  });

  it('rotates in the folder of the job’s user when another user signs in during the backup', async () => {
    const module = start();
    module.setUser('42', backend.token);
    await invoke('backup:config:set', { fileManagerConfig: { maxVersionsPerBook: 1 } });
    const ownOld = oldBackup('42', '7', 48);
    // Two files for user 43 exceed the limit of 1, so rotation in the wrong folder would delete at
    // least one of them and fail the last check.
    const othersOld = [oldBackup('43', '7', 48), oldBackup('43', '7', 49)];
    module.notifyChapterSaved('7');
    // The job has to be running already when the user changes on the next line; otherwise the test
    // would not cover a switch during a backup.
    expect(module.scheduler.running).toBe(true);
    module.setUser('43', backend.token);
    await until(() => !module.scheduler.running, 'the automatic backup');
    const own = fs.readdirSync(path.join(userData(), 'backups', '42'));
    expect(own).toHaveLength(1);
    // One file left, and not the 48-hour-old one, means the new backup stayed and the old one was
    // rotated out of user 42's folder.
    expect(own).not.toContain(path.basename(ownOld));
    expect(othersOld.every((file) => fs.existsSync(file))).toBe(true);
  });

  it('sends a rollback as its own steps and ends a failed restore with "failed"', async () => {
    const module = start();
    module.setUser('42', backend.token);
    const own = ((await invoke('backup:create', { bookId: '7' })) as { filePath: string }).filePath;
    backend.restoreFault = 'fail';
    const result = (await invoke('backup:restore', { filePath: own, userId: '42' })) as {
      error: string;
    };
    // The backup made above reported its own steps to the same window, so they are filtered out
    // before the last event is examined.
    const events = progressOf(main!).filter((e) => e.type !== 'backup');
    expect(events.some((e) => e.type === 'rollback')).toBe(true);
    expect(events.at(-1)).toEqual({
      bookId: '7',
      type: 'restore',
      progress: { phase: 'failed', percent: 60, currentStep: result.error },
    });
    // Checked over rollback events too: undoing a failed restore must not tell the user that the
    // restore is complete.
    expect(events.filter((e) => e.progress.currentStep === '恢复完成')).toEqual([]);
  });
});
