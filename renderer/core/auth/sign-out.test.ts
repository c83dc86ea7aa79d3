/*
 * Runs signOutEverywhere against a small bridge that notes each host request in one list, so the
 * order of asking the main window and clearing the login can be checked. mainWindowAnswer picks
 * the path: false makes this window clear the login itself, true makes it wait for another window
 * to do so. The tests of the waits use fake timers and stop one millisecond before a limit, then
 * step onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../../common/bridge';
import { registerPendingSave } from '../pending-saves';
import { MAIN_WINDOW_GRACE_MS, SIGN_OUT_SAVE_WAIT_MS, signOutEverywhere } from './sign-out';

let invoked: string[];
let mainWindowAnswer: boolean;
const unregisters: (() => void)[] = [];

beforeEach(() => {
  localStorage.setItem('token', 'tok');
  localStorage.setItem('userInfo', '{"id":1}');
  invoked = [];
  mainWindowAnswer = false;
  window.desktopBridge = {
    ipc: {
      invoke: async (channel: string) => {
        invoked.push(channel);
        return channel === 'auth:request-sign-out' ? mainWindowAnswer : undefined;
      },
    },
    app: { clearAuthSnapshot: async () => void invoked.push('clear') },
  } as unknown as DesktopBridge;
});

afterEach(() => {
  // Registrations live in a module-level set that outlasts a test, so a hanging save left there
  // would delay later sign-outs. splice(0) empties the list as it hands the entries over.
  unregisters.splice(0).forEach((unregister) => unregister());
  localStorage.clear();
  delete window.desktopBridge;
  vi.useRealTimers();
});

const tokenNow = () => localStorage.getItem('token');

describe('signOutEverywhere', () => {
  it('saves the pending edits while the login is still there, then clears it', async () => {
    // Each save notes the token present while it runs, so 'tok' here shows that clearing came
    // later.
    const tokenAtSave: (string | null)[] = [];
    unregisters.push(registerPendingSave(async () => void tokenAtSave.push(tokenNow())));
    await signOutEverywhere();
    expect(tokenAtSave).toEqual(['tok']);
    expect(tokenNow()).toBeNull();
    expect(invoked).toEqual(['auth:request-sign-out', 'clear']);
  });

  it('a save that hangs delays the sign-out by the bounded wait only; a failing one not at all', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    unregisters.push(registerPendingSave(() => new Promise(() => {})));
    unregisters.push(registerPendingSave(() => Promise.reject(new Error('网络请求失败'))));
    const done = signOutEverywhere();
    await vi.advanceTimersByTimeAsync(SIGN_OUT_SAVE_WAIT_MS - 1);
    expect(tokenNow()).toBe('tok');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(tokenNow()).toBeNull();
  });

  it('in another window, hands the sign-out to the main window and does not clear the login itself', async () => {
    vi.useFakeTimers();
    mainWindowAnswer = true;
    const done = signOutEverywhere();
    // Advancing by zero lets queued promise steps run, so the wait for the main window begins with
    // the login still present.
    await vi.advanceTimersByTimeAsync(0);
    // The main window saves, then clears the login that every window shares.
    localStorage.removeItem('token');
    // A browser does not send a storage event to the window that made the change, so the test
    // dispatches the one that another window's removal would cause.
    window.dispatchEvent(new StorageEvent('storage', { key: 'token', newValue: null }));
    await done;
    expect(invoked).toEqual(['auth:request-sign-out']);
  });

  it('signs out itself when the main window took the request but never cleared the login', async () => {
    vi.useFakeTimers();
    mainWindowAnswer = true;
    const done = signOutEverywhere();
    // No save is registered, so the flush returns at once and the whole delay is 3000 + 2000 ms;
    // this stops at 4999.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_SAVE_WAIT_MS + MAIN_WINDOW_GRACE_MS - 1);
    expect(tokenNow()).toBe('tok');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(tokenNow()).toBeNull();
    expect(invoked).toEqual(['auth:request-sign-out', 'clear']);
  });

  it('without a host, clears the login after its own saves', async () => {
    // invokeChannel rejects without a bridge, and askMainWindow turns that into false, so no wait
    // for another window follows.
    delete window.desktopBridge;
    await signOutEverywhere();
    expect(tokenNow()).toBeNull();
  });
});
