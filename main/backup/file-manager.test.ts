/*
 * Runs BackupFileManager on real files in a temporary folder: naming, listing, rotation, deletion,
 * clean-up, moving the backup folder and storing the configuration. Backups lie in one folder per
 * user id under root/backups and the configuration in root/userData. The manager's clock and the
 * file ages set by `touch` both come from the shared `now`, so a test can make backups hours apart
 * without waiting.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKUP_MISSING_MESSAGE } from './container.js';
import { OUTSIDE_FOLDER_MESSAGE } from './backup-folder.js';
import { BackupFileManager, CONFIG_UNREADABLE_MESSAGE } from './file-manager.js';
import { parseFileMeta } from './file-names.js';
import { silentLog, tempDir } from '../testing/backup-files.js';

let root: string;
let now: number;
const HOUR = 3600000;

/**
 * The clock is a closure over `now`, so a manager already built follows later changes to it. An
 * empty user id stands for nobody being signed in.
 */
function manager(userId = '42', max = 10) {
  return new BackupFileManager(
    { baseDir: path.join(root, 'backups'), userId, maxVersionsPerBook: max, diskWarningThresholdMb: 500 },
    path.join(root, 'userData'),
    { log: silentLog, now: () => now },
  );
}

function touch(file: string, content = 'x', ageMs = 0) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  const at = new Date(now - ageMs);
  // Has to follow the write, which sets the modification time itself.
  fs.utimesSync(file, at, at);
}

