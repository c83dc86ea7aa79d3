/*
 * Exercises the login and window channels through the real registry and window manager, with an
 * in-memory shell in place of the platform's windows and message passing. A test calls setup for a
 * shell, manager and main window of its own, then plays the page by invoking channels with a
 * chosen sender. Outcomes are read from replies, rejections, the shell's window lists and the
 * notifications a window received. The stored login is never inspected directly: request-auth-data
 * is the probe for it. One test gives several setups the same mark file, which makes them
 * successive starts of one application.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AuthSnapshot } from '../../common/records/bridge.js';
import { fileSignOutMark, type SignOutMark } from '../auth/sign-out-mark.js';
import { createChannelRegistry } from './registry.js';
import type { PerfClock } from '../startup/perf-clock.js';
import { MemoryShell, type MemoryWindow } from '../shell/memory/memory-shell.js';
import { createWindowManager } from '../windows/window-manager.js';
import { registerWindowChannels } from './window-channels.js';

const perf: PerfClock = { now: () => 0, perfMark() {}, perfMeasure() {} };
const log = { silly() {}, debug() {}, verbose() {}, info() {}, warn() {}, error() {} };
/**
 * All three fields are text, userInfo included: the tests compare the snapshot whole, so the JSON
 * has to come back as the same string, not parsed.
 */
const login: AuthSnapshot = { token: 'tok-1', userInfo: '{"id":7}', expiresAt: '1767225600000' };

function setup(signOutMark?: SignOutMark) {
  const shell = new MemoryShell({ root: '/tmp/penloft-window-channels' });
  // The manager reads this variable through a getter and clears it through forgetMainWindow. Setup
  // therefore returns main as a function too; a plain value would go on naming the window after a
  // sign-out.
  let main: MemoryWindow | null = shell.windows.create({ width: 1200, height: 800 });
  void main.loadPage();
  const windows = createWindowManager({
    shell,
    getMainWindow: () => main,
    getAssetPath: (name) => `/assets/${name}`,
    perf,
    log,
    forgetMainWindow: () => {
      main = null;
    },
    signOutMark,
  });
  // No refusal callback is given, so a refused call shows up in these tests only as a rejected
  // invoke.
  registerWindowChannels(createChannelRegistry(shell), { windows });
  return { shell, windows, main: () => main };
}

describe('login snapshot channels', () => {
  it('answers null until a page has sent its login, then the login unchanged', async () => {
    const { shell, main } = setup();
    expect(await shell.invoke('request-auth-data', undefined, main()!)).toBeNull();
    await shell.invoke('auth:set-session', login, main()!);
    // This call names no sender and is still answered, so the shell supplies one that passes the
    // registry's origin check.
    expect(await shell.invoke('request-auth-data')).toEqual(login);
    await shell.invoke('auth:clear-session', undefined, main()!);
    expect(await shell.invoke('request-auth-data')).toBeNull();
  });

  // The number 5 must be refused although the argument reader's key methods would turn it into
  // "5": a token has to be text already. A bare text carries no fields, so it fails on the first
  // one, token.
  it.each([
    ['no argument', undefined, /a login snapshot|token must be text/],
    ['a bare text', 'tok-1', /token must be text/],
    ['a number for the token', { ...login, token: 5 }, /token must be text/],
    ['no expiry field', { token: 't', userInfo: '{}' }, /expiresAt must be text/],
  ])('rejects %s and keeps the stored login', async (_name, arg, message) => {
    const { shell } = setup();
    // A good login is stored first, so the last check can tell "left untouched" from "never set".
    await shell.invoke('auth:set-session', login);
    await expect(shell.invoke('auth:set-session', arg)).rejects.toThrow(message);
    expect(await shell.invoke('request-auth-data')).toEqual(login);
  });

  it('takes an empty snapshot from a page that holds no login', async () => {
    const { shell } = setup();
    // Three empty texts form a valid snapshot, distinct from null, which is the answer when none
    // has been sent.
    const empty = { token: '', userInfo: '', expiresAt: '' };
    await shell.invoke('auth:set-session', empty);
    expect(await shell.invoke('request-auth-data')).toEqual(empty);
  });

  it.each(['logout-and-quit', 'auth:clear-session'] as const)(
    'after "%s" refuses a login from a window opened before, takes one from a window opened after',
    async (channel) => {
      const { shell, windows, main } = setup();
      // Has to be opened before the sign-out below: the refusal depends on when the window was
      // opened, not on which login it sends.
      const before = windows.openWindow('library') as MemoryWindow;
      await shell.invoke('auth:set-session', login, main()!);

      await shell.invoke(channel, undefined, main()!);

      await expect(shell.invoke('auth:set-session', login, { window: before, url: before.getUrl() })).rejects.toThrow(
        'auth:set-session: refused',
      );
      expect(await shell.invoke('request-auth-data')).toBeNull();

      const after = shell.windows.create({ width: 1200, height: 800 });
      await after.loadPage();
      // A different token proves that the reply is the new login and not the one stored before the
      // sign-out.
      const fresh = { ...login, token: 'tok-2' };
      await shell.invoke('auth:set-session', fresh, after);
      expect(await shell.invoke('request-auth-data', undefined, after)).toEqual(fresh);
    },
  );

  it('keeps a sign-out across the end of the application until the next sign-in', async () => {
    const markFile = join(mkdtempSync(join(tmpdir(), 'penloft-sign-out-')), 'signed-out');
    // Each run builds a new shell, manager and mark object. Only the file is shared, so whatever a
    // later run knows of the sign-out came from disk.
    const run = () => setup(fileSignOutMark(markFile));
    const empty = { token: '', userInfo: '', expiresAt: '' };

    const first = run();
    await first.shell.invoke('auth:set-session', login, first.main()!);
    await first.shell.invoke('logout-and-quit', undefined, first.main()!);
    expect(existsSync(markFile)).toBe(true);

    // The next start: a page whose page storage still holds the login is told it is gone.
    const second = run();
    // Empty texts rather than null: with the mark present the page is told its login is gone,
    // while null, as in the third run, leaves the page's own login standing.
    expect(await second.shell.invoke('request-auth-data', undefined, second.main()!)).toEqual(empty);
    await second.shell.invoke('auth:set-session', empty, second.main()!);
    // Sending an empty snapshot is not a sign-in, so the mark has to survive it; the real login
    // that follows removes it.
    expect(existsSync(markFile)).toBe(true);
    await second.shell.invoke('auth:set-session', login, second.main()!);
    expect(existsSync(markFile)).toBe(false);

    // After that sign-in, a start takes the page's own login again.
    const third = run();
    expect(await third.shell.invoke('request-auth-data', undefined, third.main()!)).toBeNull();
  });

  it('refuses every login channel to a page of another origin', async () => {
    const { shell, main } = setup();
    // The window is the application's own and only the address is foreign, so the refusal must
    // rest on the address.
    const sender = { window: main()!, url: 'https://evil.example/' };
    await expect(shell.invoke('auth:set-session', login, sender)).rejects.toThrow(/outside the application/);
    await expect(shell.invoke('request-auth-data', undefined, sender)).rejects.toThrow(/outside the application/);
  });
});

