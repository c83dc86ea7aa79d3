// The desktop shell on an installed Chromium-family browser, driven by
// playwright-core: one persistent profile, one browser window per
// application window, pages from our own loopback origin, and the bridge
// installed in every frame before the page's scripts. This class puts the
// pieces together as the port: the window opener, the navigation guard, the
// page messages, the menus, the clipboard mirror and the life cycle.
import type { BrowserContext, CDPSession, Dialog } from 'playwright-core';
import type { PageSettings } from '../../../common/bridge.js';
import type { AppPathName, OsPlatform, Shell, WindowOptions } from '../port.js';
import { HOST_BINDING } from './bridge-protocol.js';
import { AppLifecycle } from './app-lifecycle.js';
import { AppVisibility } from './app-visibility.js';
import { launchBrowser, type BrowserLaunchOptions, type LaunchedBrowser } from './browser-launch.js';
import { BROWSER_EXIT_WAIT_MS, processEnded } from './browser-exit.js';
import { ChromiumWindow } from './chromium-window.js';
import { ClipboardMirror } from './clipboard-mirror.js';
import { createDialogs } from './dialogs.js';
import type { Env } from './executables.js';
import { bridgeConfig, bridgeInitScript } from './init-script.js';
import { NavigationGuard } from './navigation-guard.js';
import { OpenWindows } from './open-windows.js';
import { PageMessages } from './page-messages.js';
import { startPageServer, type PageServer } from './page-server.js';
import { ShellMenus } from './shell-menus.js';
import { openExternal, openPath } from './system-tools.js';
import { WindowOpener } from './window-opener.js';

export interface ChromiumShellOptions extends BrowserLaunchOptions {
  /** The built page folder served as the application's origin. */
  pageRoot: string;
  pagePort: number;
  /** The application's name, as its about box shows it. */
  name: string;
  version: string;
  isPackaged: boolean;
  paths: Record<AppPathName, string>;
  dialogScript: string | null;
  env: Env;
  platform?: NodeJS.Platform;
  log(line: string): void;
}

export class ChromiumShell implements Shell {
  private readonly openWindows = new OpenWindows();
  private readonly opener: WindowOpener;
  private readonly guard: NavigationGuard;
  private readonly menus: ShellMenus;
  private readonly messages: PageMessages;
  private readonly life: AppLifecycle;
  private nextWindowId = 1;
  /** The init script with the host's page settings; every window waits for it. */
  private pageScript: Promise<void> | null = null;
  private readonly context: BrowserContext;
  private readonly browserSession: CDPSession;
  /** Settles once the browser has ended (by quit, or closed or crashed), or a bounded wait for it passed. */
  readonly closed: Promise<void>;

  readonly app: Shell['app'];
  readonly windows: Shell['windows'];
  readonly menu: Shell['menu'];
  readonly dialogs: Shell['dialogs'];
  readonly system: Shell['system'];
  readonly clipboard: Shell['clipboard'];
  readonly ipc: Shell['ipc'];

