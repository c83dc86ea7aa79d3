/*
 * Exercises the file log on real temporary folders: the text of a line, then the size cap with its
 * rotation, cutting and restart behaviour. Tests fix the clock and often shrink the cap, so line
 * lengths in bytes are predictable and a few writes are enough to reach it. Results are read back
 * from disk right after logging, which works because the log writes synchronously.
 */
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createFileLog, LOG_MAX_BYTES } from './file-log.js';

/**
 * Month 0 is January, and the single-digit parts show that they are padded to two places.
 */
const fixedTime = () => new Date(2026, 0, 5, 7, 8, 9);
/**
 * Makes a new folder on every call, so a test that needs the folder twice must keep the result.
 */
const tempDir = () => mkdtempSync(join(tmpdir(), 'penloft-log-'));

describe('log lines', () => {
  it.each([
    ['one text', ['hello'], '2026/01/05 07:08:09 hello'],
    [
      'values joined by blanks',
      ['[Backup] Cleanup failed:', 'disk full'],
      '2026/01/05 07:08:09 [Backup] Cleanup failed: disk full',
    ],
    ['a record', ['info', { version: '1.2.0' }], "2026/01/05 07:08:09 info { version: '1.2.0' }"],
    ['Chinese text', ['导出失败'], '2026/01/05 07:08:09 导出失败'],
  ])('writes %s without the level name', (_name, values, line) => {
    const log = createFileLog({ dir: tempDir(), now: fixedTime });
    log.info(...values);
    expect(readFileSync(log.path, 'utf8')).toBe(`${line}\n`);
  });

  it('writes every level, from silly to error', () => {
    // The folder doesn't exist yet; the first write has to create it.
    const log = createFileLog({ dir: join(tempDir(), 'not-yet'), now: fixedTime });
    for (const level of ['silly', 'debug', 'verbose', 'info', 'warn', 'error'] as const) log[level](level);
    expect(readFileSync(log.path, 'utf8').trim().split('\n')).toHaveLength(6);
  });

  it('writes an error with its message and stack', () => {
    const log = createFileLog({ dir: tempDir(), now: fixedTime });
    log.error('Database init failed:', new Error('SQLITE_CANTOPEN'));
    const text = readFileSync(log.path, 'utf8');
    // The stack already begins with the error's name and message, so they appear once, followed by
    // the indented frames.
    expect(text).toMatch(/^2026\/01\/05 07:08:09 Database init failed: Error: SQLITE_CANTOPEN\n\s+at /);
  });
});

describe('the size cap', () => {
  it('is 5,242,880 bytes', () => {
    expect(LOG_MAX_BYTES).toBe(5_242_880);
  });

  it('never lets the file pass the cap: the full file becomes app.old.log and the newest lines stay', () => {
    const maxBytes = 1000;
    const log = createFileLog({ dir: tempDir(), now: fixedTime, maxBytes });
    for (let i = 0; i < 100; i += 1) {
      log.info(`line ${i} ${'x'.repeat(40)}`);
      expect(statSync(log.path).size).toBeLessThanOrEqual(maxBytes);
    }
    const current = readFileSync(log.path, 'utf8');
    const old = readFileSync(log.oldPath, 'utf8');
    expect(current.trim().split('\n').at(-1)).toContain('line 99 ');
    expect(statSync(log.oldPath).size).toBeLessThanOrEqual(maxBytes);
    // The two files hold consecutive lines: nothing between them was lost.
    const lastOld = Number(/line (\d+) /.exec(old.trim().split('\n').at(-1) as string)?.[1]);
    const firstCurrent = Number(/line (\d+) /.exec(current)?.[1]);
    // Several rotations happen and each replaces the old file, so just the last two files can be
    // compared.
    expect(firstCurrent).toBe(lastOld + 1);
  });

  it('cuts a single line longer than the cap, at a character boundary', () => {
    const maxBytes = 100;
    const log = createFileLog({ dir: tempDir(), now: fixedTime, maxBytes });
    // The line has 20 bytes of timestamp, 600 of text and a newline. The cut starts at byte 99,
    // inside a character, and steps back to 98, which leaves 26 whole characters and a newline: 99
    // bytes.
    log.info('长'.repeat(200));
    const bytes = readFileSync(log.path);
    expect(bytes.length).toBeLessThanOrEqual(maxBytes);
    // A split character would decode to this replacement character.
    expect(bytes.toString('utf8')).not.toContain('\uFFFD');
    expect(bytes.toString('utf8').endsWith('长\n')).toBe(true);
  });

  // The new line is 29 bytes long, so 990 becomes 1019 and passes the cap; 1200 is past it
  // already. The old content is moved whole, even when it exceeds the cap.
  it.each([
    ['near the cap', 990],
    ['over the cap', 1200],
  ])('counts what an earlier run left %s, and rotates before the next line', (_name, size) => {
    const dir = tempDir();
    writeFileSync(join(dir, 'app.log'), 'y'.repeat(size));
    const log = createFileLog({ dir, now: fixedTime, maxBytes: 1000 });
    log.info('next run');
    expect(readFileSync(log.path, 'utf8')).toBe('2026/01/05 07:08:09 next run\n');
    expect(statSync(log.oldPath).size).toBe(size);
  });

  it('appends to what an earlier run left while it fits', () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'app.log'), 'earlier\n');
    const log = createFileLog({ dir, now: fixedTime, maxBytes: 1000 });
    log.info('next run');
    expect(readFileSync(log.path, 'utf8')).toBe('earlier\n2026/01/05 07:08:09 next run\n');
    expect(existsSync(log.oldPath)).toBe(false);
  });

  it('keeps going without throwing when the folder cannot hold the log', () => {
    const dir = tempDir();
    // A plain file stands where a parent folder is needed, so creating the log folder fails. The
    // log reports that on stderr and drops the line.
    writeFileSync(join(dir, 'blocker'), '');
    const log = createFileLog({ dir: join(dir, 'blocker', 'logs') });
    expect(() => log.info('lost')).not.toThrow();
    expect(existsSync(join(dir, 'blocker', 'logs'))).toBe(false);
  });
});
