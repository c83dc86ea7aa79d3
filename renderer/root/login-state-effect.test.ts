/*
 * Runs the login effect with fake timers, a fake desktop bridge and spies on the socket client and
 * message store. Each test puts a login in localStorage or leaves it out, starts the effect, then
 * reports a change through notifyAuthChanged, a storage event or a captured host notification. The
 * storage must be changed before the report, because the effect rereads it to choose between
 * connecting and signing out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge, NotificationListener } from '../../common/bridge';
import { notifyAuthChanged } from '../core/auth/auth-sync';
import { registerPendingSave } from '../core/pending-saves';
import { socketClient } from '../core/socket/socket-client';
import { messageStore } from '../core/stores/message-store';
import { SOCKET_CONNECT_DELAY_MS, startLoginStateEffect } from './login-state-effect';

let invoked: string[];
/**
 * Holds the listener by channel. Unsubscribing deletes the entry, so an empty map means that none
 * is left.
 */
let notifications: Map<string, NotificationListener>;
let connect: ReturnType<typeof vi.spyOn>;
let disconnect: ReturnType<typeof vi.spyOn>;
let fetchUnread: ReturnType<typeof vi.spyOn>;
let stopEffect: (() => void) | null;

beforeEach(() => {
  // Has to come before the effect starts, so that its connect delay runs on the fake clock.
  vi.useFakeTimers();
  localStorage.clear();
  invoked = [];
  notifications = new Map();
  window.desktopBridge = {
    ipc: {
      invoke: async (channel: string) => void invoked.push(channel),
      on: (channel: string, listener: NotificationListener) => {
        notifications.set(channel, listener);
        return () => notifications.delete(channel);
      },
    },
  } as unknown as DesktopBridge;
  window.__penloftSettings = { apiBaseUrl: 'http://127.0.0.1:4999', platform: 'mac', version: '0.0.0' };
  connect = vi.spyOn(socketClient, 'connect').mockImplementation(() => {});
  // Only watched: the real disconnect still runs, unlike connect, which is replaced so that no
  // socket opens.
  disconnect = vi.spyOn(socketClient, 'disconnect');
  fetchUnread = vi.spyOn(messageStore, 'fetchUnreadSummary').mockResolvedValue(messageStore.unreadSummary);
  stopEffect = null;
});

afterEach(() => {
  // Stops the effect while the fake timers, the bridge and the spies are still in place, since
  // teardown cancels the timer and disconnects.
  stopEffect?.();
  delete window.desktopBridge;
  delete window.__penloftSettings;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const signIn = () => {
  localStorage.setItem('token', 'tok');
  localStorage.setItem('userInfo', '{"id":1}');
};

/** A change of the login made by another window: the platform's storage event. */
const otherWindowSets = (key: string | null, newValue: string | null) =>
  window.dispatchEvent(new StorageEvent('storage', { key, newValue }));

describe('signed in', () => {
  it('connects to the backend host once, 150 ms after a burst of login changes, and fetches the unread summary at once', () => {
    signIn();
    stopEffect = startLoginStateEffect();
    expect(fetchUnread).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SOCKET_CONNECT_DELAY_MS - 50);
    notifyAuthChanged();
    // The second change came at 100 ms and restarted the wait, so the clock now stands at 100 +
    // 149 = 249 ms. The first timer would have fired at 150; the restarted one is due at 250.
    vi.advanceTimersByTime(SOCKET_CONNECT_DELAY_MS - 1);
    expect(connect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledWith('http://127.0.0.1:4999');
  });

  it('refreshes the unread summary on "message:new" and "message:read"', () => {
    signIn();
    stopEffect = startLoginStateEffect();
    // Drops the fetch made by the start itself, leaving one for each of the two events.
    fetchUnread.mockClear();
    for (const event of ['message:new', 'message:read'] as const) {
      for (const listener of socketClient.listeners.get(event) ?? []) listener();
    }
    expect(fetchUnread).toHaveBeenCalledTimes(2);
  });

  it('a page that starts signed out connects nothing until a login arrives', () => {
    stopEffect = startLoginStateEffect();
    vi.advanceTimersByTime(1000);
    expect(connect).not.toHaveBeenCalled();
    // A signed-out start simply returns; the request to close the windows is sent only when a
    // login change is reported.
    expect(invoked).toEqual([]);
    signIn();
    otherWindowSets('token', 'tok');
    vi.advanceTimersByTime(SOCKET_CONNECT_DELAY_MS);
    expect(connect).toHaveBeenCalledTimes(1);
  });
});

describe('losing the login', () => {
  it.each([
    ['a sign-out in this window', () => notifyAuthChanged()],
    ['the token removed in another window', () => otherWindowSets('token', null)],
    ['the storage cleared in another window', () => otherWindowSets(null, null)],
  ])('%s disconnects, clears the counts and asks the host to close every window', (_name, lose) => {
    signIn();
    messageStore.setUnreadSummary({ totalUnread: 3, byCategory: { feedback: 3 } });
    stopEffect = startLoginStateEffect();
    // Emptied before the loss is reported, or the effect would still find a login and connect
    // again.
    localStorage.clear();
    lose();
    expect(disconnect).toHaveBeenCalled();
    expect(messageStore.totalUnread).toBe(0);
    expect(invoked).toEqual(['logout-and-quit']);
    // A connection that was still 150 ms away never comes.
    vi.advanceTimersByTime(1000);
    expect(connect).not.toHaveBeenCalled();
  });

  it('another key changed in another window is not a login change', () => {
    signIn();
    stopEffect = startLoginStateEffect();
    otherWindowSets('theme-mode', 'dark');
    expect(invoked).toEqual([]);
  });
});

describe('menu relays and teardown', () => {
  it.each([
    ['menu-open-library-window', 'open-library-window'],
    ['menu-open-feedback-window', 'open-feedback-window'],
  ])('"%s" asks the host for "%s"', (notification, channel) => {
    // No login is needed here, because the menu relays are subscribed whether or not the page is
    // signed in.
    stopEffect = startLoginStateEffect();
    notifications.get(notification)?.();
    expect(invoked).toEqual([channel]);
  });

  it('another window\'s "auth:request-sign-out" saves this window\'s pending edits, then signs out', async () => {
    signIn();
    stopEffect = startLoginStateEffect();
    // Notes the token at the moment the pending save runs. Finding 'tok' there proves that the
    // save came before the token was removed.
    const tokenAtSave: string[] = [];
    const unregister = registerPendingSave(() => void tokenAtSave.push(localStorage.getItem('token') ?? ''));
    notifications.get('auth:request-sign-out')?.();
    await vi.waitFor(() => expect(invoked).toContain('logout-and-quit'));
    unregister();
    expect(tokenAtSave).toEqual(['tok']);
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('unmounting removes every subscription and stops', () => {
    signIn();
    // Kept out of stopEffect, so afterEach does not take the same effect down a second time.
    const stop = startLoginStateEffect();
    stop();
    expect(notifications.size).toBe(0);
    expect(disconnect).toHaveBeenCalled();
    // The login is still stored, so a listener left behind would schedule a connection within the
    // next second.
    notifyAuthChanged();
    vi.advanceTimersByTime(1000);
    expect(connect).not.toHaveBeenCalled();
    expect(invoked).toEqual([]);
  });
});
