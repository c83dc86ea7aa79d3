// The desktop shell on an installed Chromium-family browser, driven by
// playwright-core: one persistent profile, one browser window per
// application window, pages from our own loopback origin, and the bridge
// installed in every frame before the page's scripts.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page, type Route } from 'playwright-core';
import { noHandlerMessage } from '../../../common/channels.js';
import type {
  AppEvent,
  AppPathName,
  IpcHandler,
  IpcListener,
  IpcSender,
  MenuItemTemplate,
  OsPlatform,
  Shell,
  ShellWindow,
  WindowOptions,
} from '../port.js';
import { isAppPage } from '../sender-policy.js';
import {
  HOST_BINDING,
  parsePageMessage,
  type DrawnMenuItem,
  type HelloReply,
  type PageMessage,
} from './bridge-protocol.js';
import { ChromiumWindow, OFF_SCREEN } from './chromium-window.js';
import { createDialogs } from './dialogs.js';
import type { Env } from './executables.js';
import { bridgeConfig, bridgeInitScript } from './init-script.js';
import { MenuRegistry, type MenuAction } from './menu-model.js';
import { BLANK_PATH, startPageServer, type PageServer } from './page-server.js';
import { clipboardWriter, openExternal, openPath, runTool } from './system-tools.js';

export interface ChromiumShellOptions {
  browserPath: string;
  /** The browser profile folder (persistent: page storage lives here). */
  profileDir: string;
  /** The built page folder served as the application's origin. */
  pageRoot: string;
  pagePort: number;
  headless: boolean;
  devtoolsPort: number | null;
  version: string;
  isPackaged: boolean;
  paths: Record<AppPathName, string>;
  apiBaseUrl: string;
  dialogScript: string | null;
  env: Env;
  platform?: NodeJS.Platform;
  log(line: string): void;
}

const ALWAYS_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * The pages are Chinese; a browser whose own language differs would cover
 * every window with an offer to translate them. The offer is a profile
 * preference, set before the browser reads the profile.
 */
export function turnOffTranslation(profileDir: string): void {
  const file = join(profileDir, 'Default', 'Preferences');
  let preferences: Record<string, unknown> = {};
  if (existsSync(file)) {
    try {
      preferences = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    } catch {
      return; // the browser's own file, unreadable to us: leave it to the browser
    }
  }
  const translate = (preferences.translate ?? {}) as Record<string, unknown>;
  if (translate.enabled === false) return;
  preferences.translate = { ...translate, enabled: false };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(preferences));
}

export class ChromiumShell implements Shell {
  private readonly events = new Map<AppEvent, (() => void)[]>();
  private readonly openWindows: ChromiumWindow[] = [];
  private readonly handlers = new Map<string, IpcHandler>();
  private readonly listeners = new Map<string, IpcListener[]>();
  private readonly menus = new MenuRegistry();
  private barActions = new Map<number, MenuAction>();
  private barItems: DrawnMenuItem[] = [];
  private readonly popupActions = new WeakMap<ChromiumWindow, Map<number, MenuAction>>();
  private clipboardText = '';
  private nextWindowId = 1;
  private spare: Page | null;
  /** Window creation runs one at a time, so each new target is matched to its window. */
  private creation: Promise<unknown> = Promise.resolve();
  private quitting = false;
  private resolveClosed!: () => void;
  /** Settles when the browser is gone, by quit or because it was closed or crashed. */
  readonly closed = new Promise<void>((resolve) => (this.resolveClosed = resolve));

  readonly app: Shell['app'];
  readonly windows: Shell['windows'];
  readonly menu: Shell['menu'];
  readonly dialogs: Shell['dialogs'];
  readonly system: Shell['system'];
  readonly clipboard: Shell['clipboard'];
  readonly ipc: Shell['ipc'];

