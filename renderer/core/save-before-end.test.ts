// The page's side of an end: the host's question is answered only once the
// pending saves are done, or after the bounded wait with what is left kept in
// page storage; a page ended unasked keeps what waits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge, NotificationListener } from '../../common/bridge';
import { SIGN_OUT_SAVE_WAIT_MS } from './auth/sign-out';
import { registerPendingSave } from './pending-saves';
import { startSaveBeforeEnd } from './save-before-end';

let answered: unknown[];
/**
 * Plays the host: calls the listeners subscribed to a channel, and does nothing when there are
 * none.
 */
let notify: (channel: string, ...args: unknown[]) => void;
const cleanups: (() => void)[] = [];

beforeEach(() => {
  answered = [];
  const listeners = new Map<string, NotificationListener[]>();
  notify = (channel, ...args) => listeners.get(channel)?.forEach((listener) => listener(...args));
  window.desktopBridge = {
    ipc: {
      invoke: async (channel: string, arg: unknown) => void answered.push([channel, arg]),
      on: (channel: string, listener: NotificationListener) => {
        listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
        return () =>
          listeners.set(
            channel,
            (listeners.get(channel) ?? []).filter((l) => l !== listener),
          );
      },
    },
  } as unknown as DesktopBridge;
  // The bridge must be in place by now, because starting subscribes to the host's question through
  // it.
  cleanups.push(startSaveBeforeEnd());
});

afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no cleanup runs again after a
  // later test.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  delete window.desktopBridge;
  vi.useRealTimers();
});

describe('the end of the page', () => {
  it('answers the host with its ticket only once the pending saves are done', async () => {
    // Set only when the flush calls the registered save, so it may be called only after the host
    // has asked.
    let saved!: () => void;
    const keep = vi.fn();
    cleanups.push(registerPendingSave(() => new Promise<void>((resolve) => (saved = resolve)), keep));
    notify('app:save-pending', 'ticket-1');
    // Ten real milliseconds in which an answer sent too early would show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answered).toEqual([]);
    saved();
    await vi.waitFor(() => expect(answered).toEqual([['app:pending-saved', { ticket: 'ticket-1' }]]));
    // Nothing is left, but each editor is asked: it writes only what still waits.
    expect(keep).toHaveBeenCalledOnce();
  });

  it('answers after the bounded wait when a save hangs, having kept what waits', async () => {
    vi.useFakeTimers();
    const keep = vi.fn();
    cleanups.push(registerPendingSave(() => new Promise(() => {}), keep));
    notify('app:save-pending', 'ticket-2');
    // Stops 1 ms before the bound: the hanging save still holds the answer back. The last
    // millisecond ends the wait, then keeping and answering follow.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_SAVE_WAIT_MS - 1);
    expect(answered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toEqual([['app:pending-saved', { ticket: 'ticket-2' }]]);
    expect(keep).toHaveBeenCalledOnce();
  });

  it('keeps what waits when the page goes away unasked', () => {
    const keep = vi.fn();
    cleanups.push(registerPendingSave(() => undefined, keep));
    // The pagehide listener calls the keepers synchronously, so the result can be checked on the
    // next line without waiting.
    window.dispatchEvent(new Event('pagehide'));
    expect(keep).toHaveBeenCalledOnce();
  });
});
