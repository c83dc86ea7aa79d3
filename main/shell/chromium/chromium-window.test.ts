// The window's questions about itself go to the browser, which knows what the
// author did to the window (moved it, minimised it) without the host.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ChromiumWindow, OFF_SCREEN, type WindowHost } from './chromium-window.js';

interface BrowserWindow {
  left: number;
  top: number;
  width: number;
  height: number;
  windowState: string;
}

/** A browser with one window (id 7) that applies and reports its bounds as the protocol does. */
function fakeBrowser() {
  // Single mutable record shared by the fake session and the test: a test writes to it to play the
  // author's hand, and reads it to see what the window asked for.
  const state: BrowserWindow = { left: 0, top: 0, width: 800, height: 600, windowState: 'normal' };
  const session = {
    send: async (method: string, params: { windowId: number; bounds?: Partial<BrowserWindow> }) => {
      if (params.windowId !== 7) throw new Error('no such window');
      // Merges only the fields sent, so a call with just windowState keeps the position, and one
      // with just left and top keeps the size.
      if (method === 'Browser.setWindowBounds') Object.assign(state, params.bounds);
      // A copy, so an answer already given does not change when the state does.
      if (method === 'Browser.getWindowBounds') return { bounds: { ...state } };
      return {};
    },
  } as unknown as CDPSession;
  const page = { on() {}, bringToFront: async () => {} } as unknown as Page;
  const host: WindowHost = {
    browserSession: session,
    pageUrl: () => 'http://127.0.0.1:1/index.html',
    popupMenu() {},
    forget() {},
    beforeEnd: async () => {},
    onDialog() {},
    log() {},
  };
  // The attach promise is already resolved, yet adopting the window still runs asynchronously;
  // without x and y, id 1 is placed at 60, 40.
  const open = (options: { x?: number; y?: number } = {}) =>
    new ChromiumWindow(
      1,
      { width: 1200, height: 800, ...options },
      host,
      Promise.resolve({ page, session, windowId: 7 }),
    );
  return { state, open };
}

describe('a Chromium window asks the browser', () => {
  it('where it stands now, once shown; before that, where it will appear', async () => {
    const { state, open } = fakeBrowser();
    const window = open({ x: 100, y: 50 });
    expect(await window.getBounds()).toEqual({ x: 100, y: 50, width: 1200, height: 800 });
    // getBounds waits for the queue, so by now adopting has parked the window off-screen, while
    // the answer above came from the placement kept for the first show.
    expect(state.left).toBe(OFF_SCREEN);

    window.show();
    expect(await window.getBounds()).toEqual({ x: 100, y: 50, width: 1200, height: 800 });
    // The author drags the window and makes it larger.
    Object.assign(state, { left: 420, top: 310, width: 1300 });
    // Height was not touched by the drag, so it is still the 800 that show() sent.
    expect(await window.getBounds()).toEqual({ x: 420, y: 310, width: 1300, height: 800 });
  });

  it('whether it is minimised, also when the author minimised it', async () => {
    const { state, open } = fakeBrowser();
    const window = open();
    window.show();
    expect(await window.isMinimized()).toBe(false);
    state.windowState = 'minimized';
    expect(await window.isMinimized()).toBe(true);
    window.restore();
    expect(await window.isMinimized()).toBe(false);
  });

  it('moves a shown window at once and a hidden one where it will appear', async () => {
    const { state, open } = fakeBrowser();
    const window = open();
    window.setPosition(30, 40);
    expect(await window.getBounds()).toMatchObject({ x: 30, y: 40 });
    expect(state.left).toBe(OFF_SCREEN);
    window.show();
    // show() has only queued its work, so the window does not count as visible yet; the queued
    // show reads the placement when it runs and so uses 90, 80.
    window.setPosition(90, 80);
    expect(await window.getBounds()).toMatchObject({ x: 90, y: 80 });
  });
});
