/*
 * Drives ShellMenus with fake windows and mocked application actions. A test sets a bar or opens a
 * popup, reads the drawn items' ids from barItems or from what a window was delivered, and passes
 * an id to run as a page's click would. The mocks then show which window or application action was
 * reached, and which were not.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MenuItemTemplate } from '../port.js';
import type { HostDelivery } from './bridge-protocol.js';
import type { ChromiumWindow } from './chromium-window.js';
import { OpenWindows } from './open-windows.js';
import { ShellMenus } from './shell-menus.js';

function fakeWindow(id: number, fullScreen = false) {
  const delivered: HostDelivery[] = [];
  const calls = {
    runEditCommand: vi.fn(),
    reload: vi.fn(),
    setFullScreen: vi.fn(),
    minimize: vi.fn(),
    close: vi.fn(),
    restore: vi.fn(),
  };
  // Only the members ShellMenus uses are present, hence the cast; a menu action that calls another
  // window method needs a mock here too.
  const window = {
    id,
    ...calls,
    // Fixed at creation: the setFullScreen mock does not change it.
    isFullScreen: () => fullScreen,
    // The push happens during the call, before the promise is returned, so tests can read
    // `delivered` without awaiting.
    deliver: async (delivery: HostDelivery) => void delivered.push(delivery),
  } as unknown as ChromiumWindow;
  return { window, calls, delivered };
}

/**
 * Two windows are open, so a test can tell an action on the clicked window from one that reaches
 * both.
 */
function setUp(fullScreen = false) {
  const windows = new OpenWindows();
  const first = fakeWindow(1, fullScreen);
  const second = fakeWindow(2);
  windows.add(first.window);
  windows.add(second.window);
  const app = { quit: vi.fn(), about: vi.fn(), hide: vi.fn(), hideOthers: vi.fn(), showAll: vi.fn() };
  return { menus: new ShellMenus(windows, app), first, second, app, quit: app.quit };
}

/** Draws one item as the bar and clicks it in the first window. */
function clickBarItem(item: MenuItemTemplate, fullScreen = false) {
  const set = setUp(fullScreen);
  set.menus.setApplicationMenu([item]);
  // The id must be read after setApplicationMenu, since drawing the template is what gives the
  // item its id.
  set.menus.run(set.first.window, set.menus.barItems[0].id);
  return set;
}

describe('shell menus', () => {
  it.each([
    { role: 'copy', call: 'runEditCommand', args: ['copy'] },
    { role: 'forceReload', call: 'reload', args: [] },
    { role: 'togglefullscreen', call: 'setFullScreen', args: [true] },
    { role: 'minimize', call: 'minimize', args: [] },
    { role: 'close', call: 'close', args: [] },
  ] as const)('the $role role acts on the clicked window only', ({ role, call, args }) => {
    const { first, second } = clickBarItem({ role });
    expect(first.calls[call]).toHaveBeenCalledWith(...args);
    expect(second.calls[call]).not.toHaveBeenCalled();
  });

  it('toggles full screen off again', () => {
    const { first } = clickBarItem({ role: 'togglefullscreen' }, true);
    expect(first.calls.setFullScreen).toHaveBeenCalledWith(false);
  });

  it.each([
    { role: 'hide', action: 'hide' },
    { role: 'hideOthers', action: 'hideOthers' },
    { role: 'front', action: 'showAll' },
    { role: 'unhide', action: 'showAll' },
    { role: 'about', action: 'about' },
  ] as const)('the $role role is the application’s $action', ({ role, action }) => {
    const { app, first } = clickBarItem({ role, label: '关于笔阁' });
    expect(app[action]).toHaveBeenCalledOnce();
    if (action === 'about') expect(app.about).toHaveBeenCalledWith(first.window);
    // The other application actions must stay uncalled, so a role wired to two of them fails.
    const others = Object.entries(app).filter(([name]) => name !== action);
    expect(others.every(([, call]) => call.mock.calls.length === 0)).toBe(true);
  });

  it('quits, runs clicks, and ignores items that do nothing here', () => {
    const click = vi.fn();
    expect(clickBarItem({ role: 'quit' }).quit).toHaveBeenCalledOnce();
    clickBarItem({ label: '新建', click });
    expect(click).toHaveBeenCalledOnce();
    // zoomIn stands for a role the shell gives no action: the click must reach neither the window
    // nor quit.
    const { first, quit } = clickBarItem({ role: 'zoomIn' });
    expect(quit).not.toHaveBeenCalled();
    expect(Object.values(first.calls).every((call) => call.mock.calls.length === 0)).toBe(true);
  });

  it('sends the bar to every window, and a popup to its own window', () => {
    const { menus, first, second } = setUp();
    menus.setApplicationMenu([{ label: '文件' }]);
    menus.popup(second.window, [{ label: '复制' }], 10, 20);
    expect(first.delivered.map((d) => d.kind)).toEqual(['menu-bar']);
    expect(second.delivered.map((d) => d.kind)).toEqual(['menu-bar', 'popup']);
    expect(second.delivered[1]).toMatchObject({ x: 10, y: 20, items: [{ label: '复制' }] });
    // A null template removes the bar, leaving an empty list rather than null.
    menus.setApplicationMenu(null);
    expect(menus.barItems).toEqual([]);
  });

  it('a window’s new popup retires its last one, but not the bar’s or another window’s items', () => {
    const { menus, first, second } = setUp();
    const clicks = { bar: vi.fn(), old: vi.fn(), other: vi.fn(), fresh: vi.fn() };
    menus.setApplicationMenu([{ label: '文件', click: clicks.bar }]);
    // Opens a popup with one item and returns that item's id as the page would receive it; -1 if
    // the last delivery was no popup.
    const take = (window: ChromiumWindow, click: () => void, deliveries: HostDelivery[]) => {
      menus.popup(window, [{ label: '项', click }], 0, 0);
      const last = deliveries.at(-1);
      return last?.kind === 'popup' ? last.items[0].id : -1;
    };
    const old = take(first.window, clicks.old, first.delivered);
    const other = take(second.window, clicks.other, second.delivered);
    const fresh = take(first.window, clicks.fresh, first.delivered);
    // All four ids are run from the first window, even the second window's item: run finds an
    // action by id alone, and the window matters only to actions that work on one.
    for (const id of [menus.barItems[0].id, old, other, fresh]) menus.run(first.window, id);
    expect(clicks.old).not.toHaveBeenCalled();
    expect([clicks.bar, clicks.other, clicks.fresh].map((c) => c.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
