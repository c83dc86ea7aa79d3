// A shell that keeps windows, menus, dialogs and the clipboard as recorded
// data with scripted answers. Host tests run the real host modules on it and
// play the pages' part through `invoke`, `sendMessage` and `notifications`.
import type { PageSettings } from '../../../common/bridge.js';
import { noHandlerMessage } from '../../../common/channels.js';
import type {
  AppEvent,
  AppPathName,
  ContextMenuParams,
  EditCommand,
  IpcHandler,
  IpcListener,
  IpcSender,
  MenuItemTemplate,
  NavigationRequest,
  OpenDirectoryOptions,
  OsPlatform,
  SaveDialogOptions,
  Shell,
  ShellWindow,
  WindowEvent,
  WindowOptions,
} from '../port.js';

export const MEMORY_PAGE_ORIGIN = 'http://127.0.0.1:47800';

type Listener = () => void;

/**
 * Calls listeners synchronously in the order they were added, so when emit returns every listener
 * has run, though async work started by one may still be pending.
 */
class Emitter<E extends string> {
  private readonly listeners = new Map<E, Listener[]>();
  on(event: E, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  once(event: E, listener: Listener): void {
    const wrapped = () => {
      // Removed before the call, so a listener that causes the same event again is not run twice.
      this.off(event, wrapped);
      listener();
    };
    this.on(event, wrapped);
  }
  off(event: E, listener: Listener): void {
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((l) => l !== listener),
    );
  }
  emit(event: E): void {
    // Runs the listeners present when the event began; one added or removed by a listener counts
    // from the next emit.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }
}

export interface SentNotification {
  channel: string;
  args: unknown[];
}

/**
 * A window whose state is plain public fields: host calls change or record them, and tests read
 * them directly. Nothing is drawn, and a load finishes within the call.
 */
export class MemoryWindow implements ShellWindow {
  readonly events = new Emitter<WindowEvent>();
  readonly notifications: SentNotification[] = [];
  readonly editCommands: EditCommand[] = [];
  readonly popups: MenuItemTemplate[][] = [];
  url = 'about:blank';
  visible = false;
  minimized = false;
  fullScreen = false;
  focused = false;
  /** Where the host moved the window; none: where the options put it. */
  position: { x: number; y: number } | null = null;
  destroyed = false;
  loadCount = 0;
  /**
   * Until the host sets a policy, every navigation is allowed.
   */
  navigationPolicy: (request: NavigationRequest) => boolean = () => true;
  private contextMenuListeners: ((params: ContextMenuParams) => void)[] = [];
  private readonly pageReceivers: ((channel: string, args: unknown[]) => void)[] = [];

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly shell: MemoryShell,
  ) {}

