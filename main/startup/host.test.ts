/*
 * Drives the whole host through startHost() with a MemoryShell for the desktop, a fake backup
 * module and a local release server, while the log, the database and the downloaded installer are
 * real files under a temporary root. start() puts these together, makes the shell ready and waits
 * for the host; a test then invokes channels or emits shell events and reads the outcome from the
 * log, the recorded calls and the notifications each window received. The release server is shared
 * by the tests, and the database is closed after each one, so that the next start opens its own.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { BackupModule, InitBackupModule, InitBackupOptions } from '../backup/contract.js';
import { closeDatabase } from '../history-db/index.js';
import { startHost, type HostOptions } from './host.js';
import { DEFAULT_API_BASE_URL, readHostSettings } from '../settings.js';
import type { OsPlatform } from '../shell/port.js';
import { MemoryShell, type MemoryWindow } from '../shell/memory/memory-shell.js';
import { startReleaseServer, type ReleaseServer } from '../testing/release-server.js';

let server: ReleaseServer;
beforeAll(async () => {
  // Version 9.0.0 is above the shell's 0.1.0, so a check finds an update; the 50,000 bytes are the
  // total the progress messages must name.
  server = await startReleaseServer('9.0.0', Buffer.alloc(50_000, 3));
});
afterAll(() => server.close());
afterEach(() => closeDatabase());

/**
 * A backup module that records what the host tells it and does no work. `calls` is filled in
 * place, so a test can read it at any time after the start.
 */
function fakeBackup() {
  const calls = {
    options: null as InitBackupOptions | null,
    setUser: [] as unknown[][],
    notified: [] as unknown[],
    cleanups: 0,
    cleared: 0,
  };
  // Looked up when the host calls the clean-up, so failCleanup() takes effect if it is called
  // before the start. The rejected promise is made inside that call, and none lies unhandled
  // before it.
  let cleanup: () => Promise<void> = async () => undefined;
  const init: InitBackupModule = (options) => {
    calls.options = options;
    const module: BackupModule = {
      scheduler: null,
      engine: null,
      restoreEngine: null,
      fileManager: {
        cleanupAbandonedFiles: () => {
          calls.cleanups += 1;
          return cleanup();
        },
      },
      setUser: (userId, token) => calls.setUser.push([userId, token]),
      notifyChapterSaved: (bookId) => calls.notified.push(bookId),
      clearUser: () => (calls.cleared += 1),
    };
    return module;
  };
  return { init, calls, failCleanup: (message: string) => (cleanup = async () => Promise.reject(new Error(message))) };
}

interface StartOptions extends HostOptions {
  platform?: OsPlatform;
  root?: string;
  /** Leave the shell un-ready. */
  stayLoading?: boolean;
  /**
   * Runs when the shell exists but the host does not yet: the place to spoil a path or replace a
   * shell method.
   */
  beforeStart?: (shell: MemoryShell, root: string) => void;
}

/**
 * Starts one host on its own temporary root. Passing the root of an earlier start acts out a
 * restart of the same installation, with the files the first run left behind.
 */
async function start(options: StartOptions = {}) {
  const root = options.root ?? mkdtempSync(join(tmpdir(), 'penloft-host-'));
  const shell = new MemoryShell({ root, platform: options.platform ?? 'linux', version: '0.1.0' });
  options.beforeStart?.(shell, root);
  const backup = fakeBackup();
  const hostConsole = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // The order of the spreads matters: `options` may replace the fake module and the console, while
  // `env` comes last and is merged, so a test that sets one variable keeps the local update host
  // unless it names another.
  const host = startHost(shell, {
    initBackupModule: backup.init,
    console: hostConsole,
    ...options,
    env: { PENLOFT_UPDATE_HOST: server.host, ...options.env },
  });
  // With `stayLoading` the host is returned as it stands right after startHost(), before anything
  // that waits for the shell.
  if (!options.stayLoading) {
    shell.app.makeReady();
    await host.ready;
  }
  // Read from disk at each call, so vi.waitFor() can poll it for lines that come later.
  const logText = () => readFileSync(host.log.path, 'utf8');
  // Asks the host each time and so gives the newest window; keep the result in a variable to go on
  // watching a window after it closes.
  const main = () => host.getMainWindow() as MemoryWindow;
  const sent = (window: MemoryWindow, channel: string) => window.notifications.filter((n) => n.channel === channel);
  return { root, shell, host, backup, hostConsole, logText, main, sent };
}

