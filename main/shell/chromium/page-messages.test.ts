/*
 * Runs PageMessages against real OpenWindows, ClipboardMirror and ShellMenus, with only the pages
 * and windows faked. Each test passes a raw message to receive, as if it came from one window's
 * page, and checks the reply, the handlers called or what the windows were told. Two windows exist
 * throughout, so a message credited to the wrong one shows up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { noHandlerMessage } from '../../../common/channels.js';
import type { HostDelivery } from './bridge-protocol.js';
import type { ChromiumWindow } from './chromium-window.js';
import { ClipboardMirror } from './clipboard-mirror.js';
import { OpenWindows } from './open-windows.js';
import { PageMessages } from './page-messages.js';
import { ShellMenus } from './shell-menus.js';

const ORIGIN = 'http://127.0.0.1:4000';
const APP_URL = `${ORIGIN}/index.html#/book/1`;

/**
 * Windows 1 and 2 are added in that order, so index 0 is the main window. The messages object gets
 * the same clipboard and menus that are returned, so a test can change them directly and see the
 * effect through receive.
 */
function setUp() {
  const windows = new OpenWindows();
  const made = [1, 2].map((id) => {
    // An empty object is enough, because windows are found by the identity of their page and
    // nothing on the page is called.
    const page = {} as Page;
    const delivered: HostDelivery[] = [];
    const window = {
      id,
      page,
      deliver: vi.fn(async (delivery: HostDelivery) => void delivered.push(delivery)),
      contextMenu: vi.fn(async () => {}),
      reload: vi.fn(),
    } as unknown as ChromiumWindow;
    windows.add(window);
    return { page, window, delivered };
  });
  // No clipboard tool on a Linux without a display: the mirror alone.
  const clipboard = new ClipboardMirror(windows, {}, 'linux');
  const menus = new ShellMenus(windows, {
    quit: vi.fn(),
    about: vi.fn(),
    hide: vi.fn(),
    hideOthers: vi.fn(),
    showAll: vi.fn(),
  });
  const messages = new PageMessages(windows, ORIGIN, clipboard, menus);
  return { messages, menus, clipboard, windows: made };
}

describe('page messages: host channels', () => {
  it('hands an invoke to its handler with the sender, and refuses an unhandled channel', async () => {
    const { messages, windows } = setUp();
    const handler = vi.fn((_sender: unknown, arg: unknown) => ({ echoed: arg }));
    messages.ipc.handle('book:get', handler);
    // Sent from the second window, so the sender must come from looking up the page and not from
    // taking the first window.
    const reply = await messages.receive(windows[1].page, APP_URL, true, {
      kind: 'invoke',
      channel: 'book:get',
      arg: 7,
    });
    expect(reply).toEqual({ echoed: 7 });
    expect(handler).toHaveBeenCalledWith({ window: windows[1].window, url: APP_URL }, 7);
    // receive is async, so the missing handler reaches the caller as a rejection and not as a
    // synchronous throw.
    await expect(
      messages.receive(windows[0].page, APP_URL, true, { kind: 'invoke', channel: 'book:none', arg: null }),
    ).rejects.toThrow(noHandlerMessage('book:none'));
  });

  it('keeps one handler a channel until it is removed', () => {
    const { messages } = setUp();
    messages.ipc.handle('book:get', () => 1);
    // The check comes before the map is written, so the first handler stays in place after the
    // refusal.
    expect(() => messages.ipc.handle('book:get', () => 2)).toThrow("second handler for 'book:get'");
    messages.ipc.removeHandler('book:get');
    expect(() => messages.ipc.handle('book:get', () => 2)).not.toThrow();
  });

  it('hands a send to every listener, from inner frames too', async () => {
    const { messages, windows } = setUp();
    const heard: unknown[][] = [];
    // Listeners of a channel run in registration order, and the message's args array is spread
    // into separate arguments for each.
    messages.ipc.on('log', (sender, ...args) => heard.push([sender.url, ...args]));
    messages.ipc.on('log', (_sender, ...args) => heard.push(args));
    const frameUrl = 'https://embed.example/';
    // A send is dispatched before the main-frame and origin check, so a frame from elsewhere is
    // heard; the sender carries the frame's own address for listeners to judge by.
    await messages.receive(windows[0].page, frameUrl, false, { kind: 'send', channel: 'log', args: ['a', 1] });
    expect(heard).toEqual([
      [frameUrl, 'a', 1],
      ['a', 1],
    ]);
  });

  it.each([
    { what: 'a malformed message', page: 0, raw: { kind: 'invoke', channel: 3 }, error: 'channel must be text' },
    { what: 'a page that is not a window', page: -1, raw: { kind: 'hello' }, error: 'not an application window' },
  ])('refuses $what', async ({ page, raw, error }) => {
    const { messages, windows } = setUp();
    // Index -1 makes a page that was never added to the windows. Its hello is well formed, so it
    // passes parsing and fails at the window lookup, whereas the malformed message fails at
    // parsing.
    const from = page < 0 ? ({} as Page) : windows[page].page;
    await expect(messages.receive(from, APP_URL, true, raw)).rejects.toThrow(error);
  });
});