describe('window channels', () => {
  it.each([
    ['open-library-window', '#library'],
    ['open-user-center-window', '#user-center'],
    ['open-feedback-window', '#feedback'],
    ['open-bestseller-window', '#bestseller'],
  ])('"%s" opens one window on %s however often it is asked, and replies nothing', async (channel, hash) => {
    const { shell, main } = setup();
    expect(await shell.invoke(channel, undefined, main()!)).toBeUndefined();
    expect(await shell.invoke(channel, undefined, main()!)).toBeUndefined();
    expect(shell.windows.all().filter((w) => w.getUrl().endsWith(hash))).toHaveLength(1);
  });

  it('"logout-and-quit" leaves no window and no login; the all-windows-closed rule then applies', async () => {
    const { shell, main } = setup();
    await shell.invoke('auth:set-session', login, main()!);
    await shell.invoke('open-library-window', undefined, main()!);
    await shell.invoke('open-feedback-window', undefined, main()!);
    let allClosed = 0;
    shell.app.on('window-all-closed', () => (allClosed += 1));

    await shell.invoke('logout-and-quit', undefined, main()!);
    // A second window's sign-out arrives after: nothing is left to close.
    await shell.invoke('logout-and-quit', undefined, { window: shell.windows.created[1], url: shell.app.pageUrl() });

    expect(shell.windows.all()).toEqual([]);
    expect(main()).toBeNull();
    // Exactly one: the second sign-out finds no windows and must not raise the event again.
    expect(allClosed).toBe(1);
    // The call still needs a sender after every window is gone. The created list keeps closed
    // windows, unlike all(), and its first entry is the main window from setup.
    expect(
      await shell.invoke('request-auth-data', undefined, {
        window: shell.windows.created[0],
        url: shell.app.pageUrl(),
      }),
    ).toBeNull();
  });

  it('"auth:request-sign-out" from another window reaches the main window only; from the main window it is declined', async () => {
    const { shell, windows, main } = setup();
    const feedback = windows.openWindow('feedback') as MemoryWindow;
    await feedback.loadPage('#feedback');
    const asked = () => main()!.notifications.filter((n) => n.channel === 'auth:request-sign-out');

    // False tells the caller that nothing was passed on; the main window must not be sent its own
    // request.
    expect(await shell.invoke('auth:request-sign-out', undefined, main()!)).toBe(false);
    expect(asked()).toHaveLength(0);

    expect(await shell.invoke('auth:request-sign-out', undefined, feedback)).toBe(true);
    expect(asked()).toHaveLength(1);
    expect(feedback.notifications.filter((n) => n.channel === 'auth:request-sign-out')).toHaveLength(0);

    // With the main window gone nobody else can sign out for the window: it does so itself.
    main()!.destroy();
    expect(await shell.invoke('auth:request-sign-out', undefined, feedback)).toBe(false);
  });
});