  private constructor(
    private readonly options: ChromiumShellOptions,
    private readonly context: BrowserContext,
    private readonly browserSession: CDPSession,
    private readonly server: PageServer,
    firstPage: Page,
  ) {
    this.spare = firstPage;
    const platform = options.platform ?? process.platform;
    const origin = server.origin;
    this.app = {
      platform: platform as OsPlatform,
      isPackaged: options.isPackaged,
      pageOrigin: origin,
      getVersion: () => options.version,
      getPath: (name) => options.paths[name],
      pageUrl: (hash) => `${origin}/index.html${hash ? `#${hash.replace(/^#/, '')}` : ''}`,
      whenReady: () => Promise.resolve(),
      on: (event, listener) => {
        this.events.set(event, [...(this.events.get(event) ?? []), listener]);
      },
      quit: () => void this.quit(),
    };
    this.windows = {
      create: (windowOptions) => this.createWindow(windowOptions),
      all: () => [...this.openWindows],
      fromId: (id) => this.openWindows.find((w) => w.id === id),
    };
    this.menu = {
      setApplicationMenu: (template) => {
        const actions = new Map<number, MenuAction>();
        this.barItems = template ? this.menus.draw(template, actions) : [];
        this.menus.replace(this.barActions, actions);
        this.barActions = actions;
        for (const window of this.openWindows) void window.deliver({ kind: 'menu-bar', items: this.barItems });
      },
    };
    this.dialogs = createDialogs({
      platform,
      env: options.env,
      scriptFile: options.dialogScript,
      log: options.log,
      askInPage: async (parent, title, defaultPath) => {
        const window = (parent as ChromiumWindow | null) ?? this.openWindows.find((w) => w.isVisible()) ?? null;
        if (!window || window.isDestroyed()) return null;
        const answer = await window.deliver({ kind: 'ask-path', title, defaultPath });
        return typeof answer === 'string' && answer ? answer : null;
      },
    });
    this.system = {
      openExternal: (url) => openExternal(url, platform),
      openPath: (path) => openPath(path, platform),
    };
    this.clipboard = {
      writeText: async (text) => {
        const writer = clipboardWriter(options.env, platform);
        if (writer) {
          const run = await runTool(writer[0], writer[1], { input: text });
          if (run.code !== 0) throw new Error(`${writer[0]} failed: ${run.stderr.trim() || `exit ${run.code}`}`);
        }
        this.mirrorClipboard(text);
      },
      // The host's mirror: the last text written through the shell or copied in a page.
      readText: () => this.clipboardText,
    };
    this.ipc = {
      handle: (channel, handler) => {
        if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
        this.handlers.set(channel, handler);
      },
      removeHandler: (channel) => {
        this.handlers.delete(channel);
      },
      on: (channel, listener) => {
        this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
      },
    };
  }