  private constructor(
    private readonly options: ChromiumShellOptions,
    browser: LaunchedBrowser,
    private readonly server: PageServer,
  ) {
    const { context, browserSession, firstPage, browserPid } = browser;
    this.context = context;
    this.browserSession = browserSession;
    const platform = options.platform ?? process.platform;
    const origin = server.origin;
    const open = this.openWindows;
    this.opener = new WindowOpener(options, context, browserSession, origin, firstPage);
    this.guard = new NavigationGuard(open, this.opener, options.log);
    this.life = new AppLifecycle(
      open,
      () => context.close(),
      // Without the process id, the automation layer's close waits for the process (and kills it after its timeout).
      async () => {
        if (browserPid === null) return context.close();
        if (!(await processEnded(browserPid, BROWSER_EXIT_WAIT_MS))) {
          options.log(`the browser did not end within ${BROWSER_EXIT_WAIT_MS} ms of the quit: it is stopped`);
        }
      },
      () => server.close(),
    );
    this.closed = this.life.closed;
    const visibility = new AppVisibility({
      platform,
      env: options.env,
      browserPid: () => Promise.resolve(browserPid),
      windows: () => open.all(),
      log: options.log,
    });
    this.menus = new ShellMenus(open, {
      quit: () => this.app.quit(),
      about: (window) => void window.deliver({ kind: 'about', name: options.name, version: options.version }),
      hide: () => void visibility.hide(),
      hideOthers: () => void visibility.hideOthers(),
      showAll: () => void visibility.showAll(),
    });
    const clipboard = new ClipboardMirror(open, options.env, platform);
    this.messages = new PageMessages(open, origin, clipboard, this.menus);

    this.app = {
      platform: platform as OsPlatform,
      isPackaged: options.isPackaged,
      pageOrigin: origin,
      getVersion: () => options.version,
      getPath: (name) => options.paths[name],
      pageUrl: (hash) => `${origin}/index.html${hash ? `#${hash.replace(/^#/, '')}` : ''}`,
      setPageSettings: (settings) => this.installPageScript(settings),
      whenReady: () => Promise.resolve(),
      on: (event, listener) => this.life.on(event, listener),
      setEndGate: (gate) => this.life.setEndGate(gate),
      quit: () => void this.quit(),
    };
    this.windows = {
      create: (windowOptions) => this.createWindow(windowOptions),
      all: () => open.all(),
      fromId: (id) => open.fromId(id),
    };
    this.menu = {
      setApplicationMenu: (template) => this.menus.setApplicationMenu(template),
    };
    this.dialogs = createDialogs({
      platform,
      env: options.env,
      scriptFile: options.dialogScript,
      log: options.log,
      askInPage: async (parent, title, defaultPath) => {
        const window = (parent as ChromiumWindow | null) ?? open.firstVisible() ?? null;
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
      writeText: (text) => clipboard.writeText(text),
      readText: () => clipboard.readText(),
    };
    this.ipc = this.messages.ipc;
  }

  static async launch(options: ChromiumShellOptions): Promise<ChromiumShell> {
    const server = await startPageServer(options.pageRoot, options.pagePort);
    try {
      const shell = new ChromiumShell(options, await launchBrowser(options, server.origin), server);
      await shell.wire();
      return shell;
    } catch (error) {
      await server.close();
      throw error;
    }
  }

  private async wire(): Promise<void> {
    const { context, server } = this;
    // Our origin is on loopback, and so is the local backend: without this
    // grant Chromium's local-network protection may block the page's calls.
    await context.grantPermissions(['local-network-access', 'clipboard-read', 'clipboard-write'], {
      origin: server.origin,
    });
    await context.exposeBinding(HOST_BINDING, (source, raw: unknown) =>
      this.messages.receive(source.page, source.frame.url(), source.frame === source.page.mainFrame(), raw),
    );
    await context.route('**/*', (route) => this.guard.onRequest(route));
    context.on('page', (page) => void this.guard.onNewPage(page));
    context.on('close', () => void this.life.browserGone());
  }

  // An init script cannot be taken back, so the settings are set once; a
  // window's page loads only after the script is in place.
  private installPageScript(settings: PageSettings): void {
    if (this.pageScript) throw new Error('the page settings are set once, before the first window');
    const isMac = (this.options.platform ?? process.platform) === 'darwin';
    const config = bridgeConfig(settings, this.server.origin, isMac);
    this.pageScript = this.context.addInitScript({ content: bridgeInitScript(config) }).then(() => undefined);
  }

  private createWindow(options: WindowOptions): ChromiumWindow {
    const pageScript = this.pageScript ?? Promise.reject(new Error('the host set no page settings before this window'));
    const window = new ChromiumWindow(
      this.nextWindowId++,
      options,
      {
        browserSession: this.browserSession,
        pageUrl: (hash) => this.app.pageUrl(hash),
        popupMenu: (w, template, x, y) => this.menus.popup(w, template, x, y),
        forget: (w) => this.life.forget(w),
        beforeEnd: (w) => this.life.beforeEnd([w]),
        onDialog: (w, dialog) => this.onDialog(w, dialog),
        log: this.options.log,
      },
      pageScript.then(() => this.opener.open()),
    );
    this.openWindows.add(window);
    return window;
  }

  // The page waits for the answer (its script is paused), so nothing the page
  // draws can ask: with a window the browser asks in its own box over the
  // page, in the interface language; headless, a tool attached over the
  // DevTools endpoint answers. With neither, nobody could, and the page would
  // wait for ever.
  private onDialog(window: ChromiumWindow, dialog: Dialog): void {
    if (!this.options.headless || this.options.devtoolsPort !== null) return;
    this.options.log(`window ${window.id}: dismissed a ${dialog.type()} dialog that nobody can answer (headless)`);
    void dialog.dismiss().catch(() => {});
  }

  /** A second start of the application asked for this one: bring the main window forward. */
  activate(): void {
    void this.life.activate();
  }

  quit(): Promise<void> {
    return this.life.quit();
  }
}
