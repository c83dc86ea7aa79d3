// Where pages may go. A window's own page leaves the application only as the
// host allows; a popup (window.open, target=_blank) opens only as the host
// allows a new window of its opener, and a refused one is closed.
import type { Frame, Page, Route } from 'playwright-core';
import type { OpenWindows } from './open-windows.js';
import type { WindowOpener } from './window-opener.js';

export class NavigationGuard {
  /** Top frames of popups already decided, and those refused (closed as soon as their page shows). */
  private readonly decidedFrames = new WeakSet<Frame>();
  private readonly refusedFrames = new WeakSet<Frame>();

  /** Popups refused before their page existed; each is closed when it shows. */
  private refusedPopupsToClose = 0;

  constructor(
    private readonly windows: OpenWindows,
    private readonly opener: Pick<WindowOpener, 'claim' | 'isOpening'>,
    private readonly log: (line: string) => void,
  ) {}

  /** A page we did not ask for is a popup of a page (window.open, target=_blank). */
  async onNewPage(page: Page): Promise<void> {
    const opener = await page.opener();
    if (!opener && (await this.opener.claim(page))) return;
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
    if (page.isClosed() || this.windows.ofPage(page) || this.decidedFrames.has(page.mainFrame())) return;
    const url = page.url();
    if (url.startsWith('http:') || url.startsWith('https:')) return;
    if (!this.allowsNewWindow(opener, page.mainFrame(), url)) void page.close().catch(() => {});
  }

  /**
   * Every request passes here. A window's own page may leave the
   * application only as the host allows; popups are asked about as new windows.
   */
  async onRequest(route: Route): Promise<void> {
    const request = route.request();
    if (!request.isNavigationRequest()) return route.fallback();
    let frame: Frame;
    try {
      frame = request.frame();
    } catch {
      // A navigation without a frame yet is the first load of a popup (the
      // page opens after the request): a new-window request of a window.
      if (this.opener.isOpening(request.url())) return route.fallback();
      if (this.allowsNewWindow(null, null, request.url())) return route.fallback();
      this.refusedPopupsToClose += 1;
      return route.abort('aborted');
    }
    // Frames inside a page may load what they like; they cannot call the host (sender check).
    if (frame.parentFrame()) return route.fallback();
    const url = request.url();
    const page = frame.page();
    const window = this.windows.ofPage(page);
    if (!window) {
      if (this.opener.isOpening(url, page)) return route.fallback();
      if (this.decidedFrames.has(frame) && !this.refusedFrames.has(frame)) return route.fallback();
      const opener = await page.opener().catch(() => null);
      if (!this.decidedFrames.has(frame) && this.allowsNewWindow(opener, frame, url)) return route.fallback();
      void page.close().catch(() => {});
      return route.abort('aborted');
    }
    if (window.allows({ url, newWindow: false })) return route.fallback();
    this.log(`refused navigation of window ${window.id} to ${url}`);
    return route.abort('aborted');
  }

  private allowsNewWindow(opener: Page | null, frame: Frame | null, url: string): boolean {
    if (frame) this.decidedFrames.add(frame);
    // Without a known opener, the host's rule as the focused-most (first) window has it.
    const asker = (opener && this.windows.ofPage(opener)) ?? this.windows.first();
    const allowed = asker ? asker.allows({ url, newWindow: true }) : false;
    if (!allowed && frame) this.refusedFrames.add(frame);
    return allowed;
  }
}
