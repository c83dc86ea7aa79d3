// The desktop shell as the host sees it: typed interfaces only. Host modules
// import nothing else of the shell; each implementation has one composition
// root that builds these ports and starts the host.
import type { PageSettings } from '../../common/bridge.js';

export type OsPlatform = 'darwin' | 'win32' | 'linux';

export type AppPathName = 'userData' | 'logs' | 'resources' | 'temp' | 'downloads' | 'documents' | 'home';

export type AppEvent = 'activate' | 'window-all-closed' | 'before-quit' | 'will-quit';

export interface ShellApp {
  readonly platform: OsPlatform;
  getVersion(): string;
  getPath(name: AppPathName): string;
  /** True in an installed application; false while developing from the project folder. */
  readonly isPackaged: boolean;
  /** The address of the application's own page, with an optional hash ("#library"). */
  pageUrl(hash?: string): string;
  /** The one origin every application page is served from. */
  readonly pageOrigin: string;
  /**
   * The settings every page of the application's own origin finds as
   * `window.__penloftSettings` before its own scripts run. The host sets them
   * once, before it creates its first window.
   */
  setPageSettings(settings: PageSettings): void;
  whenReady(): Promise<void>;
  on(event: AppEvent, listener: () => void): void;
  /**
   * What the shell waits for before it quits, and before it reloads or closes a window on the word of the host
   * or of its menus: the pages of those windows save what waits for their auto-save. The gate bounds its own
   * wait; none set, nothing is waited for.
   */
  setEndGate(gate: (windows: ShellWindow[]) => Promise<void>): void;
  quit(): void;
}

export interface WindowOptions {
  width: number;
  height: number;
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  title?: string;
  /** Absolute path of the window icon. */
  icon?: string;
  /** Windows are always created hidden; `show()` brings them up. */
  show?: false;
  parent?: ShellWindow;
}

export type WindowEvent = 'did-start-loading' | 'did-finish-load' | 'ready-to-show' | 'closed' | 'focus';

/** What lies under the pointer when a page asks for a context menu. */
export interface ContextMenuParams {
  x: number;
  y: number;
  isEditable: boolean;
  selectionText: string;
  linkURL: string;
  srcURL: string;
  mediaType: 'none' | 'image' | 'video' | 'audio' | 'canvas' | 'file' | 'plugin';
  editFlags: {
    canUndo: boolean;
    canRedo: boolean;
    canCut: boolean;
    canCopy: boolean;
    canPaste: boolean;
    canSelectAll: boolean;
  };
  /** Whether the window's history can go back / forward; absent counts as no. */
  canGoBack?: boolean;
  canGoForward?: boolean;
}

export type MenuRole =
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'pasteAndMatchStyle'
  | 'selectAll'
  | 'delete'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'minimize'
  | 'zoom'
  | 'close'
  | 'front'
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'window'
  | 'appMenu'
  | 'editMenu';

export interface MenuItemTemplate {
  label?: string;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox';
  role?: MenuRole;
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  click?: () => void;
  submenu?: MenuItemTemplate[];
}

export type EditCommand = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'pasteAndMatchStyle' | 'selectAll' | 'delete';

/** A request of a page to leave for another address or to open a new window. */
export interface NavigationRequest {
  url: string;
  /** True for a new-window request (target=_blank, window.open). */
  newWindow: boolean;
}

export interface ShellWindow {
  readonly id: number;
  /** Loads the application page with the given start hash (none: the bookshelf). */
  loadPage(hash?: string): Promise<void>;
  /** The address of the page currently shown. */
  getUrl(): string;
  show(): void;
  focus(): void;
  restore(): void;
  minimize(): void;
  /** Asks the shell: the user may have minimised the window without the host. */
  isMinimized(): Promise<boolean>;
  isVisible(): boolean;
  setFullScreen(flag: boolean): void;
  isFullScreen(): boolean;
  reload(): void;
  goBack(): void;
  goForward(): void;
  close(): void;
  destroy(): void;
  isDestroyed(): boolean;
  /** A notification to this window's page only. Plain data only. */
  send(channel: string, ...args: unknown[]): void;
  on(event: WindowEvent, listener: () => void): void;
  once(event: WindowEvent, listener: () => void): void;
  /**
   * The host's rule for leaving the page: called for every navigation and
   * new-window request; answering false refuses it.
   */
  setNavigationPolicy(policy: (request: NavigationRequest) => boolean): void;
  onContextMenu(listener: (params: ContextMenuParams) => void): void;
  /** Shows a menu at the pointer of the last context-menu request. */
  popupMenu(template: MenuItemTemplate[]): void;
  /** Runs an editing command in the focused element of this window. */
  runEditCommand(command: EditCommand): void;
  /** Outer position and size on screen as they are now, where the shell can tell; new windows are placed from it. */
  getBounds?(): Promise<WindowBounds>;
  /** Moves the window's top-left corner; before the first show, where the window will appear. */
  setPosition(x: number, y: number): void;
  /** Copies the image at a point of the page to the clipboard, where the shell can. */
  copyImageAt?(x: number, y: number): void;
}

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShellWindows {
  create(options: WindowOptions): ShellWindow;
  all(): ShellWindow[];
  fromId(id: number): ShellWindow | undefined;
}

export interface ShellMenu {
  /** null removes the application menu. */
  setApplicationMenu(template: MenuItemTemplate[] | null): void;
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: { name: string; extensions: string[] }[];
}

export interface OpenDirectoryOptions {
  title?: string;
  defaultPath?: string;
  /** Label of the confirming button ("选择此目录"). */
  buttonLabel?: string;
  /** Offer the creation of a new folder inside the dialog. */
  createDirectory?: boolean;
}

export interface ShellDialogs {
  showSaveDialog(
    parent: ShellWindow | null,
    options: SaveDialogOptions,
  ): Promise<{ canceled: boolean; filePath?: string }>;
  showOpenDirectory(
    parent: ShellWindow | null,
    options: OpenDirectoryOptions,
  ): Promise<{ canceled: boolean; filePaths: string[] }>;
}

export interface ShellSystem {
  /** Opens an address in the system browser. Callers check the scheme first. */
  openExternal(url: string): Promise<void>;
  /** Opens a file or folder with the system's own application; answers an error text, empty on success. */
  openPath(path: string): Promise<string>;
}

export interface ShellClipboard {
  writeText(text: string): Promise<void>;
  readText(): string;
}

/** Who sent a channel call: the window and the address of its page. */
export interface IpcSender {
  window: ShellWindow;
  url: string;
}

export type IpcHandler = (sender: IpcSender, arg: unknown) => unknown;
export type IpcListener = (sender: IpcSender, ...args: unknown[]) => void;

export interface ShellIpc {
  /** One handler per channel; a page call of an unhandled channel rejects. */
  handle(channel: string, handler: IpcHandler): void;
  removeHandler(channel: string): void;
  on(channel: string, listener: IpcListener): void;
}

export interface Shell {
  app: ShellApp;
  windows: ShellWindows;
  menu: ShellMenu;
  dialogs: ShellDialogs;
  system: ShellSystem;
  clipboard: ShellClipboard;
  ipc: ShellIpc;
}
