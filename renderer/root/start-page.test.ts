/*
 * Checks how prepareStart settles the login between localStorage and a fake desktop host. The
 * host's state sits in one object, rebuilt for each test, which the bridge methods read and write.
 * Tests fill either side, run the start and compare both.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../common/bridge';
import type { AuthSnapshot } from '../../common/records/bridge';
import { prepareStart } from './start-page';

interface Host {
  snapshot: AuthSnapshot | null;
  invoked: [string, unknown][];
  /**
   * Holds 'get', 'set', 'clear' or a channel name; the matching bridge call then rejects.
   */
  failing: Set<string>;
}
let host: Host;

beforeEach(() => {
  localStorage.clear();
  host = { snapshot: null, invoked: [], failing: new Set() };
  // Builds a bridge method that looks at the failing set when called, not when built, so a test
  // can add a name after setup.
  const call =
    <T>(name: string, answer: () => T) =>
    async () => {
      if (host.failing.has(name)) throw new Error(`${name} down`);
      return answer();
    };
  window.desktopBridge = {
    app: {
      getAuthSnapshot: call('get', () => host.snapshot),
      setAuthSnapshot: async (snapshot: AuthSnapshot) => {
        if (host.failing.has('set')) throw new Error('set down');
        host.snapshot = snapshot;
      },
      clearAuthSnapshot: call('clear', () => undefined),
    },
    ipc: {
      invoke: async (channel: string, arg: unknown) => {
        // Recorded before the possible failure, so a rejected call still counts as made.
        host.invoked.push([channel, arg]);
        if (host.failing.has(channel)) throw new Error(`${channel} down`);
      },
    },
  } as unknown as DesktopBridge;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  delete window.desktopBridge;
  vi.restoreAllMocks();
});

/**
 * userInfo is JSON text rather than an object, the form in which localStorage keeps it.
 */
const login = { token: 'tok-9', userInfo: JSON.stringify({ id: 9, account: 'nine' }), expiresAt: '' };

describe('page start', () => {
  it('adopts the host login, which the host hands to its backup itself', async () => {
    host.snapshot = login;
    await prepareStart();
    expect(localStorage.getItem('token')).toBe('tok-9');
    expect(host.snapshot).toEqual(login);
    expect(host.invoked).toEqual([]);
    expect(dayjs.locale()).toBe('zh-cn');
  });

  it('gives its own login to a host that holds none', async () => {
    localStorage.setItem('token', 'mine');
    localStorage.setItem('userInfo', '{"id":2}');
    await prepareStart();
    // The page stored no expiry, so the host receives an empty text for it.
    expect(host.snapshot).toEqual({ token: 'mine', userInfo: '{"id":2}', expiresAt: '' });
  });

  it.each([['get'], ['set']])('a failing "%s" still lets the page render', async (failing) => {
    host.snapshot = login;
    host.failing.add(failing);
    await expect(prepareStart()).resolves.toBeUndefined();
  });

  it('a page that starts signed out calls no channel', async () => {
    await prepareStart();
    expect(host.invoked).toEqual([]);
  });
});
