// One application window: its own browser window (a CDP target opened with
// newWindow), kept off-screen until shown, driven through the DevTools protocol.
import type { CDPSession, Dialog, Page } from 'playwright-core';
import type {
  ContextMenuParams,
  EditCommand,
  MenuItemTemplate,
  NavigationRequest,
  ShellWindow,
  WindowBounds,
  WindowEvent,
  WindowOptions,
} from '../port.js';
import type { HostDelivery } from './bridge-protocol.js';
import { PAGE_RECEIVER } from './bridge-protocol.js';
import { BLANK_PATH } from './page-server.js';

/** Where a hidden window waits: off every screen. */
export const OFF_SCREEN = -32000;

/** Whether `url` is the page a new window starts on: the shell's blank page, or the browser's own. */
export function isStartPage(url: string): boolean {
  if (url === 'about:blank') return true;
  try {
    return new URL(url).pathname === BLANK_PATH;
  } catch {
    return false;
  }
}

/** Blink's names of the editing commands, as `Input.dispatchKeyEvent` takes them. */
const EDIT_COMMANDS: Record<EditCommand, string> = {
  undo: 'Undo',
  redo: 'Redo',
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  pasteAndMatchStyle: 'PasteAndMatchStyle',
  selectAll: 'SelectAll',
  delete: 'Delete',
};

/** `Browser.Bounds` of the DevTools protocol. */
interface BrowserWindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

/** What a window needs of its shell. */
export interface WindowHost {
  browserSession: CDPSession;
  pageUrl(hash?: string): string;
  popupMenu(window: ChromiumWindow, template: MenuItemTemplate[], x: number, y: number): void;
  forget(window: ChromiumWindow): void;
  /** Settles once the window's page has saved what waits for its auto-save (bounded). */
  beforeEnd(window: ChromiumWindow): Promise<void>;
  /** A page's alert, confirm, prompt or leave-page question. */
  onDialog(window: ChromiumWindow, dialog: Dialog): void;
  log(line: string): void;
}

/** The browser window behind an application window, once it is open. */
export interface Attached {
  page: Page;
  session: CDPSession;
  windowId: number;
}