  static async launch(options: ChromiumShellOptions): Promise<ChromiumShell> {
    const server = await startPageServer(options.pageRoot, options.pagePort);
    try {
      const isRoot = process.getuid?.() === 0;
      const args = [
        ...ALWAYS_ARGS,
        // The first window is an app window (no tabs, no address bar), kept
        // off-screen like every window until the host shows it.
        `--app=${server.origin}${BLANK_PATH}`,
        `--window-position=${OFF_SCREEN},${OFF_SCREEN}`,
      ];
      // As root the sandbox is off (below); this keeps the browser from
      // covering every window with a warning bar about it.
      if (isRoot) args.push('--test-type');
      if (options.devtoolsPort !== null) {
        args.push(`--remote-debugging-port=${options.devtoolsPort}`, '--remote-debugging-address=127.0.0.1');
      }
      turnOffTranslation(options.profileDir);
      const context = await chromium.launchPersistentContext(options.profileDir, {
        executablePath: options.browserPath,
        headless: options.headless,
        args,
        // The persistent launch would open a tab on about:blank beside our app window.
        ignoreDefaultArgs: ['about:blank'],
        // The sandbox cannot start as root; everywhere else it stays on.
        chromiumSandbox: !isRoot,
        viewport: null,
        locale: 'zh-CN',
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
      const browser = context.browser();
      if (!browser) throw new Error('the browser gave no protocol session');
      const browserSession = await browser.newBrowserCDPSession();
      const firstPage = context.pages()[0] ?? (await context.waitForEvent('page'));
      const shell = new ChromiumShell(options, context, browserSession, server, firstPage);
      await shell.wire();
      return shell;
    } catch (error) {
      await server.close();
      throw error;
    }
  }

  private async wire(): Promise<void> {
    const { context, server, options } = this;
    // Our origin is on loopback, and so is the local backend: without this
    // grant Chromium's local-network protection may block the page's calls.
    await context.grantPermissions(['local-network-access', 'clipboard-read', 'clipboard-write'], {
      origin: server.origin,
    });
    await context.exposeBinding(HOST_BINDING, (source, raw: unknown) =>
      this.onPageMessage(source.page, source.frame.url(), source.frame === source.page.mainFrame(), raw),
    );
    const isMac = (options.platform ?? process.platform) === 'darwin';
    const settings = {
      apiBaseUrl: options.apiBaseUrl,
      platform: isMac ? ('mac' as const) : ('win' as const),
      version: options.version,
    };
    await context.addInitScript({ content: bridgeInitScript(bridgeConfig(settings, isMac)) });
    await context.route('**/*', (route) => this.onRequest(route));
    context.on('page', (page) => void this.onNewPage(page));
    context.on('close', () => void this.browserGone());
  }

  private windowOf(page: Page): ChromiumWindow | undefined {
    return this.openWindows.find((w) => w.page === page);
  }

  private createWindow(options: WindowOptions): ChromiumWindow {
    const attach = (this.creation = this.creation.then(
      () => this.openTarget(),
      () => this.openTarget(),
    ));
    const window = new ChromiumWindow(
      this.nextWindowId++,
      options,
      {
        browserSession: this.browserSession,
        pageUrl: (hash) => this.app.pageUrl(hash),
        popupMenu: (w, template, x, y) => this.popup(w, template, x, y),
        forget: (w) => this.forget(w),
        log: this.options.log,
      },
      attach,
    );
    this.openWindows.push(window);
    return window;
  }

  private pendingTarget: { targetId: string | null; resolve: (page: Page) => void; arrived: Page[] } | null = null;

  /** A new browser window (Target.createTarget with newWindow), or the app window of the launch for the first. */
  private async openTarget(): Promise<{ page: Page; session: CDPSession; windowId: number }> {
    let page = this.spare;
    this.spare = null;
    if (!page || page.isClosed()) page = (await this.openAppWindow()) ?? (await this.openBrowserWindow());
    const session = await this.context.newCDPSession(page);
    const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
    const { windowId } = (await this.browserSession.send('Browser.getWindowForTarget', {
      targetId: targetInfo.targetId,
    })) as { windowId: number };
    return { page, session, windowId };
  }

  /**
   * An app window (no tabs, no address bar): the browser started again with
   * --app= on the same profile hands the address to the running instance.
   * A headless browser has no such hand-over, and a browser may refuse it:
   * then null, and a plain browser window is opened instead.
   */
  private async openAppWindow(): Promise<Page | null> {
    if (this.options.headless) return null;
    const url = `${this.server.origin}${BLANK_PATH}?window=${randomUUID()}`;
    this.expectedAppWindows.add(url);
    try {
      const child = spawn(
        this.options.browserPath,
        [
          `--user-data-dir=${resolve(this.options.profileDir)}`,
          `--app=${url}`,
          ...ALWAYS_ARGS,
          // As at launch: as root the browser cannot start its sandbox, not even to hand over.
          ...(process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : []),
        ],
        { stdio: 'ignore', detached: true },
      );
      child.on('error', () => {});
      child.unref();
      const deadline = Date.now() + 5000;
      while (Date.now() < deadline) {
        const page = this.context.pages().find((p) => p.url() === url);
        if (page) return page;
        await new Promise((r) => setTimeout(r, 50));
      }
      this.options.log('the browser opened no app window; using a browser window');
      return null;
    } finally {
      this.expectedAppWindows.delete(url);
    }
  }

  private readonly expectedAppWindows = new Set<string>();

  /** A new browser window through the protocol (Target.createTarget with newWindow). */
  private async openBrowserWindow(): Promise<Page> {
    const waiting = new Promise<Page>((resolve) => {
      this.pendingTarget = { targetId: null, resolve, arrived: [] };
    });
    const { targetId } = (await this.browserSession.send('Target.createTarget', {
      url: 'about:blank',
      newWindow: true,
    })) as { targetId: string };
    const pending = this.pendingTarget!;
    pending.targetId = targetId;
    for (const arrived of pending.arrived) void this.claim(arrived);
    const page = await waiting;
    this.pendingTarget = null;
    return page;
  }

  private async targetIdOf(page: Page): Promise<string> {
    const session = await this.context.newCDPSession(page);
    try {
      const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
      return targetInfo.targetId;
    } finally {
      await session.detach().catch(() => {});
    }
  }

  private async claim(page: Page): Promise<boolean> {
    const pending = this.pendingTarget;
    if (!pending) return false;
    if (pending.targetId === null) {
      pending.arrived.push(page);
      return true;
    }
    if ((await this.targetIdOf(page).catch(() => '')) !== pending.targetId) return false;
    pending.resolve(page);
    return true;
  }

  /** A page we did not ask for is a popup of a page (window.open, target=_blank). */
  private async onNewPage(page: Page): Promise<void> {
    const opener = await page.opener();
    if (!opener && (await this.claim(page))) return;
    if (opener && this.refusedPopupsToClose > 0) {
      this.refusedPopupsToClose -= 1;
      void page.close().catch(() => {});
      return;
    }
    if (this.refusedFrames.has(page.mainFrame())) {
      void page.close().catch(() => {});
      return;
    }
    // http(s) popups are decided by the route handler on their first request;
    // a popup that never loads an address (about:blank, data:) is decided here.
    await page.waitForLoadState('domcontentloaded').catch(() => {});
    if (page.isClosed() || this.windowOf(page) || this.decidedFrames.has(page.mainFrame())) return;
    const url = page.url();
    if (url.startsWith('http:') || url.startsWith('https:')) return;
    if (!this.allowsNewWindow(opener, page.mainFrame(), url)) void page.close().catch(() => {});
  }

  /** Top frames of popups already decided, and those refused (closed as soon as their page shows). */
  private readonly decidedFrames = new WeakSet<Frame>();
  private readonly refusedFrames = new WeakSet<Frame>();

  /** Popups refused before their page existed; each is closed when it shows. */
  private refusedPopupsToClose = 0;

  private allowsNewWindow(opener: Page | null, frame: Frame | null, url: string): boolean {
    if (frame) this.decidedFrames.add(frame);
    // Without a known opener, the host's rule as the focused-most (first) window has it.
    const asker = (opener && this.windowOf(opener)) ?? this.openWindows[0];
    const allowed = asker ? asker.allows({ url, newWindow: true }) : false;
    if (!allowed && frame) this.refusedFrames.add(frame);
    return allowed;
  }

  /**
   * Every request passes here. A window's own page may leave the
   * application only as the host allows; popups are asked about as new windows.
   */
  private async onRequest(route: Route): Promise<void> {
    const request = route.request();
    if (!request.isNavigationRequest()) return route.fallback();
    let frame: Frame;
    try {
      frame = request.frame();
    } catch {
      // A navigation without a frame yet is the first load of a popup (the
      // page opens after the request): a new-window request of a window.
      if (this.pendingTarget || this.expectedAppWindows.has(request.url())) return route.fallback();
      if (this.allowsNewWindow(null, null, request.url())) return route.fallback();
      this.refusedPopupsToClose += 1;
      return route.abort('aborted');
    }
    // Frames inside a page may load what they like; they cannot call the host (sender check).
    if (frame.parentFrame()) return route.fallback();
    const url = request.url();
    const page = frame.page();
    const window = this.windowOf(page);
    if (!window) {
      if (this.pendingTarget || page === this.spare || this.expectedAppWindows.has(url)) return route.fallback();
      if (this.decidedFrames.has(frame) && !this.refusedFrames.has(frame)) return route.fallback();
      const opener = await page.opener().catch(() => null);
      if (!this.decidedFrames.has(frame) && this.allowsNewWindow(opener, frame, url)) return route.fallback();
      void page.close().catch(() => {});
      return route.abort('aborted');
    }
    if (window.allows({ url, newWindow: false })) return route.fallback();
    this.options.log(`refused navigation of window ${window.id} to ${url}`);
    return route.abort('aborted');
  }

  private async onPageMessage(page: Page, url: string, mainFrame: boolean, raw: unknown): Promise<unknown> {
    const message: PageMessage = parsePageMessage(raw);
    const window = this.windowOf(page);
    if (!window) throw new Error('desktop bridge: this page is not an application window');
    const sender: IpcSender = { window, url };
    if (message.kind === 'invoke') {
      const handler = this.handlers.get(message.channel);
      if (!handler) throw new Error(noHandlerMessage(message.channel));
      return handler(sender, message.arg);
    }
    if (message.kind === 'send') {
      for (const listener of this.listeners.get(message.channel) ?? []) listener(sender, ...message.args);
      return undefined;
    }
    // The shell's own messages (clipboard, menus) are for the application's page only.
    if (!mainFrame || !isAppPage(url, this.server.origin)) {
      throw new Error('desktop bridge: refused a call from a page outside the application');
    }
    switch (message.kind) {
      case 'hello':
        return { clipboardText: this.clipboardText, menuBar: this.barItems } satisfies HelloReply;
      case 'clipboard-write':
        return this.clipboard.writeText(message.text);
      case 'clipboard-seen':
        this.mirrorClipboard(message.text, window);
        return undefined;
      case 'context-menu':
        void window.contextMenu(message.params);
        return undefined;
      case 'menu-click':
        this.runMenuAction(window, message.itemId);
        return undefined;
    }
  }

  private mirrorClipboard(text: string, except?: ChromiumWindow): void {
    this.clipboardText = text;
    for (const window of this.openWindows) if (window !== except) void window.deliver({ kind: 'clipboard', text });
  }

  private popup(window: ChromiumWindow, template: MenuItemTemplate[], x: number, y: number): void {
    const actions = new Map<number, MenuAction>();
    const items = this.menus.draw(template, actions);
    this.menus.replace(this.popupActions.get(window) ?? new Map(), actions);
    this.popupActions.set(window, actions);
    void window.deliver({ kind: 'popup', items, x, y });
  }

  private runMenuAction(window: ChromiumWindow, itemId: number): void {
    const action = this.menus.action(itemId);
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
        if (action.action === 'quit') this.app.quit();
        else if (action.action === 'hide') for (const w of this.openWindows) w.minimize();
        else for (const w of this.openWindows) w.restore();
        return;
      case 'none':
        return;
    }
  }

  private forget(window: ChromiumWindow): void {
    const index = this.openWindows.indexOf(window);
    if (index < 0) return;
    this.openWindows.splice(index, 1);
    if (this.openWindows.length === 0 && !this.quitting) this.emit('window-all-closed');
  }

  private emit(event: AppEvent): void {
    for (const listener of [...(this.events.get(event) ?? [])]) listener();
  }

  /** A second start of the application asked for this one: bring the main window forward. */
  activate(): void {
    const window: ShellWindow | undefined = this.openWindows[0];
    if (!window) {
      this.emit('activate');
      return;
    }
    if (window.isMinimized()) window.restore();
    window.show();
    window.focus();
  }

  async quit(): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    this.emit('before-quit');
    this.emit('will-quit');
    await this.context.close().catch(() => {});
    await this.browserGone();
  }

  private async browserGone(): Promise<void> {
    this.quitting = true;
    for (const window of [...this.openWindows]) window.destroy();
    await this.server.close();
    this.resolveClosed();
  }
}
