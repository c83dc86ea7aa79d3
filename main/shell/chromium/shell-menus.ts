// The menus of the application's windows, drawn by their pages: the menu bar
// in every window, each window's popup menu, and what a clicked item does.
import type { MenuItemTemplate } from '../port.js';
import type { DrawnMenuItem } from './bridge-protocol.js';
import type { ChromiumWindow } from './chromium-window.js';
import { MenuRegistry, type MenuAction } from './menu-model.js';
import type { OpenWindows } from './open-windows.js';

/** What the application-wide roles do; the shell fills these in. */
export interface AppRoleActions {
  quit(): void;
  /** The about dialog, drawn in the window whose menu was clicked. */
  about(window: ChromiumWindow): void;
  hide(): void;
  hideOthers(): void;
  showAll(): void;
}

export class ShellMenus {
  private readonly registry = new MenuRegistry();
  private barActions = new Map<number, MenuAction>();
  private bar: DrawnMenuItem[] = [];
  private readonly popupActions = new WeakMap<ChromiumWindow, Map<number, MenuAction>>();

  constructor(
    private readonly windows: OpenWindows,
    private readonly app: AppRoleActions,
  ) {}

  /** The menu bar as drawn, for a page that starts after it was set. */
  get barItems(): DrawnMenuItem[] {
    return this.bar;
  }

  setApplicationMenu(template: MenuItemTemplate[] | null): void {
    const actions = new Map<number, MenuAction>();
    this.bar = template ? this.registry.draw(template, actions) : [];
    this.registry.replace(this.barActions, actions);
    this.barActions = actions;
    for (const window of this.windows.all()) void window.deliver({ kind: 'menu-bar', items: this.bar });
  }

  popup(window: ChromiumWindow, template: MenuItemTemplate[], x: number, y: number): void {
    const actions = new Map<number, MenuAction>();
    const items = this.registry.draw(template, actions);
    this.registry.replace(this.popupActions.get(window) ?? new Map(), actions);
    this.popupActions.set(window, actions);
    void window.deliver({ kind: 'popup', items, x, y });
  }

  /** A click on a drawn item of the bar or of a popup, in this window. */
  run(window: ChromiumWindow, itemId: number): void {
    const action = this.registry.action(itemId);
    if (!action) return;
    switch (action.kind) {
      case 'click':
        action.click();
        return;
      case 'edit':
        window.runEditCommand(action.command);
        return;
      case 'window':
        if (action.action === 'reload') window.reload();
        else if (action.action === 'togglefullscreen') window.setFullScreen(!window.isFullScreen());
        else if (action.action === 'minimize') window.minimize();
        else window.close();
        return;
      case 'app':
        if (action.action === 'front') this.app.showAll();
        else if (action.action === 'about') this.app.about(window);
        else this.app[action.action]();
        return;
      case 'none':
        return;
    }
  }
}
