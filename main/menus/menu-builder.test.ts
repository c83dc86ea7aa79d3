/*
 * Runs MenuBuilder on an in-memory shell and checks both the menu it installs and what its items
 * do. setup() creates the shell and the main window and has already called buildMenu() when it
 * returns. Tests then click items by menu and label and read the effect from the window's
 * notifications, the shell's records or a spy. The later blocks cover platforms without an
 * application menu and a second builder that takes the menu over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '../shell/memory/memory-shell.js';
import type { MenuItemTemplate, OsPlatform } from '../shell/port.js';
import { MenuBuilder, type MenuDeps } from './menu-builder.js';
import { PRODUCT_SITE_URL } from './web-addresses.js';

/**
 * The default is darwin because other platforms return an empty template, in which click() would
 * find nothing. openLog can be replaced so that a test can make it fail.
 */
function setup(platform: OsPlatform = 'darwin', openLog: MenuDeps['openLog'] = async () => {}) {
  const shell = new MemoryShell({ root: '/tmp/penloft-menus', platform });
  const main = shell.windows.create({ width: 1200, height: 800 });
  const checkForUpdates = vi.fn();
  const builder = new MenuBuilder(main, { shell, checkForUpdates, openLog });
  const template = builder.buildMenu();
  return { shell, main, checkForUpdates, template };
}

/** The menu as data: label, accelerator and role of each item, separators as "---". */
const describeItems = (items: MenuItemTemplate[]) =>
  items.map((item) =>
    item.type === 'separator'
      ? '---'
      : [item.label, item.accelerator ?? '', item.role ?? (item.click ? 'click' : '')].join(' | '),
  );

/**
 * Looks up the top-level menu, then the item in its submenu. It works only for items with a click
 * callback; one with a role, such as "复制", has none, and the call would throw.
 */
const click = (template: MenuItemTemplate[], menu: string, label: string) =>
  template.find((m) => m.label === menu)!.submenu!.find((i) => i.label === label)!.click!();

// Puts console.error back after the log tests, which silence it; otherwise errors in later tests
// would go unseen.
afterEach(() => vi.restoreAllMocks());

