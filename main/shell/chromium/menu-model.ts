// Turns the host's menu templates into plain items a page can draw, and
// keeps what each drawn item does when it is clicked.
import type { EditCommand, MenuItemTemplate, MenuRole } from '../port.js';
import type { DrawnMenuItem } from './bridge-protocol.js';

/** What a role item does, as far as a browser window can do it. */
export type RoleAction =
  | { kind: 'edit'; command: EditCommand }
  | { kind: 'window'; action: 'reload' | 'togglefullscreen' | 'minimize' | 'close' }
  | { kind: 'app'; action: 'quit' | 'front' | 'hide' | 'hideOthers' | 'about' }
  | { kind: 'none' };

const ROLES: Record<MenuRole, { label: string; action: RoleAction }> = {
  undo: { label: '撤销', action: { kind: 'edit', command: 'undo' } },
  redo: { label: '重做', action: { kind: 'edit', command: 'redo' } },
  cut: { label: '剪切', action: { kind: 'edit', command: 'cut' } },
  copy: { label: '复制', action: { kind: 'edit', command: 'copy' } },
  paste: { label: '粘贴', action: { kind: 'edit', command: 'paste' } },
  pasteAndMatchStyle: { label: '粘贴为纯文本', action: { kind: 'edit', command: 'pasteAndMatchStyle' } },
  selectAll: { label: '全选', action: { kind: 'edit', command: 'selectAll' } },
  delete: { label: '删除', action: { kind: 'edit', command: 'delete' } },
  reload: { label: '刷新', action: { kind: 'window', action: 'reload' } },
  forceReload: { label: '强制刷新', action: { kind: 'window', action: 'reload' } },
  toggleDevTools: { label: '开发者工具', action: { kind: 'none' } },
  resetZoom: { label: '实际大小', action: { kind: 'none' } },
  zoomIn: { label: '放大', action: { kind: 'none' } },
  zoomOut: { label: '缩小', action: { kind: 'none' } },
  togglefullscreen: { label: '全屏', action: { kind: 'window', action: 'togglefullscreen' } },
  minimize: { label: '最小化', action: { kind: 'window', action: 'minimize' } },
  zoom: { label: '缩放', action: { kind: 'none' } },
  close: { label: '关闭', action: { kind: 'window', action: 'close' } },
  front: { label: '前置全部窗口', action: { kind: 'app', action: 'front' } },
  about: { label: '关于', action: { kind: 'app', action: 'about' } },
  services: { label: '服务', action: { kind: 'none' } },
  hide: { label: '隐藏', action: { kind: 'app', action: 'hide' } },
  hideOthers: { label: '隐藏其他', action: { kind: 'app', action: 'hideOthers' } },
  unhide: { label: '显示全部', action: { kind: 'app', action: 'front' } },
  quit: { label: '退出', action: { kind: 'app', action: 'quit' } },
  window: { label: '窗口', action: { kind: 'none' } },
  appMenu: { label: 'Penloft', action: { kind: 'none' } },
  editMenu: { label: '编辑', action: { kind: 'none' } },
};

/** Editing keys the browser already answers inside a field; the page must not take them over. */
const NATIVE_KEYS = new Set<MenuRole>([
  'undo',
  'redo',
  'cut',
  'copy',
  'paste',
  'pasteAndMatchStyle',
  'selectAll',
  'delete',
]);

export type MenuAction = { kind: 'click'; click: () => void } | RoleAction;

export class MenuRegistry {
  private nextId = 1;
  private readonly actions = new Map<number, MenuAction>();

  /** Items for drawing; each clickable item's action is kept under its id in `scope`. */
  draw(template: MenuItemTemplate[], scope: Map<number, MenuAction>): DrawnMenuItem[] {
    const items: DrawnMenuItem[] = [];
    for (const item of template) {
      if (item.visible === false) continue;
      const separator = item.type === 'separator';
      const role = item.role ? ROLES[item.role] : undefined;
      const id = this.nextId++;
      // A role decides what the item does; a click is used only where there is no role.
      if (role && role.action.kind !== 'none') scope.set(id, role.action);
      else if (item.click) scope.set(id, { kind: 'click', click: item.click });
      items.push({
        id,
        label: item.label ?? role?.label ?? '',
        separator,
        enabled: item.enabled !== false,
        checked: item.checked === true,
        accelerator: item.accelerator ?? '',
        native: item.role !== undefined && NATIVE_KEYS.has(item.role),
        submenu: item.submenu ? this.draw(item.submenu, scope) : [],
      });
    }
    return items;
  }

  /** Replaces the actions of one menu (the bar, or a window's last popup). */
  replace(previous: Map<number, MenuAction>, next: Map<number, MenuAction>): void {
    for (const id of previous.keys()) this.actions.delete(id);
    for (const [id, action] of next) this.actions.set(id, action);
  }

  action(id: number): MenuAction | undefined {
    return this.actions.get(id);
  }
}
