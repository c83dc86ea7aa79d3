// Opens the browser window behind each application window: the launch's own
// app window first, then an app window handed over by the running browser,
// or else a plain browser window through the protocol.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { ALWAYS_ARGS, runsAsRoot, type BrowserLaunchOptions } from './browser-launch.js';
import type { Attached } from './chromium-window.js';
import { BLANK_PATH } from './page-server.js';

export interface WindowOpenerOptions extends Pick<BrowserLaunchOptions, 'browserPath' | 'profileDir' | 'headless'> {
  log(line: string): void;
}

export class WindowOpener {
  private spare: Page | null;
  /** Window creation runs one at a time, so each new target is matched to its window. */
  private creation: Promise<unknown> = Promise.resolve();
  private pendingTarget: { targetId: string | null; resolve: (page: Page) => void; arrived: Page[] } | null = null;
  private readonly expectedAppWindows = new Set<string>();

  constructor(
    private readonly options: WindowOpenerOptions,
    private readonly context: BrowserContext,
    private readonly browserSession: CDPSession,
    private readonly origin: string,
    firstPage: Page,
  ) {
    this.spare = firstPage;
  }

  /** The browser window of the next application window, opened once every earlier one is. */
  open(): Promise<Attached> {
    const attach = this.creation.then(
      () => this.openTarget(),
      () => this.openTarget(),
    );
    this.creation = attach;
    return attach;
  }

  /** True while this page or address is one being opened here, not a page's own request. */
  isOpening(url: string, page?: Page): boolean {
    return (
      this.pendingTarget !== null || (page !== undefined && page === this.spare) || this.expectedAppWindows.has(url)
    );
  }

  /** Takes a new page that is the browser window being opened; false for any other page. */
  async claim(page: Page): Promise<boolean> {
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

  /** A new browser window (Target.createTarget with newWindow), or the app window of the launch for the first. */
  private async openTarget(): Promise<Attached> {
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
    const url = `${this.origin}${BLANK_PATH}?window=${randomUUID()}`;
    this.expectedAppWindows.add(url);
    try {
      const child = spawn(
        this.options.browserPath,
        [
          `--user-data-dir=${resolve(this.options.profileDir)}`,
          `--app=${url}`,
          ...ALWAYS_ARGS,
          // As at launch: as root the browser cannot start its sandbox, not even to hand over.
          ...(runsAsRoot() ? ['--no-sandbox', '--test-type'] : []),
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
}