describe('loading the entry', () => {
  it('writes the user-data folder first and registers every page channel before the shell is ready', async () => {
    const { shell, logText } = await start({ stayLoading: true });
    // The first log line must end with the user-data path, behind a date and time such as
    // 2024/01/31 09:05:00.
    expect(logText().split('\n')[0]).toMatch(
      new RegExp(`^\\d{4}/\\d\\d/\\d\\d \\d\\d:\\d\\d:\\d\\d .*${shell.app.getPath('userData')}$`),
    );
    const channels = [
      'get-app-version',
      'get-platform',
      'backup:notify-chapter-saved',
      'book:export-save',
      'book:fetch-image',
      'request-auth-data',
      'auth:set-session',
      'logout-and-quit',
      'open-library-window',
      'get-chat-list',
      'content-history:save',
    ];
    // Comparing the list of missing channels with an empty one makes a failure name the channels
    // that were not registered.
    expect(channels.filter((channel) => !shell.hasHandler(channel))).toEqual([]);
    expect(shell.hasHandler('backup:create')).toBe(false);
    // The login enters the host through the shared snapshot alone.
    expect(shell.hasHandler('backup:set-user')).toBe(false);
    expect(shell.windows.all()).toEqual([]);
  });

  // There are two answers for three platforms: Linux pages are told "win" as well.
  it.each([
    ['linux', 'win'],
    ['win32', 'win'],
    ['darwin', 'mac'],
  ] as const)('answers "get-platform" on %s with "%s"', async (platform, answer) => {
    const { shell, main } = await start({ platform });
    expect(await shell.invoke('get-platform', undefined, main())).toBe(answer);
    expect(await shell.invoke('get-app-version', undefined, main())).toBe('0.1.0');
  });
});

