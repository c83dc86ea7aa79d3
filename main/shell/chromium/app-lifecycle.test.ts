import { describe, expect, it, vi } from 'vitest';
import type { AppEvent } from '../port.js';
import { AppLifecycle } from './app-lifecycle.js';
import type { ChromiumWindow } from './chromium-window.js';
import { OpenWindows } from './open-windows.js';

/**
 * Both browser callbacks resolve at once by default; a test replaces one to make it fail or to
 * keep it pending.
 */
function setUp(closeBrowser: () => Promise<void> = async () => {}, browserEnded: () => Promise<void> = async () => {}) {
  const windows = new OpenWindows();
  const heard: AppEvent[] = [];
  const closeServer = vi.fn(async () => {});
  const life = new AppLifecycle(windows, closeBrowser, browserEnded, closeServer);
  for (const event of ['window-all-closed', 'activate', 'before-quit', 'will-quit'] as const) {
    life.on(event, () => heard.push(event));
  }
  // Builds just the window methods these tests need, hence the cast through unknown. The destroy
  // closure names the window constant itself, which is fine because it runs only after the
  // assignment.
  const add = (minimized = false) => {
    const window = {
      isMinimized: async () => minimized,
      restore: vi.fn(),
      show: vi.fn(),
      focus: vi.fn(),
      // As a real window does: destroying it makes it forget itself.
      destroy: vi.fn(() => life.forget(window)),
    } as unknown as ChromiumWindow & Record<'restore' | 'show' | 'focus' | 'destroy', ReturnType<typeof vi.fn>>;
    windows.add(window);
    return window;
  };
  return { life, windows, heard, closeServer, add };
}

describe('app life cycle', () => {
  it('tells the host once when the last window closes', () => {
    const { life, heard, add } = setUp();
    const [a, b] = [add(), add()];
    life.forget(a);
    expect(heard).toEqual([]);
    life.forget(b);
    // Forgetting the same window again, with none left, must not send the event a second time.
    life.forget(b);
    expect(heard).toEqual(['window-all-closed']);
  });

  it('quits once: the events in order, the browser closed even when that fails, every window gone', async () => {
    const { life, windows, heard, closeServer, add } = setUp(() => Promise.reject(new Error('gone already')));
    const window = add();
    // Two overlapping quits must share one shutdown: each event is heard once and the server is
    // closed once, although closeBrowser rejects.
    await Promise.all([life.quit(), life.quit()]);
    await life.closed;
    expect(heard).toEqual(['before-quit', 'will-quit']);
    expect(window.destroy).toHaveBeenCalledOnce();
    expect(windows.size).toBe(0);
    expect(closeServer).toHaveBeenCalledOnce();
  });

  it('closes the browser only once the pages of every window have answered that their saves are done', async () => {
    const closeBrowser = vi.fn(async () => {});
    const { life, heard, add } = setUp(closeBrowser);
    const windows = [add(), add()];
    // Keeps the gate's resolver, so the test itself decides when the pages count as saved.
    let saved!: () => void;
    const asked: unknown[][] = [];
    life.setEndGate((ending) => {
      asked.push(ending);
      return new Promise<void>((resolve) => (saved = resolve));
    });
    const quitting = life.quit();
    // A real pause gives a quit that ignored the gate time to go on and be caught by the next
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The gate is called once with both windows in a single list, not once per window.
    expect(asked).toEqual([windows]);
    expect(closeBrowser).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
    saved();
    await quitting;
    expect(closeBrowser).toHaveBeenCalledOnce();
    expect(heard).toEqual(['before-quit', 'will-quit']);
  });

  it('ends only once the browser process has, though its close event comes first', async () => {
    let browserEnds!: () => void;
    const ended = new Promise<void>((resolve) => (browserEnds = resolve));
    const closeBrowser = vi.fn(async () => {});
    const { life, closeServer } = setUp(closeBrowser, () => ended);
    let over = false;
    // Sets a flag instead of awaiting: life.closed is still pending here, and an await would hang
    // the test.
    void life.closed.then(() => (over = true));

    const quitting = life.quit();
    // The automation layer reports the browser gone while the browser still writes page storage to disk.
    void life.browserGone();
    await vi.waitFor(() => expect(closeBrowser).toHaveBeenCalledOnce());
    // A timer turn lets the promise callbacks already queued run first, so an end that came too
    // early would have set the flag by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(over).toBe(false);
    expect(closeServer).not.toHaveBeenCalled();

    browserEnds();
    await quitting;
    await life.closed;
    expect(closeServer).toHaveBeenCalledOnce();
  });

  // One window is still open when the browser goes. The empty list also rules out before-quit and
  // will-quit on this path.
  it('a browser that went away on its own ends the application without window-all-closed', async () => {
    const { life, heard, add } = setUp();
    add();
    await life.browserGone();
    await life.closed;
    expect(heard).toEqual([]);
  });

  it.each([
    { minimized: true, restored: 1 },
    { minimized: false, restored: 0 },
  ])('brings the main window forward (minimized $minimized)', async ({ minimized, restored }) => {
    const { life, heard, add } = setUp();
    const main = add(minimized);
    // Added second, so the window brought forward has to be the one added first.
    const other = add();
    await life.activate();
    expect(main.restore).toHaveBeenCalledTimes(restored);
    expect(main.show).toHaveBeenCalledOnce();
    expect(main.focus).toHaveBeenCalledOnce();
    expect(other.show).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
  });

  it('without a window, asks the host to open one', async () => {
    const { life, heard } = setUp();
    await life.activate();
    expect(heard).toEqual(['activate']);
  });
});
