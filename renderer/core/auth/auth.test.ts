/*
 * Exercises the login state against a fake host: first the pull and push of a page start, then
 * login, profile edit and sign-out. Each test begins with empty page storage, a host that holds no
 * snapshot and an empty event list, which a recorder fills as changes are announced. The tests
 * then compare storage, the host's snapshot and the recorded events. In the start sequence the
 * pull has to come first: a push from empty storage would replace the host's login with three
 * empty texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onWindowEvent } from '../window-events';
import {
  type AuthChangedDetail,
  onAuthChanged,
  pullAuthSnapshotFromMain,
  pushAuthSnapshotToMain,
  readAuthSnapshot,
} from './auth-sync';
import { getStoredUserInfo, logoutSession, saveLoginSession, saveUserInfo } from './auth-storage';
import { type FakeHostAuth, installFakeBridge, removeBridge } from '../../testing/fake-bridge';

const user = { id: 7, account: 'writer7', nickName: '七号', email: 'w7@example.com', avatar: '', vip: true };

let host: FakeHostAuth;
let events: AuthChangedDetail[];
let stopRecording: () => void;

beforeEach(() => {
  localStorage.clear();
  host = { snapshot: null, calls: [] };
  installFakeBridge(host);
  events = [];
  // The handler looks up the outer variable at each event, so a test that assigns a fresh array
  // midway goes on recording into the new one.
  stopRecording = onWindowEvent('penloft-auth-changed', (detail) => events.push(detail));
});

afterEach(() => {
  stopRecording();
  removeBridge();
  vi.restoreAllMocks();
});

describe('page start: pull then push', () => {
  it('adopts the host login into empty storage with one "main" event and no expiry', async () => {
    host.snapshot = { token: 't1', userInfo: JSON.stringify(user), expiresAt: '' };
    await pullAuthSnapshotFromMain();
    await pushAuthSnapshotToMain();
    expect(localStorage.getItem('token')).toBe('t1');
    expect(getStoredUserInfo()).toEqual(user);
    expect(localStorage.getItem('expiresAt')).toBeNull();
    // The single entry also shows that the push after the pull announces nothing.
    expect(events).toEqual([{ snapshot: host.snapshot, source: 'main' }]);
  });

  it('removes a stored expiry when the host snapshot has an empty one', async () => {
    localStorage.setItem('expiresAt', '123');
    host.snapshot = { token: 't1', userInfo: '{}', expiresAt: '' };
    await pullAuthSnapshotFromMain();
    expect(localStorage.getItem('expiresAt')).toBeNull();
  });

  it('gives a stored login to a host that holds none, unchanged and without an event', async () => {
    localStorage.setItem('token', 'mine');
    localStorage.setItem('userInfo', '{"id":1}');
    localStorage.setItem('expiresAt', '99');
    // The host's null ends the pull before it writes or dispatches, so the three entries survive
    // for the push to copy.
    await pullAuthSnapshotFromMain();
    await pushAuthSnapshotToMain();
    expect(host.snapshot).toEqual({ token: 'mine', userInfo: '{"id":1}', expiresAt: '99' });
    expect(events).toEqual([]);
  });

  it('ignores a host answer that is not a snapshot', async () => {
    localStorage.setItem('token', 'mine');
    // The cast gets a plain string past the type. toSnapshot answers null for a value that is not
    // an object, and the pull then returns without touching storage.
    host.snapshot = 'garbage' as unknown as FakeHostAuth['snapshot'];
    await pullAuthSnapshotFromMain();
    expect(localStorage.getItem('token')).toBe('mine');
    expect(events).toEqual([]);
  });

  it('works on page storage alone without a bridge', async () => {
    removeBridge();
    await pullAuthSnapshotFromMain();
    await saveLoginSession('t2', user);
    await logoutSession();
    expect(readAuthSnapshot()).toEqual({ token: '', userInfo: '', expiresAt: '' });
    // The pull returns early without a bridge, so the two events belong to the login and the
    // sign-out.
    expect(events.map((e) => e.source)).toEqual(['local', 'local']);
  });
});

describe('login, profile edit and sign-out', () => {
  it('saveLoginSession without expiry after a sign-out leaves the expiry absent; with one stores it', async () => {
    await saveLoginSession('a', user, '5000');
    // This removes the '5000'; the login that follows passes no expiry and would leave an earlier
    // one in place.
    await logoutSession();
    await saveLoginSession('b', user);
    expect(readAuthSnapshot()).toEqual({ token: 'b', userInfo: JSON.stringify(user), expiresAt: '' });
    expect(host.snapshot).toEqual(readAuthSnapshot());
    expect(host.calls).toEqual(['set', 'clear', 'set']);
  });

  it('saveLoginSession without an expiry keeps an earlier one', async () => {
    localStorage.setItem('expiresAt', '5000');
    await saveLoginSession('a', user);
    expect(localStorage.getItem('expiresAt')).toBe('5000');
  });

  it('logoutSession removes all three keys and announces three empty texts from "local"', async () => {
    await saveLoginSession('a', user, 9);
    // Drops the login's own event, so the comparison below sees the sign-out alone.
    events = [];
    await logoutSession();
    expect(events).toEqual([{ snapshot: { token: '', userInfo: '', expiresAt: '' }, source: 'local' }]);
    expect(host.snapshot).toBeNull();
  });

  it('a failing host call fails the change after storage was written, without an event', async () => {
    host.failWith = new Error('host down');
    await expect(saveUserInfo({ ...user, nickName: '改名' })).rejects.toThrow('host down');
    // Storage is written before the host is awaited, so the edit stays although the promise
    // rejects, and the announcement after the await is not reached.
    expect(getStoredUserInfo().nickName).toBe('改名');
    await expect(logoutSession()).rejects.toThrow('host down');
    expect(localStorage.getItem('userInfo')).toBeNull();
    expect(events).toEqual([]);
  });

  it('reads unreadable or non-record user data as an empty record', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Three different ways to fail: the first is not JSON, the second parses to a string and
    // misses the object check, and the third is an array, which typeof calls an object and which
    // Array.isArray turns away.
    for (const stored of ['{broken', '"text"', '[1,2]']) {
      localStorage.setItem('userInfo', stored);
      expect(getStoredUserInfo()).toEqual({});
    }
  });

  it('onAuthChanged calls without payload until unsubscribed', async () => {
    const callback = vi.fn();
    const off = onAuthChanged(callback);
    await saveUserInfo(user);
    off();
    await saveUserInfo(user);
    // One call with an empty argument list: the event detail is not passed on, and the second save
    // comes after off().
    expect(callback.mock.calls).toEqual([[]]);
  });
});
