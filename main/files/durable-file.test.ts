/*
 * Checks the durable write, the rename and the side-file helpers on real files in fresh temporary
 * folders. Failures are forced by spying on one function of the default fs object, which works
 * only while durable-file calls its functions through that same object. Several tests end by
 * listing the folder, because a leftover temporary file counts as a failure just like wrong
 * content.
 */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  chmodWithSideFiles,
  removeWithSideFiles,
  renameDurably,
  SQLITE_SIDE_SUFFIXES,
  writeFileDurably,
} from './durable-file.js';

/**
 * Windows does not keep the owner, group and other permission bits, so the mode tests run
 * elsewhere only.
 */
const posix = process.platform !== 'win32';
const tempDir = () => fs.mkdtempSync(path.join(tmpdir(), 'penloft-durable-'));
/**
 * The mask drops the file type bits that stat reports in the same number.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

afterEach(() => vi.restoreAllMocks());

describe('writeFileDurably', () => {
  it('replaces the old content whole and leaves only the target in the folder', () => {
    const dir = tempDir();
    const target = path.join(dir, '书.txt');
    fs.writeFileSync(target, 'an old version that is longer than the new one');
    writeFileDurably(target, '新的');
    writeFileDurably(path.join(dir, 'cover.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    expect(fs.readFileSync(target, 'utf8')).toBe('新的');
    expect(fs.readdirSync(dir).sort()).toEqual(['cover.png', '书.txt']);
  });

  // Returns a function instead of spying at once: it.each builds its rows while the tests are
  // collected, and the spy must start only after the test has written its old file, or that write
  // would use up the failure.
  const failOnce = (name: 'writeFileSync' | 'fsyncSync' | 'renameSync') => () => {
    // Only the next call throws. Later calls reach the real function again, so cleanup and checks
    // work as usual.
    vi.spyOn(fs, name).mockImplementationOnce(() => {
      throw Object.assign(new Error(`${name}: no space left on device`), { code: 'ENOSPC' });
    });
  };
  it.each([
    ['the write', failOnce('writeFileSync')],
    ['the flush', failOnce('fsyncSync')],
    ['the rename', failOnce('renameSync')],
  ])('a failure in %s throws, keeps the old file whole and leaves no temporary file', (_step, inject) => {
    const dir = tempDir();
    const target = path.join(dir, 'config.json');
    fs.writeFileSync(target, '{"old":true}');
    inject();
    expect(() => writeFileDurably(target, '{"new":true}')).toThrow(/no space left/);
    expect(fs.readFileSync(target, 'utf8')).toBe('{"old":true}');
    expect(fs.readdirSync(dir)).toEqual(['config.json']);
  });

  it('fails without leaving anything when the target is a folder', () => {
    const dir = tempDir();
    fs.mkdirSync(path.join(dir, 'taken', 'inside'), { recursive: true });
    expect(() => writeFileDurably(path.join(dir, 'taken'), 'text')).toThrow();
    expect(fs.readdirSync(dir)).toEqual(['taken']);
  });

  it.runIf(posix)('gives the file the asked mode whatever the umask, also over a file of another mode', () => {
    const dir = tempDir();
    const target = path.join(dir, 'progress.json');
    fs.writeFileSync(target, 'old', { mode: 0o644 });
    // With this umask a file created with 0o640 would end up as 0o600, so the second check passes
    // only if the mode is set regardless of the umask.
    const umask = process.umask(0o077);
    try {
      writeFileDurably(target, 'owner only', { mode: 0o600 });
      expect(modeOf(target)).toBe(0o600);
      writeFileDurably(target, 'shared', { mode: 0o640 });
      expect(modeOf(target)).toBe(0o640);
    } finally {
      // The umask belongs to the whole process, so it is put back even when an expectation fails.
      process.umask(umask);
    }
  });
});

describe('renameDurably', () => {
  it('moves a finished file over the target; a missing source leaves the target alone', () => {
    const dir = tempDir();
    const target = path.join(dir, 'book.quirepack');
    fs.writeFileSync(target, 'old backup');
    fs.writeFileSync(`${target}.tmp`, 'new backup');
    renameDurably(`${target}.tmp`, target);
    expect(fs.readFileSync(target, 'utf8')).toBe('new backup');
    // The first call used up the source, so this one has nothing to move and must throw without
    // touching the target.
    expect(() => renameDurably(`${target}.tmp`, target)).toThrow(/ENOENT/);
    expect(fs.readdirSync(dir)).toEqual(['book.quirepack']);
  });
});

describe('database side files', () => {
  const databaseWithSideFiles = () => {
    const dir = tempDir();
    const file = path.join(dir, 'chat_records.db');
    // The last name shares a suffix but not the database's name, so a helper that matched by
    // suffix alone would be caught.
    for (const name of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`, path.join(dir, 'other.db-wal')]) {
      fs.writeFileSync(name, '', { mode: 0o644 });
    }
    return { dir, file };
  };

  it('removes the database with every side file and nothing else', () => {
    const { dir, file } = databaseWithSideFiles();
    removeWithSideFiles(file);
    // Neither this database nor a side file of it exists, and the call must still not throw.
    removeWithSideFiles(path.join(dir, 'never-there.db'));
    expect(fs.readdirSync(dir)).toEqual(['other.db-wal']);
  });

  it.runIf(posix)('restricts the database and the side files it has, not another database’s', () => {
    const { dir, file } = databaseWithSideFiles();
    // Leaves a gap among the side files: chmodWithSideFiles has to skip a missing one instead of
    // failing.
    fs.rmSync(`${file}-journal`);
    chmodWithSideFiles(file, 0o600);
    for (const suffix of ['', ...SQLITE_SIDE_SUFFIXES.filter((s) => s !== '-journal')]) {
      expect(modeOf(file + suffix)).toBe(0o600);
    }
    expect(modeOf(path.join(dir, 'other.db-wal'))).toBe(0o644);
  });
});