describe('macOS application menu', () => {
  it('is the five menus with their items, accelerators and standard actions', () => {
    const { shell, template } = setup();
    // toBe asks for the same array, not an equal one: buildMenu() must return what it installed.
    expect(shell.applicationMenu).toBe(template);
    expect(template.map((menu) => [menu.label, describeItems(menu.submenu!)])).toEqual([
      [
        '笔阁',
        [
          '关于笔阁 |  | about',
          '检查更新 |  | click',
          '---',
          '隐藏 | Command+H | hide',
          '隐藏其他 | Command+Shift+H | hideOthers',
          '显示全部 |  | unhide',
          '---',
          '退出 | Command+Q | click',
        ],
      ],
      [
        '编辑',
        [
          '撤销 | Command+Z | undo',
          '重做 | Shift+Command+Z | redo',
          '---',
          '剪切 | Command+X | cut',
          '复制 | Command+C | copy',
          '粘贴 | Command+V | paste',
          '全选 | Command+A | selectAll',
          '---',
          '搜索 | Command+F | click',
        ],
      ],
      ['查看', ['刷新 | Command+R | click', '全屏/非全屏 | Ctrl+Command+F | click']],
      ['窗口', ['最小化 | Command+M | minimize', '关闭 | Command+W | close', '---', '前置全部窗口 |  | front']],
      ['帮助', ['笔阁官网 |  | click', '用户反馈 |  | click', '知识库 |  | click', '打开日志 |  | click']],
    ]);
  });

  it.each([
    ['编辑', '搜索', 'trigger-editor-search'],
    ['帮助', '用户反馈', 'menu-open-feedback-window'],
    ['帮助', '知识库', 'menu-open-library-window'],
  ])('%s › %s relays "%s" to the main window only', (menu, label, channel) => {
    const { shell, main, template } = setup();
    // A second open window shows that the message goes to the main window alone and is not
    // broadcast.
    const other = shell.windows.create({ width: 900, height: 680 });
    click(template, menu, label);
    expect(main.notifications).toEqual([{ channel, args: [] }]);
    expect(other.notifications).toEqual([]);
  });

  it('acts on the main window and the host', () => {
    const { shell, main, template, checkForUpdates } = setup();
    const reload = vi.spyOn(main, 'reload');
    click(template, '查看', '刷新');
    // Each click reads the current state and sets the opposite, so the first one enters full
    // screen and the second leaves it.
    click(template, '查看', '全屏/非全屏');
    expect(main.isFullScreen()).toBe(true);
    click(template, '查看', '全屏/非全屏');
    expect(main.isFullScreen()).toBe(false);
    click(template, '笔阁', '检查更新');
    click(template, '帮助', '笔阁官网');
    click(template, '笔阁', '退出');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(checkForUpdates).toHaveBeenCalledTimes(1);
    expect(shell.opened).toEqual([PRODUCT_SITE_URL]);
    expect(shell.app.quitCount).toBe(1);
  });

  // The items still hold the closed window. The first three labels go through notifyMainWindow and
  // the last two through withMainWindow, so both paths must cope with a destroyed window.
  it('stays after the main window closed, and its main-window items then do nothing', () => {
    const { main, template } = setup();
    const reload = vi.spyOn(main, 'reload');
    main.close();
    for (const [menu, label] of [
      ['编辑', '搜索'],
      ['帮助', '用户反馈'],
      ['帮助', '知识库'],
      ['查看', '刷新'],
      ['查看', '全屏/非全屏'],
    ]) {
      expect(() => click(template, menu, label)).not.toThrow();
    }
    expect(reload).not.toHaveBeenCalled();
    expect(main.notifications).toEqual([]);
  });

  // openLog can fail by a rejected promise or by throwing before it returns one. The builder calls
  // it inside a then(), which turns the throw into a rejection, so both rows must end in the same
  // log line.
  it.each([
    ['rejects', async () => Promise.reject(new Error('no application for .log'))],
    [
      'throws at once',
      () => {
        throw new Error('no application for .log');
      },
    ],
  ])('"打开日志" writes "Failed to open log file:" when opening %s', async (_name, openLog) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { template } = setup('darwin', openLog as MenuDeps['openLog']);
    click(template, '帮助', '打开日志');
    // The click returns before the promise chain has settled, so the expectation is retried until
    // the message arrives.
    await vi.waitFor(() =>
      expect(consoleError).toHaveBeenCalledWith('Failed to open log file:', 'no application for .log'),
    );
  });
});

describe('other systems', () => {
  it.each<OsPlatform>(['win32', 'linux'])(
    '%s gets no application menu, and the context menu still works',
    (platform) => {
      const { shell, main, template } = setup(platform);
      expect(template).toEqual([]);
      expect(shell.applicationMenu).toBeNull();
      // buildMenu() installs the context menu before it looks at the platform, so a right-click
      // must work here too.
      main.rightClick({ isEditable: true });
      expect(main.popups).toHaveLength(1);
    },
  );
});

describe('a newer main window', () => {
  it('replaces the application menu, whose items then address the newer window', () => {
    const { shell, main: old } = setup();
    old.close();
    const newer = shell.windows.create({ width: 1200, height: 800 });
    // Uses the same shell with a second builder, as happens when a main window is opened again;
    // the installed menu must now be the new template.
    const template = new MenuBuilder(newer, { shell, checkForUpdates: () => {}, openLog: async () => {} }).buildMenu();
    expect(shell.applicationMenu).toBe(template);
    click(template, '编辑', '搜索');
    expect(newer.notifications).toEqual([{ channel: 'trigger-editor-search', args: [] }]);
  });
});