  /**
   * The address is set before the events, so their listeners already see the new one from getUrl.
   * All three events fire before the promise is returned, so a host must add its listeners before
   * calling this. Reloads count in loadCount as well.
   */
  async loadPage(hash?: string): Promise<void> {
    this.loadCount += 1;
    this.url = this.shell.app.pageUrl(hash);
    this.events.emit('did-start-loading');
    this.events.emit('did-finish-load');
    this.events.emit('ready-to-show');
  }
  getUrl(): string {
    return this.url;
  }
  show(): void {
    this.visible = true;
  }
  focus(): void {
    this.focused = true;
    // At most one open window has focus; the others lose it before the event, without an event of
    // their own.
    for (const other of this.shell.windows.all()) if (other !== this) (other as MemoryWindow).focused = false;
    this.events.emit('focus');
  }
  restore(): void {
    this.minimized = false;
  }
  minimize(): void {
    this.minimized = true;
  }
  async isMinimized(): Promise<boolean> {
    return this.minimized;
  }
  setPosition(x: number, y: number): void {
    this.position = { x, y };
  }
  isVisible(): boolean {
    return this.visible;
  }
  setFullScreen(flag: boolean): void {
    this.fullScreen = flag;
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  reload(): void {
    // Only the hash is carried over: from .../index.html#a the page loads again with "a", and from
    // about:blank, which has none, with undefined, giving the plain index page.
    void this.loadPage(new URL(this.url).hash.replace(/^#/, '') || undefined);
  }
  goBack(): void {}
  goForward(): void {}
  /**
   * Goes straight to destroy; there is no step at which a page or the host could keep the window
   * open.
   */
  close(): void {
    this.destroy();
  }
  destroy(): void {
    // Makes a second close or destroy harmless, so 'closed' is emitted once per window.
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    // The window leaves the list before 'closed', so listeners no longer find it in all(). The
    // count is taken after them: if a listener opens a new window, 'window-all-closed' is not
    // emitted.
    this.shell.windows.forget(this);
    this.events.emit('closed');
    if (this.shell.windows.all().length === 0) this.shell.app.emit('window-all-closed');
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    // The copy keeps the record as it was at sending, even if the host changes the object later.
    // It also throws on values that cannot be cloned, such as functions.
    const copy = structuredClone(args);
    this.notifications.push({ channel, args: copy });
    // Each receiver gets a copy of its own, so a page that alters its arguments changes neither
    // the record nor what another receives.
    for (const receive of this.pageReceivers) receive(channel, structuredClone(copy));
  }
  on(event: WindowEvent, listener: () => void): void {
    this.events.on(event, listener);
  }
  once(event: WindowEvent, listener: () => void): void {
    this.events.once(event, listener);
  }
  setNavigationPolicy(policy: (request: NavigationRequest) => boolean): void {
    this.navigationPolicy = policy;
  }
  onContextMenu(listener: (params: ContextMenuParams) => void): void {
    this.contextMenuListeners.push(listener);
  }
  /**
   * Only records the template; a test picks the item out of `popups` and calls its click itself.
   */
  popupMenu(template: MenuItemTemplate[]): void {
    this.popups.push(template);
  }
  runEditCommand(command: EditCommand): void {
    this.editCommands.push(command);
  }

  // ---- test drivers: what a page or the user would do ----

  /** A page of this window that receives its notifications (see connectMemoryBridge). */
  attachPage(receive: (channel: string, args: unknown[]) => void): void {
    this.pageReceivers.push(receive);
  }

  /** A page asks to go to `url`; answers whether the window went. */
  requestNavigation(url: string, newWindow = false): boolean {
    const allowed = this.navigationPolicy({ url, newWindow });
    // An allowed request for a new window leaves this window's address alone, and no window is
    // created for it.
    if (allowed && !newWindow) this.url = url;
    return allowed;
  }
  /**
   * The given fields replace the defaults one by one, but not deeply: passing editFlags replaces
   * the whole set of flags.
   */
  rightClick(params: Partial<ContextMenuParams> = {}): void {
    const full: ContextMenuParams = {
      x: 10,
      y: 10,
      isEditable: false,
      selectionText: '',
      linkURL: '',
      srcURL: '',
      mediaType: 'none',
      editFlags: { canUndo: false, canRedo: false, canCut: false, canCopy: false, canPaste: false, canSelectAll: true },
      ...params,
    };
    for (const listener of this.contextMenuListeners) listener(full);
  }
  /** Replays the shell's events of a page (re)load without loading. */
  emit(event: WindowEvent): void {
    this.events.emit(event);
  }
}

class MemoryWindows {
  /**
   * Ids count up from 1 and are not reused after a window closes, so an old id finds nothing
   * rather than another window.
   */
  private nextId = 1;
  private readonly open: MemoryWindow[] = [];
  /**
   * Keeps closed windows too, in order of creation, so a test can still inspect them.
   */
  readonly created: MemoryWindow[] = [];
  constructor(private readonly shell: MemoryShell) {}
  create(options: WindowOptions): MemoryWindow {
    const window = new MemoryWindow(this.nextId++, options, this.shell);
    this.open.push(window);
    this.created.push(window);
    return window;
  }
  all(): MemoryWindow[] {
    // A copy, so a caller can close windows while looping over the list.
    return [...this.open];
  }
  fromId(id: number): MemoryWindow | undefined {
    return this.open.find((w) => w.id === id);
  }
  forget(window: MemoryWindow): void {
    const index = this.open.indexOf(window);
    // Without the check, an unknown window's index of -1 would make splice remove the last open
    // window.
    if (index >= 0) this.open.splice(index, 1);
  }
}

class MemoryApp {
  readonly events = new Emitter<AppEvent>();
  quitCount = 0;
  private readyResolve!: () => void;
  /**
   * The executor runs during construction, so readyResolve is set before anyone can call
   * makeReady.
   */
  private readonly ready = new Promise<void>((resolve) => (this.readyResolve = resolve));
  readonly pageOrigin = MEMORY_PAGE_ORIGIN;
  readonly isPackaged = false;
  /** What the host handed over for every page, once. */
  pageSettings: PageSettings | null = null;
  /** What the host asked the shell to wait for before an end; tests run it as the shell would. */
  endGate: ((windows: ShellWindow[]) => Promise<void>) | null = null;

  constructor(
    readonly platform: OsPlatform,
    private readonly paths: Record<AppPathName, string>,
    private readonly version: string,
  ) {}
  getVersion(): string {
    return this.version;
  }
  getPath(name: AppPathName): string {
    return this.paths[name];
  }
  pageUrl(hash?: string): string {
    // A leading # is optional: "a" and "#a" both give /index.html#a, and an empty hash adds
    // nothing.
    return `${this.pageOrigin}/index.html${hash ? `#${hash.replace(/^#/, '')}` : ''}`;
  }
  setPageSettings(settings: PageSettings): void {
    if (this.pageSettings) throw new Error('the page settings are set once, before the first window');
    // Copied, so later changes to the host's object don't alter what the pages were given.
    this.pageSettings = structuredClone(settings);
  }
  whenReady(): Promise<void> {
    return this.ready;
  }
  on(event: AppEvent, listener: () => void): void {
    this.events.on(event, listener);
  }
  emit(event: AppEvent): void {
    this.events.emit(event);
  }
  setEndGate(gate: (windows: ShellWindow[]) => Promise<void>): void {
    this.endGate = gate;
  }
  /**
   * Counts the request and emits both events in order, but closes no window and does not run
   * endGate; a test does those itself.
   */
  quit(): void {
    this.quitCount += 1;
    this.events.emit('before-quit');
    this.events.emit('will-quit');
  }
  /** The test says when the shell is ready. */
  makeReady(): void {
    this.readyResolve();
  }
}

export interface MemoryShellOptions {
  platform?: OsPlatform;
  version?: string;
  /** Folder under which userData, logs and the other paths are made up. */
  root: string;
}

export class MemoryShell implements Shell {
  readonly app: MemoryApp;
  readonly windows: MemoryWindows;
  /**
   * undefined means the host never set a menu, null that it asked for none.
   */
  applicationMenu: MenuItemTemplate[] | null | undefined = undefined;
  readonly opened: string[] = [];
  readonly openedPaths: string[] = [];
  clipboardText = '';
  /** Scripted dialog answers; undefined means "cancelled". */
  saveDialogAnswer: string | undefined;
  directoryDialogAnswer: string | undefined;
  readonly saveDialogs: { parent: ShellWindow | null; options: SaveDialogOptions }[] = [];
  readonly directoryDialogs: { parent: ShellWindow | null; options: OpenDirectoryOptions }[] = [];
  private readonly handlers = new Map<string, IpcHandler>();
  private readonly listeners = new Map<string, IpcListener[]>();

  constructor(options: MemoryShellOptions) {
    const root = options.root;
    this.app = new MemoryApp(
      options.platform ?? 'linux',
      {
        userData: `${root}/userData`,
        logs: `${root}/logs`,
        resources: `${root}/resources`,
        temp: `${root}/temp`,
        downloads: `${root}/downloads`,
        documents: `${root}/documents`,
        home: `${root}/home`,
      },
      options.version ?? '0.1.0',
    );
    // MemoryWindows only stores the shell at this point, so it can be handed over before
    // construction ends.
    this.windows = new MemoryWindows(this);
  }

  readonly menu = {
    setApplicationMenu: (template: MenuItemTemplate[] | null) => {
      this.applicationMenu = template;
    },
  };

  /**
   * Each request is recorded before it is answered. The answer is read at the time of the call and
   * not used up, so it serves later dialogs until the test changes it.
   */
  readonly dialogs = {
    showSaveDialog: async (parent: ShellWindow | null, options: SaveDialogOptions) => {
      this.saveDialogs.push({ parent, options });
      const filePath = this.saveDialogAnswer;
      // Only undefined cancels; an empty string would count as a chosen path.
      return filePath === undefined ? { canceled: true } : { canceled: false, filePath };
    },
    showOpenDirectory: async (parent: ShellWindow | null, options: OpenDirectoryOptions) => {
      this.directoryDialogs.push({ parent, options });
      const dir = this.directoryDialogAnswer;
      return dir === undefined ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: [dir] };
    },
  };

  readonly system = {
    openExternal: async (url: string) => {
      this.opened.push(url);
    },
    openPath: async (path: string) => {
      this.openedPaths.push(path);
      // The empty text means success.
      return '';
    },
  };

  readonly clipboard = {
    writeText: async (text: string) => {
      this.clipboardText = text;
    },
    readText: () => this.clipboardText,
  };

  readonly ipc = {
    handle: (channel: string, handler: IpcHandler) => {
      // A channel has one handler, since a call has one reply; removeHandler must come first to
      // replace it. One-way messages below may have several listeners.
      if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
      this.handlers.set(channel, handler);
    },
    removeHandler: (channel: string) => {
      this.handlers.delete(channel);
    },
    on: (channel: string, listener: IpcListener) => {
      this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
    },
  };

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** A page's call as the bridge makes it: one argument, plain data both ways. */
  async invoke(channel: string, arg?: unknown, from?: MemoryWindow | IpcSender): Promise<unknown> {
    const handler = this.handlers.get(channel);
    // As the method is async, the caller gets a rejected promise, not an exception at the call.
    if (!handler) throw new Error(noHandlerMessage(channel));
    const sender = this.senderOf(from);
    // The handler works on a copy, so it cannot change the page's object, and an argument that
    // cannot be cloned rejects before the handler runs. An error from the handler reaches the
    // caller as it is.
    const reply = await handler(sender, arg === undefined ? undefined : structuredClone(arg));
    // The reply is copied too, so a page cannot reach the host's own objects through it.
    return reply === undefined ? undefined : structuredClone(reply);
  }

  /** A page's one-way message. */
  sendMessage(channel: string, args: unknown[] = [], from?: MemoryWindow | IpcSender): void {
    const sender = this.senderOf(from);
    // Listeners run in the order they were added, each with its own copy of the arguments. With no
    // listener the message is dropped silently, unlike a call, which fails without a handler.
    for (const listener of this.listeners.get(channel) ?? []) listener(sender, ...structuredClone(args));
  }

  private senderOf(from?: MemoryWindow | IpcSender): IpcSender {
    // An IpcSender is told from a MemoryWindow by its `window` key, so MemoryWindow must not gain
    // a member of that name.
    if (from && 'window' in from) return from;
    // Without a sender the first open window is used. If none is open, one is created and stays in
    // the lists, so it counts in later checks of open windows.
    const window = from ?? this.windows.all()[0] ?? this.windows.create({ width: 800, height: 600 });
    // A window that has loaded nothing is still at about:blank; it reports the index page's
    // address instead, so a test can call the host without loading a page first.
    return { window, url: window.getUrl() === 'about:blank' ? this.app.pageUrl() : window.getUrl() };
  }
}