beforeEach(() => {
  root = tempDir();
  // Local time, with month 2 being March, so the expected name holds in whatever time zone the
  // test runs. The milliseconds are zero because a name keeps whole seconds only; otherwise the
  // parsed timestamp would not equal `now`.
  now = new Date(2024, 2, 5, 0, 30, 7).getTime();
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('backup file names', () => {
  it('names a file by book, local date and time and kind, and parses it back whole', () => {
    const fm = manager();
    // The id itself holds underscores, so cutting the name at the first ones would give the wrong
    // book.
    const file = fm.getNextFilePath('my_book_7', 'auto');
    expect(file).toBe(path.join(root, 'backups', '42', 'book_my_book_7_20240305_003007_auto.quirepack'));
    expect(parseFileMeta(file)).toEqual({ filePath: file, bookId: 'my_book_7', timestamp: now, backupType: 'auto' });
  });

  // February 31 has the right digits but is no day: book and kind are kept with timestamp 0, where
  // a plain Date would roll over to March 2. An unknown kind or another ending leaves only the
  // path.
  it.each([
    ['book_7_20240231_120000_manual.quirepack', { bookId: '7', timestamp: 0, backupType: 'manual' }],
    ['book_7_20240305_120000_weekly.quirepack', {}],
    ['notes.quirepack', {}],
    ['book_7_20240305_120000_auto.quirepack.tmp', {}],
  ])('%s', (name, expected) => {
    expect(parseFileMeta(`/x/${name}`)).toEqual({ filePath: `/x/${name}`, ...expected });
  });

  it('refuses ids that could leave the folder', () => {
    expect(() => manager().getNextFilePath('../7', 'auto')).toThrow();
    expect(() => manager('../../etc').getBackupDir()).toThrow();
  });
});

describe('listing and rotation', () => {
  // Twelve automatic backups run from 1 to 12 hours after the start, then three manual ones step
  // back to 18, 48 and 78 hours before it. The manual ones are thus the oldest and would go first
  // if rotation counted them. `now` must move between files, since the same second would give the
  // same name.
  function fill(fm: BackupFileManager) {
    const dir = fm.getBackupDir();
    for (let i = 0; i < 12; i += 1) {
      now += HOUR;
      touch(fm.getNextFilePath('7', 'auto'));
    }
    for (let i = 0; i < 3; i += 1) {
      now -= 30 * HOUR;
      touch(fm.getNextFilePath('7', 'manual'));
    }
    // Book 8 appears only in the list of all backups (15 + 1 = 16). The stray file appears in
    // neither list, yet its six bytes count in the total size.
    touch(path.join(dir, 'book_8_20240101_000000_auto.quirepack'));
    touch(path.join(dir, 'stray.quirepack'), 'abcdef');
    return dir;
  }

  it('lists newest first, keeps the 10 newest automatic backups and never touches manual or stray files', async () => {
    const fm = manager();
    const dir = fill(fm);
    const before = fm.listBackups('7');
    expect(before).toHaveLength(15);
    expect(before.map((e) => e.timestamp)).toEqual([...before.map((e) => e.timestamp)].sort((a, b) => b - a));
    expect(fm.listAllBackups()).toHaveLength(16);
    // Taken before rotation and newest first, so the first ten must remain and the last two must
    // go.
    const autos = before.filter((e) => e.backupType === 'auto');
    await fm.rotateVersions('7');
    const after = fm.listBackups('7');
    expect(after.filter((e) => e.backupType === 'manual')).toHaveLength(3);
    expect(after.filter((e) => e.backupType === 'auto').map((e) => e.filePath)).toEqual(
      autos.slice(0, 10).map((e) => e.filePath),
    );
    expect(fs.existsSync(path.join(dir, 'stray.quirepack'))).toBe(true);
    expect(await fm.getTotalSize()).toBe(10 + 3 + 1 + 6);
  });

  it('keeps everything when the limit is 0', async () => {
    // Here 0 means no limit; taken as a count, it would delete all the automatic backups.
    const fm = manager('42', 0);
    fill(fm);
    await fm.rotateVersions('7');
    expect(fm.listBackups('7')).toHaveLength(15);
  });

  it('answers empty results for a folder that does not exist', async () => {
    const fm = manager('99');
    expect(fm.listAllBackups()).toEqual([]);
    expect(await fm.getTotalSize()).toBe(0);
  });
});

describe('paths from pages', () => {
  it('accepts only a .quirepack file directly inside the current user folder', async () => {
    const fm = manager();
    const dir = fm.getBackupDir();
    const own = path.join(dir, 'book_7_20240305_003007_auto.quirepack');
    touch(own);
    touch(own + '-wal');
    const other = path.join(root, 'backups', '43', 'book_7_20240305_003007_auto.quirepack');
    touch(other);
    touch(path.join(dir, 'sub', 'book_7_20240305_003007_auto.quirepack'));
    touch(path.join(dir, 'notes.txt'));
    // The link has the right ending and lies in the right folder but leads to user 43's file, so a
    // check of the path's text alone would accept it.
    fs.symlinkSync(other, path.join(dir, 'link.quirepack'));
    // The missing file in user 43's folder gets the same answer as one that exists there, so the
    // message does not tell which files another user has.
    const refused = [
      other,
      path.join(dir, '..', '43', 'book_7_20240305_003007_auto.quirepack'),
      path.join(dir, 'sub', 'book_7_20240305_003007_auto.quirepack'),
      path.join(dir, 'notes.txt'),
      path.join(dir, 'link.quirepack'),
      path.join(root, 'backups', '43', 'missing.quirepack'),
      'book_7_20240305_003007_auto.quirepack',
      '',
    ];
    for (const filePath of refused) {
      await expect(fm.deleteBackup(filePath), filePath).rejects.toThrow(OUTSIDE_FOLDER_MESSAGE);
    }
    // A file of the user's own folder that is gone is named as gone.
    await expect(fm.deleteBackup(path.join(dir, 'missing.quirepack'))).rejects.toThrow(BACKUP_MISSING_MESSAGE);
    expect(fs.existsSync(other)).toBe(true);
    expect(() => manager('').resolveOwnBackupFile(own)).toThrow(OUTSIDE_FOLDER_MESSAGE);
    await fm.deleteBackup(path.join(dir, '.', 'book_7_20240305_003007_auto.quirepack'));
    expect(fs.existsSync(own)).toBe(false);
    expect(fs.existsSync(own + '-wal')).toBe(false);
  });
});

describe('clean-up of abandoned files', () => {
  it('removes old leftovers of interrupted writes, keeps young ones and files of other programs', async () => {
    const base = path.join(root, 'backups');
    const old = 25 * HOUR;
    // Each row holds the path, the age and whether the file must survive. The two foreign files
    // end in .tmp without .quirepack before it, so age alone must not remove them.
    const files = {
      tmp: [path.join(base, '42', 'book_7_x.quirepack.tmp'), old, false],
      wal: [path.join(base, '42', 'book_7_x.quirepack-wal'), old, false],
      shm: [path.join(base, '43', 'book_7_x.quirepack-shm'), old, false],
      journal: [path.join(base, '43', 'book_7_x.quirepack-journal'), old, false],
      young: [path.join(base, '42', 'book_7_y.quirepack.tmp'), HOUR, true],
      backup: [path.join(base, '42', 'book_7_20240305_003007_auto.quirepack'), old, true],
      foreign: [path.join(base, 'other.tmp'), old, true],
      foreignInUser: [path.join(base, '42', 'download.tmp'), old, true],
    } as const;
    for (const [file, age] of Object.values(files)) touch(file, 'x', age);
    // Nobody is signed in, yet leftovers of both 42 and 43 must go: the clean-up is not tied to
    // one user.
    await manager('').cleanupAbandonedFiles();
    for (const [name, [file, , kept]] of Object.entries(files)) expect(fs.existsSync(file), name).toBe(kept);
  });
});

describe('changing the backup folder', () => {
  it('copies every backup before removing the old one and names the new folder in the configuration', async () => {
    const fm = manager();
    const oldFile = fm.getNextFilePath('7', 'manual');
    touch(oldFile, 'backup-bytes');
    // This one is copied although listings leave it out, which makes the count 2; keep.txt has
    // another ending and stays behind.
    touch(path.join(fm.getBackupDir(), 'stray.quirepack'), 'stray');
    touch(path.join(fm.getBackupDir(), 'keep.txt'));
    const target = path.join(root, 'chosen');
    const result = await fm.changeBackupDir(target);
    expect(result).toEqual({ copiedCount: 2, errors: [] });
    expect(fs.readFileSync(path.join(target, '42', path.basename(oldFile)), 'utf8')).toBe('backup-bytes');
    // The mask drops the file-type bits. `touch` set no mode on the source, so the owner-only mode
    // has to come from the move.
    expect(fs.statSync(path.join(target, '42', path.basename(oldFile))).mode & 0o777).toBe(0o600);
    expect(fs.existsSync(oldFile)).toBe(false);
    expect(fs.existsSync(path.join(root, 'backups', '42', 'keep.txt'))).toBe(true);
    expect(fm.getBackupConfig()).toMatchObject({
      backupDir: target,
      schedulerConfig: {
        autoBackupEnabled: true,
        intervalHours: 6,
        minTriggerIntervalMinutes: 10,
        activeBookDaysThreshold: 7,
      },
      fileManagerConfig: { maxVersionsPerBook: 10, diskWarningThresholdMb: 500 },
    });
    expect(fm.listBackups('7')).toHaveLength(1);
  });

  it('moves nothing when the new folder is the current one under another name', async () => {
    const fm = manager();
    const file = fm.getNextFilePath('7', 'manual');
    touch(file, 'backup-bytes');
    const alias = path.join(root, 'alias');
    // Two paths now lead to one folder. A move that compared only their text would take the files
    // for copies and then remove the only ones.
    fs.symlinkSync(path.join(root, 'backups'), alias);
    expect(await fm.changeBackupDir(alias)).toEqual({ copiedCount: 0, errors: [] });
    expect(fs.readFileSync(file, 'utf8')).toBe('backup-bytes');
    expect(fm.getBackupConfig()?.backupDir).toBe(alias);
  });

  it('keeps the old copies and the old folder when the configuration cannot be written', async () => {
    const fm = manager();
    const file = fm.getNextFilePath('7', 'manual');
    touch(file, 'backup-bytes');
    // The user-data folder is a file: the configuration cannot be written.
    fs.writeFileSync(path.join(root, 'userData'), '');
    await expect(fm.changeBackupDir(path.join(root, 'chosen'))).rejects.toThrow();
    // The old files may go only once the new folder is on record; otherwise the configuration
    // would still lead to a folder already emptied.
    expect(fs.readFileSync(file, 'utf8')).toBe('backup-bytes');
    expect(fm.getBackupDir()).toBe(path.join(root, 'backups', '42'));
  });
});

describe('configuration file', () => {
  // A function because `root` is set in beforeEach, after this describe body has run.
  const configPath = () => path.join(root, 'userData', 'backup_config.json');

  it('round-trips a record and writes it owner-only', () => {
    const fm = manager();
    expect(fm.getBackupConfig()).toBeNull();
    expect(fm.isBackupDirConfigured()).toBe(false);
    const record = {
      backupDir: '/data/backups',
      schedulerConfig: {
        autoBackupEnabled: false,
        intervalHours: 12,
        minTriggerIntervalMinutes: 30,
        activeBookDaysThreshold: 3,
      },
      fileManagerConfig: { maxVersionsPerBook: 20, diskWarningThresholdMb: 500 },
      lastUpdated: 5,
    };
    fm.saveBackupConfig(record);
    expect(fm.getBackupConfig()).toEqual(record);
    expect(fs.readFileSync(configPath(), 'utf8')).toBe(JSON.stringify(record, null, 2));
    expect(fs.statSync(configPath()).mode & 0o777).toBe(0o600);
    expect(fm.isBackupDirConfigured()).toBe(true);
  });

  // The list and the bare text are valid JSON, so parsing lets them through and the check for an
  // object has to catch them.
  it.each([
    ['invalid JSON', '{"backupDir": '],
    ['a list', '[1, 2]'],
    ['a bare text', '"backups"'],
  ])('keeps an unreadable file (%s) aside and falls back to defaults', (_name, text) => {
    fs.mkdirSync(path.dirname(configPath()), { recursive: true });
    fs.writeFileSync(configPath(), text);
    expect(manager().getBackupConfig()).toBeNull();
    const aside = fs
      .readdirSync(path.dirname(configPath()))
      .filter((n) => n.startsWith('backup_config.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(path.dirname(configPath()), aside[0]), 'utf8')).toBe(text);
  });

  // A failed read says nothing about the contents, so unlike a file with bad text this one is not
  // set aside.
  it.each(['EACCES', 'EIO'])(
    'leaves a file it cannot read (%s) in place: defaults for that call, a log line, nothing written over it',
    (code) => {
      const warnings: string[] = [];
      const fm = new BackupFileManager(
        { baseDir: path.join(root, 'backups'), userId: '42', maxVersionsPerBook: 10, diskWarningThresholdMb: 500 },
        path.join(root, 'userData'),
        { log: { ...silentLog, warn: (...parts: unknown[]) => warnings.push(parts.join(' ')) }, now: () => now },
      );
      fm.saveBackupConfig({ backupDir: '/data/backups', lastUpdated: 5 });
      const before = fs.readFileSync(configPath(), 'utf8');
      // Kept before the spy is set, since the mock passes other files on and would otherwise call
      // itself without end.
      const readFile = fs.readFileSync;
      const failing = vi.spyOn(fs, 'readFileSync').mockImplementation(((file: fs.PathOrFileDescriptor, options) => {
        if (file === configPath()) throw Object.assign(new Error(`${code}: cannot read`), { code });
        return readFile(file, options);
      }) as typeof fs.readFileSync);
      try {
        expect(fm.getBackupConfig()).toBeNull();
        expect(fm.isBackupDirConfigured()).toBe(false);
        // An update that went on from defaults here would overwrite the stored settings with them.
        expect(() => fm.updateStoredConfig({ backupDir: '/elsewhere' })).toThrow(CONFIG_UNREADABLE_MESSAGE);
        expect(() => fm.recordActiveBook('7')).toThrow(CONFIG_UNREADABLE_MESSAGE);
      } finally {
        // Must come before the checks below, which read the same file through the same function.
        failing.mockRestore();
      }
      expect(fs.readdirSync(path.dirname(configPath()))).toEqual(['backup_config.json']);
      expect(fs.readFileSync(configPath(), 'utf8')).toBe(before);
      expect(fm.getBackupConfig()?.backupDir).toBe('/data/backups');
      expect(warnings.some((line) => line.includes('Failed to read backup config') && line.includes(code))).toBe(true);
    },
  );

  // Settings are judged one by one: the valid 30 stays while 0.001 hours and -3 versions, numbers
  // but out of range, become 6 and 10. The absent activeBookDaysThreshold is filled in with 7, a
  // bad backupDir has no default and is left unset, and the unknown key survives.
  it('replaces ill-typed stored settings by their defaults', () => {
    fs.mkdirSync(path.dirname(configPath()), { recursive: true });
    fs.writeFileSync(
      configPath(),
      JSON.stringify({
        backupDir: 7,
        schedulerConfig: { autoBackupEnabled: 'yes', intervalHours: 0.001, minTriggerIntervalMinutes: 30 },
        fileManagerConfig: { maxVersionsPerBook: -3 },
        extra: 'kept',
      }),
    );
    expect(manager().getBackupConfig()).toEqual({
      schedulerConfig: {
        autoBackupEnabled: true,
        intervalHours: 6,
        minTriggerIntervalMinutes: 30,
        activeBookDaysThreshold: 7,
      },
      fileManagerConfig: { maxVersionsPerBook: 10, diskWarningThresholdMb: 500 },
      extra: 'kept',
    });
  });
});
