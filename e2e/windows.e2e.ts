// An author's day with the auxiliary windows: the library opens once however
// often it is asked for, a right click in a text field offers the edit
// entries, and signing out closes every window.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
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
    const pageSession = await page.context().newCDPSession(page);
    const { targetInfo } = (await pageSession.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
    const browserSession = await app().browser.newBrowserCDPSession();
    const { bounds } = (await browserSession.send('Browser.getWindowForTarget', {
      targetId: targetInfo.targetId,
    })) as { bounds: Bounds };
    await Promise.all([pageSession.detach(), browserSession.detach()]);
    return bounds;
  }

  it('opens the library window once, brings it forward when asked again, and offers the edit entries', async () => {
    const main = await app().mainPage();
    const isLibrary = (p: Page) => p.url() === `${app().pageOrigin}/index.html#library`;

    await invoke(main, 'open-library-window');
    const library = await app().waitForPage(isLibrary);
    await library.waitForLoadState('load');
    const shown = async () => {
      const { left, top, width, height, windowState } = await windowBounds(library);
      return { onScreen: left >= 0 && top >= 0, width, height, windowState };
    };
    await expect.poll(shown).toEqual({ onScreen: true, width: 1200, height: 800, windowState: 'normal' });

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
  });
});
