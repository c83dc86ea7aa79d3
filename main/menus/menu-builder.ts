// Builds the menus of one main window: its context menu, and the application
// menu (macOS only; other systems get none, so their windows have no menu
// bar). A new builder is made for each main window and replaces the
// application menu, so the items always address the newest main window.
import { toError } from '../errors/error-text.js';
import { notifyMainWindow } from '../windows/notify-main-window.js';
import type { MenuItemTemplate, Shell, ShellWindow } from '../shell/port.js';
import { openWebAddress } from '../windows/navigation-policy.js';
import { setupContextMenuForWindow } from './context-menu.js';
import { buildDarwinTemplate, type DarwinMenuActions } from './darwin-menu.js';
import { PRODUCT_SITE_URL } from './web-addresses.js';

export interface MenuDeps {
  shell: Shell;
  /** Asks the update client for a check. */
  checkForUpdates(): void;
  /** Opens "app.log" with the system's default application; rejects when that fails. */
  openLog(): Promise<void>;
}

export class MenuBuilder {
  constructor(
    readonly mainWindow: ShellWindow,
    private readonly deps: MenuDeps,
  ) {}

  static setupContextMenuForWindow(window: ShellWindow, shell: Shell): void {
    setupContextMenuForWindow(window, shell);
  }

  /** Installs the main window's context menu, then sets and returns the application menu. */
  buildMenu(): MenuItemTemplate[] {
    this.setupContextMenu();
    const template = this.deps.shell.app.platform === 'darwin' ? this.buildDarwinTemplate() : [];
    this.deps.shell.menu.setApplicationMenu(template.length > 0 ? template : null);
    return template;
  }

  setupContextMenu(): void {
    MenuBuilder.setupContextMenuForWindow(this.mainWindow, this.deps.shell);
  }

  buildDarwinTemplate(): MenuItemTemplate[] {
    return buildDarwinTemplate(this.darwinActions());
  }

  /** The main window while it lives; the macOS menu outlives it, and its items then do nothing. */
  private withMainWindow(action: (window: ShellWindow) => void): () => void {
    return () => {
      if (!this.mainWindow.isDestroyed()) action(this.mainWindow);
    };
  }

  private relay(
    channel: 'trigger-editor-search' | 'menu-open-feedback-window' | 'menu-open-library-window',
  ): () => void {
    return () => notifyMainWindow(() => this.mainWindow, channel);
  }

  private darwinActions(): DarwinMenuActions {
    const { shell } = this.deps;
    return {
      checkForUpdates: () => this.deps.checkForUpdates(),
      quit: () => shell.app.quit(),
      triggerEditorSearch: this.relay('trigger-editor-search'),
      openFeedbackWindow: this.relay('menu-open-feedback-window'),
      openLibraryWindow: this.relay('menu-open-library-window'),
      reloadMainWindow: this.withMainWindow((window) => window.reload()),
      toggleMainWindowFullScreen: this.withMainWindow((window) => window.setFullScreen(!window.isFullScreen())),
      openProductSite: () => openWebAddress(shell, PRODUCT_SITE_URL),
      openLog: () => {
        Promise.resolve()
          .then(() => this.deps.openLog())
          .catch((error: unknown) => {
            console.error('Failed to open log file:', toError(error).message);
          });
      },
    };
  }
}
