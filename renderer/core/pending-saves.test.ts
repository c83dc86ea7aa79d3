/*
 * Checks that flushPendingSaves runs the registered saves, waits no longer than its limit and
 * resolves even when some fail. Registrations sit in a set shared by the module, so the tests go
 * through a helper that remembers each unregister function for the cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPendingSaves, registerPendingSave } from './pending-saves';

const unregisters: (() => void)[] = [];
const register = (flush: () => unknown) => {
  const unregister = registerPendingSave(flush);
  unregisters.push(unregister);
  return unregister;
};

afterEach(() => {
  unregisters.splice(0).forEach((unregister) => unregister());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('flushPendingSaves', () => {
  it('runs every registered flush and waits for the slow ones', async () => {
    const saved: string[] = [];
    register(() => void saved.push('chapter'));
    register(() => new Promise<void>((resolve) => setTimeout(() => resolve(void saved.push('world')), 20)));
    expect(await flushPendingSaves(1000)).toBe('saved');
    expect(saved).toEqual(['chapter', 'world']);
  });

  it('gives up on a flush that never settles once the wait is over', async () => {
    vi.useFakeTimers();
    register(() => new Promise(() => {}));
    const outcome = flushPendingSaves(3000);
    await vi.advanceTimersByTimeAsync(2999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above its turn: had the outcome already settled at 2999 ms, the flag
    // would be true by the next line.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('timed-out');
  });

  it('a failing flush neither rejects nor keeps the others from saving', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const saved: string[] = [];
    register(() => Promise.reject(new Error('网络请求失败')));
    // The flush is called inside the wrapper's try, so a synchronous throw is handled like a
    // rejection and the save registered after it still runs.
    register(() => {
      throw new Error('编辑器已销毁');
    });
    register(() => void saved.push('chapter'));
    expect(await flushPendingSaves(1000)).toBe('saved');
    expect(saved).toEqual(['chapter']);
  });

  it('an unregistered flush is not run; the same function registered twice counts twice', async () => {
    const flush = vi.fn();
    const first = register(flush);
    register(flush);
    first();
    // The entry is already gone, so this second call does nothing and the other registration of
    // the same function remains, giving one run.
    first();
    await flushPendingSaves(1000);
    expect(flush).toHaveBeenCalledTimes(1);
  });
});