export class ChromiumWindow implements ShellWindow {
  private readonly listeners = new Map<WindowEvent, { listener: () => void; once: boolean }[]>();
  private readonly contextMenuListeners: ((params: ContextMenuParams) => void)[] = [];
  private policy: (request: NavigationRequest) => boolean = () => true;
  private attached: Attached | null = null;
  /** Every operation waits for the window to exist and runs in call order. */
  private queue: Promise<unknown>;
  private visible = false;
  private minimized = false;
  private fullScreen = false;
  private destroyed = false;
  private shownOnce = false;
  private loadedOnce = false;
  private lastPoint = { x: 0, y: 0 };
  private expectedUrl: string | null = null;
  /** Where the window first appears when shown; afterwards the browser is asked. */
  private placed: WindowBounds;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly host: WindowHost,
    attach: Promise<Attached>,
  ) {
    this.placed = {
      x: options.x ?? 60 + ((id - 1) % 8) * 30,
      y: options.y ?? 40 + ((id - 1) % 8) * 30,
      width: options.width,
      height: options.height,
    };
    this.queue = attach.then(
      (attached) => this.adopt(attached),
      (error: Error) => {
        host.log(`window ${id} could not be created: ${error.message}`);
        this.markDestroyed();
      },
    );
  }

  private async adopt(attached: Attached): Promise<void> {
    this.attached = attached;
    const { page } = attached;
    page.on('close', () => this.markDestroyed());
    // Listening is what keeps the question for the author: the automation
    // layer dismisses a dialog nobody listens for, so every confirm would
    // answer "no" at once.
    page.on('dialog', (dialog) => this.host.onDialog(this, dialog));
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) this.emit('did-start-loading');
    });
    page.on('load', () => {
      this.emit('did-finish-load');
      if (!this.loadedOnce) {
        this.loadedOnce = true;
        this.emit('ready-to-show');
      }
    });
    await this.bounds({ windowState: 'normal' });
    await this.bounds({ left: OFF_SCREEN, top: OFF_SCREEN, width: this.options.width, height: this.options.height });
  }

  /** The page of this window once it exists (the shell maps bridge calls by it). */
  get page(): Page | null {
    return this.attached?.page ?? null;
  }

  private run<T>(operation: (attached: Attached) => Promise<T>): Promise<T | undefined> {
    const next = this.queue.then(async () => {
      if (this.destroyed || !this.attached) return undefined;
      return operation(this.attached);
    });
    // A failed operation is logged and does not block the ones after it.
    this.queue = next.catch((error: Error) => {
      if (!this.destroyed) this.host.log(`window ${this.id}: ${error.message}`);
    });
    return next;
  }

  private async bounds(bounds: Record<string, unknown>): Promise<void> {
    if (!this.attached) return;
    await this.host.browserSession.send('Browser.setWindowBounds', { windowId: this.attached.windowId, bounds });
  }

  private emit(event: WindowEvent): void {
    const entries = this.listeners.get(event) ?? [];
    this.listeners.set(
      event,
      entries.filter((entry) => !entry.once),
    );
    for (const entry of entries) entry.listener();
  }

  private markDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.host.forget(this);
    this.emit('closed');
  }

  async loadPage(hash?: string): Promise<void> {
    await this.run(async ({ page, session }) => {
      const url = this.host.pageUrl(hash);
      // A new window starts on the shell's blank start page; were it left in the history, "后退" on the
      // app's first page would show an empty window. The app's first page takes its place instead.
      const overStart = isStartPage(page.url());
      this.expectedUrl = url;
      try {
        await page.goto(url, { waitUntil: 'load' });
      } finally {
        this.expectedUrl = null;
      }
      if (overStart) await session.send('Page.resetNavigationHistory');
    });
  }

  /** True while the shell itself is loading exactly this address (not a request of the page). */
  isLoadingByShell(url: string): boolean {
    return this.expectedUrl === url;
  }

  getUrl(): string {
    return this.attached?.page.url() ?? 'about:blank';
  }

  show(): void {
    void this.run(async ({ page }) => {
      // Also out of a minimised state the host may not know of (the user's own
      // minimise), but a full-screen window stays full screen.
      if (!this.fullScreen) await this.bounds({ windowState: 'normal' });
      if (!this.visible) {
        // The first show places the window where its options ask, or at a cascade spot.
        const { x, y, width, height } = this.placed;
        await this.bounds({ left: x, top: y, width, height });
        this.visible = true;
        this.shownOnce = true;
      }
      this.minimized = false;
      await page.bringToFront();
      this.emit('focus');
    });
  }

  focus(): void {
    void this.run(async ({ page }) => {
      await page.bringToFront();
      this.emit('focus');
    });
  }

  restore(): void {
    if (!this.shownOnce) return this.show();
    void this.run(async () => {
      await this.bounds({ windowState: 'normal' });
      this.minimized = false;
      this.visible = true;
    });
  }

  minimize(): void {
    this.minimized = true;
    void this.run(() => this.bounds({ windowState: 'minimized' }));
  }

  /** The browser's own account of the window (the user may have moved or minimised it); null when it cannot say. */
  private async browserBounds(): Promise<BrowserWindowBounds | null> {
    // Answered after every operation asked before it (a show, a move).
    await this.queue.catch(() => {});
    if (this.destroyed || !this.attached) return null;
    const { windowId } = this.attached;
    const answer = (await this.host.browserSession.send('Browser.getWindowBounds', { windowId }).catch(() => null)) as {
      bounds: BrowserWindowBounds;
    } | null;
    return answer?.bounds ?? null;
  }

  async isMinimized(): Promise<boolean> {
    const bounds = await this.browserBounds();
    return bounds ? bounds.windowState === 'minimized' : this.minimized;
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  setFullScreen(flag: boolean): void {
    this.fullScreen = flag;
    void this.run(async () => {
      // The protocol moves between fullscreen and normal only through "normal".
      await this.bounds({ windowState: 'normal' });
      if (flag) await this.bounds({ windowState: 'fullscreen' });
    });
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  reload(): void {
    void this.host.beforeEnd(this).then(() => this.run(({ page }) => page.reload()));
  }

  goBack(): void {
    void this.run(({ page }) => page.goBack());
  }

  goForward(): void {
    void this.run(({ page }) => page.goForward());
  }

  close(): void {
    // Like a click on the window's close button (the page may still run its unload handlers), once the page
    // has saved what waits.
    void this.host.beforeEnd(this).then(() => this.run(({ page }) => page.close({ runBeforeUnload: true })));
  }

  destroy(): void {
    if (this.destroyed) return;
    const page = this.attached?.page;
    this.markDestroyed();
    void page?.close().catch(() => {});
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    // Plain data only, checked here so a wrong payload fails at the sender.
    const payload = structuredClone(args);
    void this.deliver({ kind: 'notify', channel, args: payload });
  }

  /** Hands something to this window's page; lost when the page is between loads. */
  deliver(delivery: HostDelivery): Promise<unknown> {
    return this.run(({ page }) =>
      page.evaluate(
        // Runs in the page, where globalThis is the page's window.
        ([name, item]) => {
          const receive = (globalThis as unknown as Record<string, (d: unknown) => unknown>)[name];
          return typeof receive === 'function' ? receive(item) : null;
        },
        [PAGE_RECEIVER, delivery] as const,
      ),
    ).catch(() => null);
  }

  on(event: WindowEvent, listener: () => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), { listener, once: false }]);
  }

  once(event: WindowEvent, listener: () => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), { listener, once: true }]);
  }

  setNavigationPolicy(policy: (request: NavigationRequest) => boolean): void {
    this.policy = policy;
  }

  /** The host's answer to a navigation or new-window request of this window's page. */
  allows(request: NavigationRequest): boolean {
    try {
      return this.policy(request);
    } catch (error) {
      this.host.log(`navigation policy failed, refusing ${request.url}: ${(error as Error).message}`);
      return false;
    }
  }

  onContextMenu(listener: (params: ContextMenuParams) => void): void {
    this.contextMenuListeners.push(listener);
  }

  /** A context-menu request of this window's page, completed with what only the browser knows. */
  async contextMenu(params: ContextMenuParams): Promise<void> {
    this.lastPoint = { x: params.x, y: params.y };
    const history = await this.run(
      ({ session }) =>
        session.send('Page.getNavigationHistory') as Promise<{ currentIndex: number; entries: unknown[] }>,
    ).catch(() => undefined);
    const full: ContextMenuParams = {
      ...params,
      canGoBack: history ? history.currentIndex > 0 : false,
      canGoForward: history ? history.currentIndex < history.entries.length - 1 : false,
    };
    for (const listener of this.contextMenuListeners) listener(full);
  }

  async getBounds(): Promise<WindowBounds> {
    const bounds = await this.browserBounds();
    // A window not shown yet waits off-screen: it stands where it will appear.
    if (!this.visible || !bounds || bounds.left === undefined || bounds.top === undefined) return { ...this.placed };
    return {
      x: bounds.left,
      y: bounds.top,
      width: bounds.width ?? this.placed.width,
      height: bounds.height ?? this.placed.height,
    };
  }

  setPosition(x: number, y: number): void {
    this.placed = { ...this.placed, x, y };
    // Before the first show the window only waits off-screen; show() puts it there.
    if (this.visible) void this.run(() => this.bounds({ left: x, top: y }));
  }

  copyImageAt(x: number, y: number): void {
    void this.deliver({ kind: 'copy-image', x, y }).then((outcome) => {
      if (outcome !== true) this.host.log(`window ${this.id}: could not copy the image: ${String(outcome)}`);
    });
  }

  popupMenu(template: MenuItemTemplate[]): void {
    this.host.popupMenu(this, template, this.lastPoint.x, this.lastPoint.y);
  }

  runEditCommand(command: EditCommand): void {
    void this.run(async ({ session }) => {
      await session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [EDIT_COMMANDS[command]] });
      await session.send('Input.dispatchKeyEvent', { type: 'keyUp' });
    });
  }
}
