/*
 * Takes and releases the instance lock in real temporary folders, with the real loopback server
 * behind it. Because one process plays every instance, the tests edit or write the lock file by
 * hand to imitate another holder. Each test releases the lock it gained, which removes the file
 * and closes the server.
 */
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { LOCK_FILE, acquireInstanceLock } from './instance-lock.js';

const folder = () => mkdtempSync(join(tmpdir(), 'penloft-lock-'));

describe('instance lock', () => {
  it('a second start finds the first, brings it forward, and the lock is free after release', async () => {
    const dir = folder();
    const shown = vi.fn();
    const first = await acquireInstanceLock(dir, shown);
    expect(first.held).toBe(true);

    // The lock holder is this test's process; a record with another live pid stands for the first instance.
    const record = JSON.parse(readFileSync(join(dir, LOCK_FILE), 'utf8'));
    // The parent process is surely alive and has another pid, so the lock counts as taken. Port
    // and token stay those of the first lock, so the second start's request reaches its server and
    // calls shown.
    writeFileSync(join(dir, LOCK_FILE), JSON.stringify({ ...record, pid: process.ppid }));
    const second = await acquireInstanceLock(dir, () => {});
    expect(second).toEqual({ held: false, pid: process.ppid, forwarded: true });
    expect(shown).toHaveBeenCalledTimes(1);

    writeFileSync(join(dir, LOCK_FILE), JSON.stringify(record));
    if (first.held) await first.release();
    expect(existsSync(join(dir, LOCK_FILE))).toBe(false);
    const third = await acquireInstanceLock(dir, () => {});
    expect(third.held).toBe(true);
    if (third.held) await third.release();
  });

  it.each([
    ['a dead process', JSON.stringify({ pid: 2 ** 22 + 12345, port: 1, token: 'x' })],
    ['a half-written file', '{"pid": 1'],
  ])('a lock left by %s is taken over', async (_name, content) => {
    const dir = folder();
    writeFileSync(join(dir, LOCK_FILE), content);
    // The first write finds the file and fails, the stale file is removed, and the second attempt
    // succeeds.
    const outcome = await acquireInstanceLock(dir, () => {});
    expect(outcome.held).toBe(true);
    if (outcome.held) await outcome.release();
  });

  it('the control endpoint refuses a caller without the token', async () => {
    const dir = folder();
    const shown = vi.fn();
    const lock = await acquireInstanceLock(dir, shown);
    const { port } = JSON.parse(readFileSync(join(dir, LOCK_FILE), 'utf8'));
    const response = await fetch(`http://127.0.0.1:${port}/show`, { method: 'POST' });
    expect(response.status).toBe(403);
    expect(shown).not.toHaveBeenCalled();
    if (lock.held) await lock.release();
  });
});