describe('the main window', () => {
  it('is created hidden at 1200 × 800 with the logo and shown on every ready-to-show', async () => {
    const { main } = await start();
    const window = main();
    expect(window.options).toMatchObject({ width: 1200, height: 800, show: false });
    expect(window.options.icon).toMatch(/assets[/\\]logo\.png$/);
    expect(existsSync(window.options.icon as string)).toBe(true);
    expect(window.isVisible()).toBe(true);
    // Hidden behind the host's back, so that a listener that reacted to the first ready-to-show
    // alone would leave it hidden.
    window.visible = false;
    window.emit('ready-to-show');
    expect(window.isVisible()).toBe(true);
  });

  it('writes the timing lines once each, in start-up order', async () => {
    const { logText, main } = await start();
    // The window has been through both events during start(); these repeats must add no second
    // line.
    main().emit('ready-to-show');
    main().emit('did-finish-load');
    const perf = logText()
      .split('\n')
      .filter((line) => line.includes('[Perf'));
    // Strips the timestamp and turns the one measured number into N: a line ending in "[Perf
    // +12.3ms] app:whenReady" is compared as "[Perf +Nms] app:whenReady".
    expect(perf.map((line) => line.replace(/^.*?\[Perf/, '[Perf').replace(/\d+\.\d/, 'N'))).toEqual([
      '[Perf +Nms] app:whenReady',
      '[Perf +Nms] main-window:did-start-loading',
      '[Perf] main-window:did-finish-load: Nms',
      '[Perf] main-window:ready-to-show: Nms',
      '[Perf] database:init: Nms',
      '[Perf] backup:init: Nms',
    ]);
  });

  // The policy answers false even for the web address, since that page opens in the browser
  // instead of a window. The file: and javascript: requests are refused too, and leave no trace in
  // `shell.opened`.
  it('hands new-window requests for web addresses to the system browser and refuses every new window', async () => {
    const { shell, main } = await start();
    expect(main().requestNavigation('https://example.com/help', true)).toBe(false);
    expect(main().requestNavigation('file:///etc/passwd', true)).toBe(false);
    expect(main().requestNavigation('javascript:alert(1)', true)).toBe(false);
    expect(shell.opened).toEqual(['https://example.com/help']);
  });

  // The main window reference must be cleared on each platform, whether or not the application
  // goes on running without a window.
  it.each([
    ['linux', 1],
    ['win32', 1],
    ['darwin', 0],
  ] as const)('on %s, closing the last window quits %i time(s)', async (platform, quits) => {
    const { shell, main, host } = await start({ platform });
    main().close();
    expect(host.getMainWindow()).toBeNull();
    expect(shell.app.quitCount).toBe(quits);
  });

  it('a sign-out that closes every window quits with a log line and one terminal line, not like a crash', async () => {
    const { shell, main, hostConsole, logText } = await start();
    await shell.invoke('logout-and-quit', undefined, main());
    expect(shell.app.quitCount).toBe(1);
    expect(hostConsole.log.mock.calls.filter(([line]) => line === '已退出登录，笔阁已关闭')).toHaveLength(1);
    // The dot does not match a newline, so the quitting line must come directly after the sign-out
    // line.
    expect(logText()).toMatch(
      /\[Host\] Signed out: closing every window; the application quits\n.*\[Host\] Quitting after sign-out/,
    );
  });

  // The sign-out must not leave a mark behind: here no quit follows it, and the quit that comes
  // later, from a window opened by "activate", has to be logged as an ordinary one.
  it('on macOS a sign-out keeps running; a later quit of a new window is an ordinary one', async () => {
    const { shell, main, hostConsole, logText } = await start({ platform: 'darwin' });
    await shell.invoke('logout-and-quit', undefined, main());
    expect(shell.app.quitCount).toBe(0);
    shell.app.emit('activate');
    shell.app.quit();
    expect(hostConsole.log).not.toHaveBeenCalledWith('已退出登录，笔阁已关闭');
    expect(logText()).toMatch(/Signed out: closing every window; the application keeps running/);
    // The newline right after "Quitting" tells this line from "Quitting after sign-out".
    expect(logText()).toMatch(/\[Host\] Quitting\n/);
  });
});

describe('the backup module at start-up', () => {
  it.each([
    ['unset', {}, DEFAULT_API_BASE_URL],
    ['set', { API_BASE_URL: 'http://127.0.0.1:3001' }, 'http://127.0.0.1:3001'],
    ['set but empty', { API_BASE_URL: '' }, ''],
  ])('gets the backend address with API_BASE_URL %s', async (_name, env, apiBase) => {
    const { backup, shell, logText } = await start({ env });
    expect(backup.calls.options).toMatchObject({
      apiBase,
      userData: shell.app.getPath('userData'),
      appVersion: '0.1.0',
    });
    // Checks both ways: the warning must appear in the empty case and stay out of the other two.
    expect(logText().includes('API_BASE_URL is set but empty')).toBe(apiBase === '');
    // The pages get the same address from the host, before the first window.
    expect(shell.app.pageSettings).toEqual({ apiBaseUrl: apiBase, platform: 'win', version: '0.1.0' });
  });

  // Settings handed in win over the environment, which names a different address here. They are
  // read with the test server as update host, because the `env` that start() fills in is not what
  // these settings were read from.
  it('uses the settings the composition root read, and tells macOS pages they run on "mac"', async () => {
    const settings = {
      ...readHostSettings({ PENLOFT_UPDATE_HOST: server.host }),
      apiBaseUrl: 'http://127.0.0.1:47900',
    };
    const { backup, shell } = await start({ settings, platform: 'darwin', env: { API_BASE_URL: 'http://ignored' } });
    expect(backup.calls.options?.apiBase).toBe('http://127.0.0.1:47900');
    expect(shell.app.pageSettings).toEqual({ apiBaseUrl: 'http://127.0.0.1:47900', platform: 'mac', version: '0.1.0' });
  });

  // A login snapshot as a page sends it, with the user as JSON text. A string is passed through
  // untouched, which lets a test send text that does not parse.
  const login = (token: string, userInfo: unknown) => ({
    token,
    userInfo: typeof userInfo === 'string' ? userInfo : JSON.stringify(userInfo),
    expiresAt: '',
  });

  it('starts the clean-up of abandoned files, hands the shared login to the module and relays saved chapters', async () => {
    const { backup, shell, hostConsole, main } = await start();
    expect(backup.calls.cleanups).toBe(1);
    expect(hostConsole.log).toHaveBeenCalledWith('[Backup] Module initialized successfully');
    await shell.invoke('auth:set-session', login('tok', { id: 42, account: 'lin' }), main());
    await shell.invoke('backup:notify-chapter-saved', { bookId: 7 }, main());
    // The id comes out of the JSON as the number 42, and the account name is not passed on;
    // likewise the module gets the bare book id 7 instead of the page's object.
    expect(backup.calls.setUser).toEqual([[42, 'tok']]);
    expect(backup.calls.notified).toEqual([7]);
  });

  // Either way out must clear the user exactly once, also when the sign-out goes on to close the
  // windows.
  it.each(['auth:clear-session', 'logout-and-quit'])('forgets the backup user on "%s"', async (channel) => {
    const { backup, shell, main } = await start();
    await shell.invoke('auth:set-session', login('tok', { id: 42 }), main());
    await shell.invoke(channel, undefined, main());
    expect(backup.calls.cleared).toBe(1);
  });

  it('hands the module no login without a token or a user id, instead of filing backups under no user', async () => {
    const { backup, shell, main } = await start();
    // In turn: no token, no id, an empty id, and user text that is not JSON. Each call is awaited,
    // so a handler that threw on the broken text would fail the test.
    for (const snapshot of [login('', { id: 42 }), login('tok', {}), login('tok', { id: '' }), login('tok', '{oops')]) {
      await shell.invoke('auth:set-session', snapshot, main());
    }
    expect(backup.calls.setUser).toEqual([]);
  });

  it('logs a failed clean-up as a warning with its message', async () => {
    // A fake of its own, since the one start() makes is returned too late to be told to fail.
    const backup = fakeBackup();
    backup.failCleanup('EACCES: permission denied');
    const { logText } = await start({ initBackupModule: backup.init });
    // Polled, as the clean-up's rejection may reach the log after the host reports ready.
    await vi.waitFor(() => expect(logText()).toContain('[Backup] Cleanup failed: EACCES: permission denied'));
  });

  // A module that throws while starting must not take the host down. The timing line is missing
  // because nothing was initialised, and the page channels still resolve, so pages need not know
  // whether there is a backup.
  it('logs a module that cannot start, keeps none, and the relays still answer', async () => {
    const failing: InitBackupModule = () => {
      throw new Error('backup module not available');
    };
    const { shell, host, hostConsole, logText, main } = await start({ initBackupModule: failing });
    expect(logText()).toMatch(/\[Backup\] Module initialization failed: Error: backup module not available/);
    expect(hostConsole.error).toHaveBeenCalledWith('[Backup] Module initialization failed:', expect.any(Error));
    expect(logText()).not.toContain('backup:init');
    expect(host.getBackupModule()).toBeNull();
    await expect(shell.invoke('auth:set-session', login('t', { id: 1 }), main())).resolves.toBeUndefined();
    await expect(shell.invoke('backup:notify-chapter-saved', { bookId: 1 }, main())).resolves.toBeUndefined();
  });
});

describe('a database that cannot be opened', () => {
  it('leaves the window open, still starts the backup module, and every database channel rejects', async () => {
    const { backup, hostConsole, shell, main, logText } = await start({
      // A file where the user-data folder should be: the database cannot be created.
      beforeStart: (shell) => writeFileSync(shell.app.getPath('userData'), 'not a folder'),
    });
    expect(hostConsole.error).toHaveBeenCalledWith('Database init failed:', expect.any(Error));
    // Taken from the first console error, to be compared by identity below: the channels must
    // reject with the very error that stopped the database from opening.
    const opening = hostConsole.error.mock.calls[0][1] as Error;
    expect(main().isVisible()).toBe(true);
    expect(backup.calls.options).not.toBeNull();
    // One argument carries the fields of all three channels, so the loop can send the same object
    // to each.
    for (const channel of ['get-chat-list', 'get-solo-chat-list', 'content-history:get-list']) {
      await expect(shell.invoke(channel, { bookId: 1, module: 'chapter', sessionId: 's', targetId: 1 })).rejects.toBe(
        opening,
      );
    }
    expect(logText()).not.toContain('database:init');
  });
});

// Windows come and go while the host stays, so whatever is set up per window must not pile up.
// Each check is awaited before its window is closed; otherwise an answer could arrive for a window
// that is gone.
describe('macOS: closing and re-activating', () => {
  it('creates one window and one update check per activation, one download per request, and talks to the newest window', async () => {
    // A feed of its own, so that only this test's checks are counted.
    const feed = await startReleaseServer('9.0.0', Buffer.alloc(50_000, 3));
    onTestFinished(() => feed.close());
    const { shell, host, backup, main, sent } = await start({
      platform: 'darwin',
      env: { PENLOFT_UPDATE_HOST: feed.host },
    });
    const first = main();
    await vi.waitFor(() => expect(sent(first, 'update-available')).toHaveLength(1));

    first.close();
    expect(shell.app.quitCount).toBe(0);
    shell.app.emit('activate');
    const second = main();
    // A second activation with a window already open must create nothing and start no check.
    shell.app.emit('activate');
    expect(shell.windows.all()).toEqual([second]);
    await vi.waitFor(() => expect(sent(second, 'update-available')).toHaveLength(1));

    second.close();
    shell.app.emit('activate');
    const third = main();
    await vi.waitFor(() => expect(sent(third, 'update-available')).toHaveLength(1));
    expect(shell.windows.created).toHaveLength(3);
    // One feed request for each of the three windows; the extra activation added none.
    expect(feed.feedRequests).toBe(3);
    // The module holds a function, not a window, and so reaches the third window although it was
    // started with the first.
    expect(backup.calls.options?.getMainWindow()).toBe(third);
    expect(shell.applicationMenu).not.toBeNull();

    shell.sendMessage('start-download', [], third);
    await vi.waitFor(() => expect(sent(third, 'update-downloaded')).toHaveLength(1));
    // Download listeners added again for each window would fetch the installer more than once
    // here.
    expect(feed.installerRequests).toBe(1);

    // Every event gave exactly one "message": a check, its answer, each progress step, the download.
    const progress = sent(third, 'download-progress');
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)?.args).toEqual([{ percent: 100 }]);
    const messages = sent(third, 'message').map((n) => n.args[0] as string);
    expect(messages[0]).toBe('Checking for update...');
    expect(messages[1]).toBe('Update available.');
    // Leaves out the check, its answer and the closing message: with 4 progress steps there are 7
    // messages, and the 4 in the middle must match the steps.
    expect(messages.slice(2, -1)).toHaveLength(progress.length);
    expect(
      messages.slice(2, -1).every((text) => /^Download speed: \d+ - Downloaded [\d.]+% \(\d+\/50000\)$/.test(text)),
    ).toBe(true);
    expect(messages.at(-1)).toBe('Update downloaded');
    // The closed windows heard only their own check.
    for (const old of [first, second]) {
      expect(old.notifications.map((n) => n.channel)).toEqual(['message', 'message', 'update-available']);
    }
    expect(host.getUpdateClient()?.downloadedInstallerPath).not.toBeNull();
  });
});

