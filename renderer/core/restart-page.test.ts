/*
 * Checks that the restart waits for the pending saves before it loads the page again, and that a
 * save which never settles holds it up only for the bounded wait. The reload is passed in as a
 * callback, so the test page stays loaded and the order of events can be recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerPendingSave } from './pending-saves';
import { restartPageAtHome } from './restart-page';

afterEach(() => {
  vi.useRealTimers();
  history.replaceState(null, '', '/');
});

describe('restartPageAtHome', () => {
  it('sends the waiting saves first, then loads the page again without its hash', async () => {
    history.replaceState(null, '', '/index.html?window=2#library');
    const events: string[] = [];
    // The save takes 20 ms, so a restart that did not await it would record the reload first.
    const unregister = registerPendingSave(
      () => new Promise<void>((resolve) => setTimeout(() => resolve(void events.push('saved')), 20)),
    );
    await restartPageAtHome(() => events.push(`reload ${location.pathname}${location.search}${location.hash}`));
    unregister();
    expect(events).toEqual(['saved', 'reload /index.html?window=2']);
  });

  it('still restarts when a save hangs, once the bounded wait is over', async () => {
    vi.useFakeTimers();
    const unregister = registerPendingSave(() => new Promise(() => {}));
    const reload = vi.fn();
    const restarting = restartPageAtHome(reload);
    // One millisecond short of the 3000 ms wait; the next step of 1 ms completes it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await restarting;
    unregister();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
