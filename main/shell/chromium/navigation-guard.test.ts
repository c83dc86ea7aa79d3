/*
 * Exercises the guard with hand-made Playwright pages, frames and routes, so no browser runs.
 * setUp puts one fake window into a real OpenWindows and adds a stub opener and log; a test then
 * feeds a route to onRequest or a page to onNewPage and checks whether the guard called fallback,
 * abort or close. The guard remembers popups by their top frame object, so a test that sends
 * several requests for one popup has to reuse that popup's frame.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import type { NavigationRequest } from '../port.js';
import type { ChromiumWindow } from './chromium-window.js';
import { NavigationGuard } from './navigation-guard.js';
import { OpenWindows } from './open-windows.js';

const APP = 'http://127.0.0.1:4000/index.html';

interface FakePage {
  page: Page;
  close: ReturnType<typeof vi.fn>;
  frame: object;
}

/**
 * Page and frame refer to each other through functions, which works because `page` is read only
 * when the guard calls frame.page(), after both constants exist.
 */
function fakePage(url: string, opener: Page | null = null): FakePage {
  const close = vi.fn(async () => {});
  // A null parent makes this a top frame; the guard lets any frame with a parent through before it
  // looks at windows.
  const frame = { parentFrame: () => null, page: () => page };
  const page = {
    url: () => url,
    opener: async () => opener,
    close,
    mainFrame: () => frame,
    // Derived from the mock, so the guard sees the page as closed from the first close() call on.
    isClosed: () => close.mock.calls.length > 0,
    waitForLoadState: async () => {},
  } as unknown as Page;
  return { page, close, frame };
}

/**
 * With a null frame, request().frame() throws, which the guard takes as the first load of a popup
 * whose page does not exist yet.
 */
function fakeRoute(url: string, frame: object | null, navigation = true) {
  const route = {
    request: () => ({
      isNavigationRequest: () => navigation,
      url: () => url,
      frame: () => {
        if (!frame) throw new Error('no frame yet');
        return frame;
      },
    }),
    fallback: vi.fn(async () => {}),
    abort: vi.fn(async () => {}),
  };
  // One object under two types: `route` keeps the mocks for the assertions, `asRoute` is what the
  // guard accepts.
  return { route, asRoute: route as unknown as Route };
}

/** A window whose policy allows addresses of the application and, as new windows, those in `popups`. */
function fakeWindow(id: number, page: Page, popups: string[] = []) {
  const allows = vi.fn((request: NavigationRequest) =>
    request.newWindow ? popups.includes(request.url) : request.url.startsWith('http://127.0.0.1:4000/'),
  );
  return { window: { id, page, allows } as unknown as ChromiumWindow, allows };
}

/**
 * By default the opener claims no page and is opening nothing, so pages outside the windows are
 * handled as popups. Window 1 is also the one asked when a popup's opener is unknown.
 */
function setUp(options: { opening?: boolean; claims?: boolean; popups?: string[] } = {}) {
  const windows = new OpenWindows();
  const main = fakePage(APP);
  const first = fakeWindow(1, main.page, options.popups);
  windows.add(first.window);
  const log = vi.fn();
  const opener = {
    claim: vi.fn(async () => options.claims ?? false),
    isOpening: vi.fn(() => options.opening ?? false),
  };
  return { guard: new NavigationGuard(windows, opener, log), windows, main, first, log, opener };
}

describe('navigation guard: a window’s own page', () => {
  it.each([
    { what: 'an inner frame loading anything', url: 'https://evil.example/', sub: true },
    { what: 'a page of the application', url: `${APP}#/book/1`, sub: false },
  ])('lets through $what', async ({ url, sub }) => {
    const { guard, main } = setUp();
    // The inner frame differs only in having a parent, and that alone lets the foreign address
    // through.
    const frame = sub ? { parentFrame: () => main.frame, page: () => main.page } : main.frame;
    const { route, asRoute } = fakeRoute(url, frame);
    await guard.onRequest(asRoute);
    expect(route.fallback).toHaveBeenCalledOnce();
    expect(route.abort).not.toHaveBeenCalled();
  });

  it('lets a non-navigation request through without asking the host', async () => {
    const { guard, main, first } = setUp();
    const { route, asRoute } = fakeRoute('https://evil.example/x.js', main.frame, false);
    await guard.onRequest(asRoute);
    expect(route.fallback).toHaveBeenCalledOnce();
    expect(first.allows).not.toHaveBeenCalled();
  });

  it('aborts a navigation the host refuses, and says so in the log', async () => {
    const { guard, main, log } = setUp();
    const { route, asRoute } = fakeRoute('https://evil.example/', main.frame);
    await guard.onRequest(asRoute);
    expect(route.abort).toHaveBeenCalledWith('aborted');
    expect(route.fallback).not.toHaveBeenCalled();
    // The guard logs only when a window's own page is refused; refused popups are aborted without
    // a line.
    expect(log).toHaveBeenCalledWith('refused navigation of window 1 to https://evil.example/');
  });
});

