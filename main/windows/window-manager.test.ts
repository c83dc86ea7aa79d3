/*
 * Runs the window manager against an in-memory shell and checks how auxiliary windows are opened,
 * reused, placed and destroyed, and what a logout leaves behind. Each test calls setup, which
 * builds a fresh shell, an optional main window and a manager wired to both, then drives windows
 * by calling their methods or emitting their events. Placement and bringing a window forward
 * finish asynchronously, so tests that look at their results first await settled. The logout tests
 * rely on the main window reference that setup holds and that the manager clears through
 * forgetMainWindow.
 */
import { describe, expect, it } from 'vitest';
import type { Logger } from '../log/logger.js';
import type { PerfClock } from '../startup/perf-clock.js';
import { MemoryShell, type MemoryWindow } from '../shell/memory/memory-shell.js';
import type { WindowBounds } from '../shell/port.js';
import { createWindowManager, type WindowManagerDeps } from './window-manager.js';

/**
 * Records marks and measures in the order they are called. The clock stays at 0 and start times
 * are dropped, so tests compare labels, not durations.
 */
function recordingPerf(): PerfClock & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    now: () => 0,
    perfMark: (label) => lines.push(`mark ${label}`),
    perfMeasure: (label) => lines.push(`measure ${label}`),
  };
}

const quietLog: Logger = {
  silly() {},
  debug() {},
  verbose() {},
  info() {},
  warn() {},
  error() {},
};