describe('the update check at start', () => {
  it('logs one line without a stack trace when the update host cannot be reached', async () => {
    // Started and closed at once, which gives an address where nothing listens any more.
    const gone = await startReleaseServer('9.0.0');
    await gone.close();
    const { main, sent, logText } = await start({ env: { PENLOFT_UPDATE_HOST: gone.host } });
    await vi.waitFor(() => expect(logText()).toContain('Error in auto-updater:'));
    const lines = logText().split('\n');
    const index = lines.findIndex((line) => line.includes('Error in auto-updater:'));
    expect(lines[index]).toMatch(
      /Error in auto-updater: the release feed at 127\.0\.0\.1:\d+ cannot be reached: fetch failed/,
    );
    // Looks at the line after the message, where a stack trace would begin; the fallback covers a
    // message on the last line.
    expect(lines[index + 1] ?? '').not.toMatch(/^\s+at |Error:/);
    expect(sent(main(), 'message').at(-1)?.args[0]).toMatch(/^Error in auto-updater\. the release feed at /);
  });
});

describe('quit and install', () => {
  // Nothing is awaited between the message and the checks, so the refusal has to happen while the
  // message is handled.
  it('with no downloaded installer quits nothing and deletes nothing', async () => {
    const { shell, main, logText } = await start();
    shell.sendMessage('quit-and-install', [], main());
    expect(shell.app.quitCount).toBe(0);
    expect(logText()).toContain('Quitting and installing...');
    expect(logText()).toContain('No downloaded update to install');
  });

  // On Linux the installation itself is skipped, but the rest of the path runs: the quit must
  // leave the file in place, because an installer would still need it, and removing it falls to
  // the next start on the same root.
  it('quits, keeps the installer for the installer, and the next start removes it', async () => {
    const first = await start();
    await vi.waitFor(() => expect(first.sent(first.main(), 'update-available')).toHaveLength(1));
    first.shell.sendMessage('start-download', [], first.main());
    await vi.waitFor(() => expect(first.sent(first.main(), 'update-downloaded')).toHaveLength(1));
    const installer = first.host.getUpdateClient()?.downloadedInstallerPath as string;

    first.shell.sendMessage('quit-and-install', [], first.main());
    expect(first.shell.app.quitCount).toBe(1);
    expect(existsSync(installer)).toBe(true);
    expect(first.logText()).toContain('Installing updates is not supported on linux; skipped:');

    // Both hosts run in one process, so the first one's database is closed by hand, as the end of
    // its process would do.
    closeDatabase();
    const next = await start({ root: first.root });
    await next.host.ready;
    await vi.waitFor(() => expect(existsSync(installer)).toBe(false));
  });
});

describe('a failure that escapes start-up', () => {
  // Creating the first window throws once the shell is ready. start() awaits `host.ready`, so that
  // promise must still resolve; if it rejected, the checks below would never run.
  it('is written to the log at error level', async () => {
    const { logText, host } = await start({
      beforeStart: (shell) => {
        shell.windows.create = () => {
          throw new Error('no display');
        };
      },
    });
    expect(host.getMainWindow()).toBeNull();
    expect(logText()).toMatch(/\[Host\] Start-up failed: Error: no display/);
  });
});