describe('navigation guard: popups', () => {
  it('a popup refused before its page exists is closed when it shows, and only that one', async () => {
    const { guard, main } = setUp();
    // No frame means no opener to look up, so window 1 is asked. Its popup list is empty, and the
    // guard counts one popup to close, from 0 to 1.
    const { route, asRoute } = fakeRoute('https://evil.example/', null);
    await guard.onRequest(asRoute);
    expect(route.abort).toHaveBeenCalledWith('aborted');

    const refused = fakePage('about:blank', main.page);
    // The page has an opener and the count is 1, so it is closed and the count returns to 0
    // without its address being read.
    await guard.onNewPage(refused.page);
    expect(refused.close).toHaveBeenCalled();

    // The count is 0 again, so this page is not closed for the earlier refusal. Its https address
    // is left to onRequest, which is why it stays open although no popup address is allowed here.
    const later = fakePage('https://allowed.example/', main.page);
    await guard.onNewPage(later.page);
    expect(later.close).not.toHaveBeenCalled();
  });

  it('asks the opener’s window, as a new window, before a popup loads', async () => {
    const { guard, windows, first } = setUp();
    // The popup's opener is the second window, so a guard that simply asked the first window would
    // fail here.
    const second = fakePage(`${APP}#/room`);
    const secondWindow = fakeWindow(2, second.page, ['https://docs.example/']);
    windows.add(secondWindow.window);
    const popup = fakePage('about:blank', second.page);
    const { route, asRoute } = fakeRoute('https://docs.example/', popup.frame);
    await guard.onRequest(asRoute);
    expect(route.fallback).toHaveBeenCalledOnce();
    expect(secondWindow.allows).toHaveBeenCalledWith({ url: 'https://docs.example/', newWindow: true });
    expect(first.allows).not.toHaveBeenCalled();

    // Decided once: its next navigation is not asked about again.
    const next = fakeRoute('https://docs.example/page-2', popup.frame);
    // This address is not in the allowed list; it passes because the popup's frame is already
    // recorded as decided and not as refused.
    await guard.onRequest(next.asRoute);
    expect(next.route.fallback).toHaveBeenCalledOnce();
    expect(secondWindow.allows).toHaveBeenCalledTimes(1);
  });

  it('closes a refused popup and keeps refusing it', async () => {
    const { guard, main } = setUp();
    const popup = fakePage('about:blank', main.page);
    // The first pass asks the window and records the frame as decided and refused. The second
    // finds that record, skips the question, and closes and aborts again.
    for (const url of ['https://evil.example/', 'https://evil.example/again']) {
      const { route, asRoute } = fakeRoute(url, popup.frame);
      await guard.onRequest(asRoute);
      expect(route.abort).toHaveBeenCalledWith('aborted');
    }
    expect(popup.close).toHaveBeenCalled();
  });

  // Only onNewPage runs in these cases. The about:blank rows are decided by the window's policy
  // there, while the https row stays open because no request has reached the guard yet, not
  // because it was allowed.
  it.each([
    { url: 'about:blank', allowed: [], closed: true },
    { url: 'about:blank', allowed: ['about:blank'], closed: false },
    // http(s) popups are the route handler's to decide, on their first request.
    { url: 'https://evil.example/', allowed: [], closed: false },
  ])('a popup that shows at $url with $allowed allowed: closed $closed', async ({ url, allowed, closed }) => {
    const { guard, main } = setUp({ popups: allowed });
    const popup = fakePage(url, main.page);
    await guard.onNewPage(popup.page);
    expect(popup.close.mock.calls.length > 0).toBe(closed);
  });

  it('leaves the pages the opener is bringing up to the opener', async () => {
    const { guard, first } = setUp({ opening: true, claims: true });
    // No opener page, so onNewPage turns to opener.claim, whose true answer ends the matter before
    // any policy is asked.
    const page = fakePage('about:blank');
    await guard.onNewPage(page.page);
    const { route, asRoute } = fakeRoute('http://127.0.0.1:4000/blank.html', page.frame);
    await guard.onRequest(asRoute);
    // The same hand-over without a frame: here the guard can pass isOpening only the address, not
    // the page.
    const frameless = fakeRoute('http://127.0.0.1:4000/blank.html?window=1', null);
    await guard.onRequest(frameless.asRoute);
    expect(page.close).not.toHaveBeenCalled();
    expect(route.fallback).toHaveBeenCalledOnce();
    expect(frameless.route.fallback).toHaveBeenCalledOnce();
    expect(first.allows).not.toHaveBeenCalled();
  });
});