/** The main window of the host, placed where the shell reports it now. */
function withBounds(window: MemoryWindow, bounds: () => WindowBounds): MemoryWindow {
  // Changes the window in place and returns the same object. The callback runs at every call, so a
  // test can move the main window later.
  return Object.assign(window, { getBounds: async () => bounds() });
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the manager's
 * un-awaited work finish first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Windows whose page starts loading but is not ready yet, as while logging out. */
function holdReadyToShow(shell: MemoryShell): void {
  // The original create is bound before it is replaced, so the replacement can call it with the
  // right receiver and without calling itself.
  const create = shell.windows.create.bind(shell.windows);
  shell.windows.create = (options) => {
    const window = create(options);
    // Reports the start of loading and nothing more, which leaves ready-to-show for the test to
    // emit when it wants.
    window.loadPage = async (hash) => {
      window.url = shell.app.pageUrl(hash);
      window.emit('did-start-loading');
    };
    return window;
  };
}

/**
 * With mainAt null there is no main window; left out, the main window keeps the shell's own
 * bounds; a function is asked again each time bounds are read.
 */
function setup(options: { mainAt?: WindowBounds | (() => WindowBounds) | null } = {}) {
  const shell = new MemoryShell({ root: '/tmp/penloft-windows-test' });
  const perf = recordingPerf();
  let main: MemoryWindow | null = options.mainAt === null ? null : shell.windows.create({ width: 1200, height: 800 });
  const mainAt = options.mainAt;
  if (main && mainAt) withBounds(main, typeof mainAt === 'function' ? mainAt : () => mainAt);
  const deps: WindowManagerDeps = {
    shell,
    getMainWindow: () => main,
    getAssetPath: (name) => `/assets/${name}`,
    perf,
    log: quietLog,
    // From here on getMainWindow answers null, as the host's own reference would after a logout.
    forgetMainWindow: () => {
      main = null;
    },
  };
  const manager = createWindowManager(deps);
  const open = (key: Parameters<typeof manager.openWindow>[0]) => manager.openWindow(key) as MemoryWindow;
  return { shell, perf, manager, open, main: () => main };
}

describe('opening auxiliary windows', () => {
  it.each([
    ['library', '#library', 1200, 800, 40],
    ['userCenter', '#user-center', 900, 680, 60],
    ['feedback', '#feedback', 900, 680, 60],
    ['bestseller', '#bestseller', 1100, 780, 40],
  ] as const)('%s loads %s at %i × %i, offset %i from the main window', async (key, hash, width, height, offset) => {
    const { open } = setup({ mainAt: { x: 100, y: 50, width: 1200, height: 800 } });
    const window = open(key);
    await settled();
    expect(window.options).toMatchObject({ width, height, icon: '/assets/logo.png' });
    // For library this is x 100 + 40 = 140 and y 50 + 40 = 90.
    expect(window.position).toEqual({ x: 100 + offset, y: 50 + offset });
    expect(window.getUrl().endsWith(`/index.html${hash}`)).toBe(true);
    expect(window.isVisible()).toBe(true);
    expect(window.focused).toBe(true);
  });

  it('reuses the open window: restores, shows and focuses it instead of opening another', async () => {
    const { shell, open, main } = setup();
    const first = open('library');
    // Minimised by the user, not by the host: the shell's state says so.
    first.minimized = true;
    first.visible = false;
    // Takes the focus away from the library window, so its focus at the end must come from the
    // second open.
    main()!.focus();

    const second = open('library');
    await settled();

    expect(second).toBe(first);
    expect(shell.windows.all().filter((w) => w.getUrl().endsWith('#library'))).toHaveLength(1);
    expect(first.minimized).toBe(false);
    expect(first.isVisible()).toBe(true);
    expect(first.focused).toBe(true);
    expect(main()!.focused).toBe(false);
    // Reuse must not load the page again, which would lose what the page holds.
    expect(first.loadCount).toBe(1);
  });

  it('opens a new window offset from where the main window stands now, after the old one closed', async () => {
    let mainAt = { x: 10, y: 20, width: 1200, height: 800 };
    const { open, manager } = setup({ mainAt: () => mainAt });
    const old = open('feedback');
    await settled();
    expect(old.position).toEqual({ x: 70, y: 80 });
    old.close();
    // The closed handler has emptied the entry, so the next open creates a window instead of
    // reusing this one.
    expect(manager.getWindow('feedback')).toBeNull();
    // The author moved the main window meanwhile.
    mainAt = { ...mainAt, x: 300, y: 200 };
    const fresh = open('feedback');
    await settled();
    expect(fresh).not.toBe(old);
    // The offset of 60 is added to the new place: 300 + 60 = 360 and 200 + 60 = 260.
    expect(fresh.position).toEqual({ x: 360, y: 260 });
  });

  it('leaves the position to the shell when no main window exists', async () => {
    const { open } = setup({ mainAt: null });
    const window = open('bestseller');
    await settled();
    expect(window.position).toBeNull();
    // The manager passes no x when it creates the window, and place returns before setPosition
    // when there is no main window.
    expect(window.options.x).toBeUndefined();
  });

  it('a late "closed" of an old window leaves the entry of the newer window alone', () => {
    const { open, manager } = setup();
    const old = open('library');
    // Empties the library entry, so the next open fills it with a different window.
    manager.destroyAllWindows();
    const newer = open('library');
    // The shell reports the old window's close once more, late.
    old.emit('closed');
    expect(manager.getWindow('library')).toBe(newer);
    expect(open('library')).toBe(newer);
  });

  it('writes the timing lines of a new window and of a reuse', async () => {
    const { open, perf } = setup();
    open('userCenter');
    open('userCenter');
    await settled();
    // The load events come before the second request because the memory shell emits them during
    // the first open. The reuse line comes last, since bringing a window forward awaits
    // isMinimized first.
    expect(perf.lines).toEqual([
      'mark window:userCenter:request',
      'mark window:userCenter:did-start-loading',
      'measure window:userCenter:did-finish-load',
      'measure window:userCenter:ready-to-show',
      'mark window:userCenter:request',
      'measure window:userCenter:reuse',
    ]);
  });

  it('keeps the page on the application: web links go to the system browser, others nowhere', () => {
    const { shell, open } = setup();
    const window = open('library');
    expect(window.requestNavigation(shell.app.pageUrl('#library'))).toBe(true);
    // The second argument asks for a new window. The answer is false even for a web link, because
    // the link opens outside the application.
    expect(window.requestNavigation('https://example.com/a', true)).toBe(false);
    expect(window.requestNavigation('file:///etc/passwd')).toBe(false);
    expect(window.requestNavigation('javascript:alert(1)', true)).toBe(false);
    // One entry shows that the file: and javascript: addresses were not handed to the system
    // browser.
    expect(shell.opened).toEqual(['https://example.com/a']);
  });

  it('gives every auxiliary window the context menu', () => {
    const { open } = setup();
    const window = open('feedback');
    window.rightClick({ isEditable: true });
    expect(window.popups).toHaveLength(1);
    expect(window.popups[0].map((item) => item.label)).toContain('粘贴');
  });
});

describe('logout', () => {
  it('clears the login and destroys every window, main window last', () => {
    const { shell, open, manager, main } = setup();
    const destroyed: string[] = [];
    const library = open('library');
    const feedback = open('feedback');
    const mainWindow = main()!;
    library.on('closed', () => destroyed.push('library'));
    feedback.on('closed', () => destroyed.push('feedback'));
    mainWindow.on('closed', () => destroyed.push('main'));
    manager.setAuthSnapshot({ token: 't', userInfo: '{}', expiresAt: '' }, mainWindow);

    manager.logout();

    // Auxiliary windows go in the order of AUX_WINDOW_KEYS, not the order they were opened; the
    // main window follows after that loop.
    expect(destroyed).toEqual(['library', 'feedback', 'main']);
    expect(shell.windows.all()).toEqual([]);
    expect(manager.getAuthSnapshot()).toBeNull();
    expect(main()).toBeNull();
  });

  it('never shows a window that was still starting, and refuses the login it pushes late', () => {
    const { shell, open, manager } = setup();
    // Must come before open, since it affects only windows created afterwards.
    holdReadyToShow(shell);
    const starting = open('library');
    expect(starting.isVisible()).toBe(false);

    manager.logout();
    // Its page finishes starting after the logout.
    starting.emit('ready-to-show');

    expect(starting.isVisible()).toBe(false);
    // The logout collects the ids of all open windows before destroying them, so this window's id
    // is among those whose login is refused.
    expect(() => manager.setAuthSnapshot({ token: 'old', userInfo: '{}', expiresAt: '' }, starting)).toThrow(/refused/);
    expect(manager.getAuthSnapshot()).toBeNull();
  });

  it('a logout asked for while one runs returns at once', () => {
    const { open, manager } = setup();
    const library = open('library');
    const feedback = open('feedback');
    let nestedRan = false;
    // A close handler that leads back to a logout, as a page's sign-out might.
    library.on('closed', () => {
      manager.logout();
      // Library is destroyed before feedback. Had the nested logout done its work, feedback would
      // already be gone here; finding it alive shows that the call returned at once.
      nestedRan = !feedback.isDestroyed();
    });
    manager.logout();
    expect(nestedRan).toBe(true);
    expect(feedback.isDestroyed()).toBe(true);
  });

  it('goes on destroying the other windows when one fails, and can run again', () => {
    const { shell, open, manager } = setup();
    const library = open('library');
    // Replaces destroy on this one window, so the manager has to catch the error and carry on with
    // the rest.
    library.destroy = () => {
      throw new Error('target gone');
    };
    open('bestseller');
    manager.logout();
    // Only the window that failed is left; bestseller and the main window are gone.
    expect(shell.windows.all().map((w) => w.getUrl())).toEqual([shell.app.pageUrl('#library')]);
    // The guard was cleared: a second logout runs.
    const userCenter = open('userCenter');
    // The library entry was emptied before its destroy threw, so this run does not try that window
    // again.
    manager.logout();
    expect(userCenter.isDestroyed()).toBe(true);
  });
});
