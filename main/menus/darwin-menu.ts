// The macOS application menu as data. Standard actions are roles that the
// shell performs; the rest call back into the host.
import type { MenuItemTemplate } from '../shell/port.js';
import { SEPARATOR } from './separators.js';

/**
 * The callbacks behind the items that carry no role. They all return void and the menu ignores the
 * result, so an implementation that starts asynchronous work has to handle its failure itself, as
 * MenuBuilder does for openLog.
 */
export interface DarwinMenuActions {
  checkForUpdates(): void;
  quit(): void;
  /** Relays a menu item to the main window's page. */
  triggerEditorSearch(): void;
  /**
   * MenuBuilder sends the main window's page a message for this and for the library entry; it
   * creates no window itself.
   */
  openFeedbackWindow(): void;
  openLibraryWindow(): void;
  /**
   * The menu can outlive the main window, so MenuBuilder checks at click time that the window
   * still exists.
   */
  reloadMainWindow(): void;
  toggleMainWindowFullScreen(): void;
  openProductSite(): void;
  openLog(): void;
}

/**
 * Builds a new tree on each call, but its separators are all the one shared SEPARATOR object, so
 * an item must not be changed in place. This template does not pass through collapseSeparators:
 * when adding or removing entries, keep separators from standing first, last or side by side.
 */
export function buildDarwinTemplate(actions: DarwinMenuActions): MenuItemTemplate[] {
  return [
    {
      label: '笔阁',
      submenu: [
        { label: '关于笔阁', role: 'about' },
        { label: '检查更新', click: () => actions.checkForUpdates() },
        SEPARATOR,
        { label: '隐藏', role: 'hide', accelerator: 'Command+H' },
        { label: '隐藏其他', role: 'hideOthers', accelerator: 'Command+Shift+H' },
        { label: '显示全部', role: 'unhide' },
        SEPARATOR,
        { label: '退出', accelerator: 'Command+Q', click: () => actions.quit() },
      ],
    },
    {
      label: '编辑',
      submenu: [
        { label: '撤销', role: 'undo', accelerator: 'Command+Z' },
        // "重做", as in the context menu: "重置" would announce a reset.
        { label: '重做', role: 'redo', accelerator: 'Shift+Command+Z' },
        SEPARATOR,
        { label: '剪切', role: 'cut', accelerator: 'Command+X' },
        { label: '复制', role: 'copy', accelerator: 'Command+C' },
        { label: '粘贴', role: 'paste', accelerator: 'Command+V' },
        { label: '全选', role: 'selectAll', accelerator: 'Command+A' },
        SEPARATOR,
        { label: '搜索', accelerator: 'Command+F', click: () => actions.triggerEditorSearch() },
      ],
    },
    {
      label: '查看',
      submenu: [
        { label: '刷新', accelerator: 'Command+R', click: () => actions.reloadMainWindow() },
        { label: '全屏/非全屏', accelerator: 'Ctrl+Command+F', click: () => actions.toggleMainWindowFullScreen() },
      ],
    },
    {
      label: '窗口',
      submenu: [
        { label: '最小化', role: 'minimize', accelerator: 'Command+M' },
        { label: '关闭', role: 'close', accelerator: 'Command+W' },
        SEPARATOR,
        { label: '前置全部窗口', role: 'front' },
      ],
    },
    {
      label: '帮助',
      submenu: [
        { label: '笔阁官网', click: () => actions.openProductSite() },
        { label: '用户反馈', click: () => actions.openFeedbackWindow() },
        { label: '知识库', click: () => actions.openLibraryWindow() },
        { label: '打开日志', click: () => actions.openLog() },
      ],
    },
  ];
}