describe('page messages: the shell’s own', () => {
  // Each row breaks one condition and meets the other, which shows that both the main frame and
  // the application's address are required.
  it.each([
    { what: 'an inner frame of the application', url: APP_URL, mainFrame: false },
    { what: 'a top frame outside the application', url: 'https://evil.example/', mainFrame: true },
  ])('are refused from $what', async ({ url, mainFrame }) => {
    const { messages, windows } = setUp();
    // Item 1 belongs to no menu set here, but that does not matter: the refusal comes before the
    // menus are consulted.
    for (const raw of [{ kind: 'hello' }, { kind: 'clipboard-seen', text: 'x' }, { kind: 'menu-click', itemId: 1 }]) {
      await expect(messages.receive(windows[0].page, url, mainFrame, raw)).rejects.toThrow(
        'refused a call from a page outside the application',
      );
    }
  });

  it('answers hello with the clipboard and the menu bar a starting page needs', async () => {
    const { messages, menus, clipboard, windows } = setUp();
    // Menu and clipboard are set before the hello because its reply is read from both at the
    // moment it is answered.
    menus.setApplicationMenu([{ label: '文件', submenu: [{ label: '新建', click: () => {} }] }]);
    await clipboard.writeText('第一章');
    const reply = await messages.receive(windows[0].page, APP_URL, true, { kind: 'hello' });
    expect(reply).toEqual({ clipboardText: '第一章', menuBar: menus.barItems });
    expect(menus.barItems[0].label).toBe('文件');
  });

  it('mirrors text a page copied into every other page, not back into its own', async () => {
    const { messages, clipboard, windows } = setUp();
    // The sending window goes along with the text, which lets the mirror leave that window out
    // when it passes the text on.
    await messages.receive(windows[0].page, APP_URL, true, { kind: 'clipboard-seen', text: '复制的' });
    expect(clipboard.readText()).toBe('复制的');
    expect(windows[0].delivered).toEqual([]);
    expect(windows[1].delivered).toEqual([{ kind: 'clipboard', text: '复制的' }]);
  });

  it('runs a clicked menu item in the window it was clicked in', async () => {
    const { messages, menus, windows } = setUp();
    menus.setApplicationMenu([{ role: 'reload' }]);
    // A click names its item by id, so the test takes the id from the bar items, as a page would
    // from its hello reply.
    const [item] = menus.barItems;
    // Clicked in the second window, so running the role in the first one would be caught.
    await messages.receive(windows[1].page, APP_URL, true, { kind: 'menu-click', itemId: item.id });
    expect(windows[1].window.reload).toHaveBeenCalledOnce();
    expect(windows[0].window.reload).not.toHaveBeenCalled();
  });
});
