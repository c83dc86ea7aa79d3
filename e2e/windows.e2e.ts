// An author's day with the auxiliary windows: the library opens once however
// often it is asked for, a right click in a text field offers the edit
// entries, and signing out closes every window.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DesktopBridge } from '../common/bridge.js';
import { registerAuthor } from './accounts.js';
import { expectEveryWindowClosedAndQuit } from './app-quit.js';
import { useApp } from './harness.js';

/** A page of the app: the host installs the bridge before the page's scripts run. */
type BridgeWindow = Window & { desktopBridge: DesktopBridge };

const EDIT_ENTRIES = ['撤销', '重做', '剪切', '复制', '粘贴', '粘贴为纯文本', '全选'];

const invoke = (page: Page, channel: string) =>
  page.evaluate(
    (name) => (window as unknown as BridgeWindow).desktopBridge.ipc.invoke(name).then(() => undefined),
    channel,
  );

/** The labels of the menu the bridge drew in the page, in order. */
async function drawnMenu(page: Page): Promise<string[]> {
  const menu = page.locator('.penloft-menu').last();
  await menu.waitFor();
  return menu.locator('[role=menuitem] > span:first-child').allTextContents();
}

describe('auxiliary windows', () => {
  const app = useApp();
  const hostLog = () => readFileSync(join(app().userData, 'logs', 'app.log'), 'utf8');

  interface Bounds {
    left: number;
    top: number;
    width: number;
    height: number;
    windowState: string;
  }

  /** Where the browser window that shows `page` stands; a hidden one waits off every screen. */
  async function windowBounds(page: Page): Promise<Bounds> {
    return (await browserWindow(page, (session, windowId) => session.send('Browser.getWindowBounds', { windowId })))
      .bounds as Bounds;
  }

  /** What the author does to a window by hand: move it, minimise it. */
  async function setWindowBounds(
    page: Page,
    bounds: { left?: number; top?: number; windowState?: 'normal' | 'minimized' },
  ): Promise<void> {
    await browserWindow(page, (session, windowId) => session.send('Browser.setWindowBounds', { windowId, bounds }));
  }

  async function browserWindow<T>(page: Page, act: (session: CDPSession, windowId: number) => Promise<T>): Promise<T> {
    const pageSession = await page.context().newCDPSession(page);
    const { targetInfo } = (await pageSession.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
    const browserSession = await app().browser.newBrowserCDPSession();
    try {
      const { windowId } = (await browserSession.send('Browser.getWindowForTarget', {
        targetId: targetInfo.targetId,
      })) as { windowId: number };
      return await act(browserSession, windowId);
    } finally {
      await Promise.all([pageSession.detach(), browserSession.detach()]);
    }
  }

  it('opens the library window once, brings it forward when asked again, and offers the edit entries', async () => {
    const main = await app().mainPage();
    const isLibrary = (p: Page) => p.url() === `${app().pageOrigin}/index.html#library`;
    // The author has moved the main window since it opened.
    await setWindowBounds(main, { left: 300, top: 200 });

    await invoke(main, 'open-library-window');
    const library = await app().waitForPage(isLibrary);
    await library.waitForLoadState('load');
    const shown = async () => {
      const { left, top, width, height, windowState } = await windowBounds(library);
      return { onScreen: left >= 0 && top >= 0, width, height, windowState };
    };
    await expect.poll(shown).toEqual({ onScreen: true, width: 1200, height: 800, windowState: 'normal' });
    // 40 to the right of and below where the main window stands now.
    expect(await windowBounds(library)).toMatchObject({ left: 340, top: 240 });

    // The author minimises the library by hand; asking again brings it back.
    await setWindowBounds(library, { windowState: 'minimized' });
    await expect.poll(async () => (await windowBounds(library)).windowState).toBe('minimized');
    await invoke(main, 'open-library-window');
    await expect.poll(async () => (await windowBounds(library)).windowState).toBe('normal');
    await invoke(main, 'open-library-window');
    expect(app().pages().filter(isLibrary)).toHaveLength(1);
    // Headless pages all report focus, so the host's own account says the
    // open window was brought forward (restored, shown, focused), not opened again.
    await expect.poll(() => hostLog()).toMatch(/\[Perf\] window:library:reuse: /);
    expect(hostLog().match(/window:library:did-start-loading/g)).toHaveLength(1);

    // An editable field of the library page, with text the author typed.
    await library.evaluate(() => {
      const field = document.createElement('textarea');
      field.id = 'probe';
      document.body.append(field);
    });
    await library.locator('#probe').fill('雨夜听风');
    await library.locator('#probe').click({ button: 'right' });
    const labels = await drawnMenu(library);
    expect(labels.slice(0, EDIT_ENTRIES.length)).toEqual(EDIT_ENTRIES);
    expect(labels.slice(-3)).toEqual(['刷新', '后退', '前进']);

    // An entry runs in the field the author was in.
    await library.locator('.penloft-menu [role=menuitem]', { hasText: '全选' }).click();
    await expect
      .poll(() =>
        library.evaluate(() => {
          const field = document.getElementById('probe') as HTMLTextAreaElement;
          return [field.selectionStart, field.selectionEnd];
        }),
      )
      .toEqual([0, 4]);
  });

  it('signs out through "logout-and-quit" with every window gone', async () => {
    const main = await app().mainPage();
    // A real login, so no window's first request ends it early with a 401.
    const author = await registerAuthor(app().backend.url, 'windows-author');
    await main.evaluate(
      ({ token, userId }) =>
        (window as unknown as BridgeWindow).desktopBridge.app.setAuthSnapshot({
          token,
          userInfo: JSON.stringify({ id: userId }),
          expiresAt: '',
        }),
      author,
    );
    await invoke(main, 'open-feedback-window');
    await app().waitForPage((p) => p.url().endsWith('#feedback'));
    expect(app().pages().length).toBeGreaterThanOrEqual(3);

    // The main window goes while the call is in flight: its reply may never arrive.
    void main
      .evaluate(() => void (window as unknown as BridgeWindow).desktopBridge.ipc.invoke('logout-and-quit'))
      .catch(() => undefined);

    await expectEveryWindowClosedAndQuit(app());
    // Not like a crash: the terminal says what happened, once.
    await expect.poll(() => app().output()).toContain('已退出登录，笔阁已关闭');
    expect(app().output().split('已退出登录，笔阁已关闭')).toHaveLength(2);
  });
});
