// An author's day with the auxiliary windows: the library opens once however
// often it is asked for, a right click in a text field offers the edit
// entries, the bestseller analyses opened from the writer room's logo are read,
// searched, saved as a picture and asked for, and signing out closes every window.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DesktopBridge } from '../common/bridge.js';
import { registerAuthor } from './accounts.js';
import { expectEveryWindowClosedAndQuit } from './app-quit.js';
import { backendApi } from './backend-api.js';
import { useApp } from './harness.js';
import { openLogoPopover } from './hover-popover.js';

/** A page of the app: the host installs the bridge before the page's scripts run. */
type BridgeWindow = Window & { desktopBridge: DesktopBridge };

const EDIT_ENTRIES = ['撤销', '重做', '剪切', '复制', '粘贴', '粘贴为纯文本', '全选'];

const RESULTS = resolve(import.meta.dirname, '..', 'test-results');
const outDir = mkdtempSync(join(tmpdir(), 'penloft-e2e-windows-'));
const dialogScript = join(outDir, 'dialogs.json');
const reportPng = join(outDir, 'report.png');
writeFileSync(dialogScript, JSON.stringify({ save: [reportPng] }));

const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

/** Width and height from a PNG's header chunk. */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const invoke = (page: Page, channel: string) =>
  page.evaluate(
    (name) => (window as unknown as BridgeWindow).desktopBridge.ipc.invoke(name).then(() => undefined),
    channel,
  );

/** The writer room's personalisation popover, opened as the author does: the pointer on the "笔阁" logo. */
function openPersonalization(page: Page) {
  return openLogoPopover(page, '爆款分析');
}

/** The labels of the menu the bridge drew in the page, in order. */
async function drawnMenu(page: Page): Promise<string[]> {
  const menu = page.locator('.penloft-menu').last();
  await menu.waitFor();
  return menu.locator('[role=menuitem] > span:first-child').allTextContents();
}

describe('auxiliary windows', () => {
  const app = useApp({ env: { PENLOFT_DIALOG_SCRIPT: dialogScript } });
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
    // Once the host has shown the window (it waits off every screen until then), the author moves it; the host
    // reads where it stands when it opens the library.
    await expect.poll(async () => (await windowBounds(main)).left >= 0).toBe(true);
    await setWindowBounds(main, { left: 300, top: 200 });
    await expect.poll(() => windowBounds(main)).toMatchObject({ left: 300, top: 200 });

    await invoke(main, 'open-library-window');
    const library = await app().waitForPage(isLibrary);
    await library.waitForLoadState('load');
    const shown = async () => {
      const { left, top, width, height, windowState } = await windowBounds(library);
      return { onScreen: left >= 0 && top >= 0, width, height, windowState };
    };
    await expect.poll(shown).toEqual({ onScreen: true, width: 1200, height: 800, windowState: 'normal' });
    // 40 to the right of and below where the main window stands now.
    await expect.poll(() => windowBounds(library)).toMatchObject({ left: 340, top: 240 });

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

  it('reads, searches, saves and asks for bestseller analyses in their window, on the writer room’s theme', async () => {
    const main = await app().mainPage();
    const author = await registerAuthor(app().backend.url, 'bestseller-author', { password: 'bestseller-pw' });
    const { id: bookId } = await backendApi<{ id: number }>(app(), author.token, '/book/create', {
      uid: author.userId,
      title: '长风渡',
      channel: 'male',
    });
    await main.getByPlaceholder('请输入笔阁号').fill(author.account);
    await main.getByPlaceholder('请输入密码').fill(author.password);
    await main.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');

    // In the writer room of a book, the logo's popover holds the entry to the analyses.
    await main.getByRole('button', { name: '长风渡' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
    let popover = await openPersonalization(main);
    await popover.getByRole('button', { name: /爆款分析\s*AI拆解爆款密码/ }).click();
    const bestseller = await app().waitForPage((p) => p.url() === `${app().pageOrigin}/index.html#bestseller`);
    await expect.poll(() => routeOf(bestseller), { timeout: 15_000 }).toBe('/bestseller');

    // The first analysis of the list opens by itself, though its author's card is not the first.
    const cover = bestseller.locator('.bsr-cover-title');
    await expect.poll(() => cover.textContent(), { timeout: 15_000 }).toBe('《雾港守灯人》分析报告');
    expect(await bestseller.locator('.bestseller-author-name').allTextContents()).toEqual([
      '墨池',
      '青岚客',
      '苏小满',
      '未分类',
    ]);
    const numerals = await bestseller.locator('.bsr-section-numeral').allTextContents();
    expect(numerals.at(-1)).toBe('拾壹');
    mkdirSync(RESULTS, { recursive: true });
    await bestseller.screenshot({ path: join(RESULTS, 'bestseller-window.png') });

    const search = bestseller.getByPlaceholder('搜索作品或作者');
    await search.fill('nova');
    await expect.poll(() => bestseller.locator('.bestseller-author-name').allTextContents()).toEqual(['墨池']);
    await search.fill('');
    await expect.poll(() => bestseller.locator('.bestseller-author-card').count()).toBe(4);

    // An analysis of its structure and a few ratings only is a report too; a text that is no JSON is
    // shown as the text it is.
    await bestseller.getByRole('button', { name: '星槎纪年' }).click();
    await bestseller.locator('.bsr-sheet', { hasText: '世代飞船' }).waitFor();
    expect(await bestseller.locator('pre.bestseller-raw').count()).toBe(0);
    await bestseller.getByRole('button', { name: /^帮我拆解/ }).click();
    await expect.poll(() => bestseller.locator('pre.bestseller-raw').textContent()).toContain('开篇拆解（简版）');

    await bestseller.getByRole('button', { name: '雾港守灯人' }).click();
    await cover.waitFor();
    const sheet = await bestseller.locator('.bsr-sheet').evaluate((element: HTMLElement) => ({
      width: element.offsetWidth,
      height: element.offsetHeight,
      visible: (element.closest('.bestseller-main') as HTMLElement).clientHeight,
    }));
    // The report runs far below the visible part of the main area; the picture holds all of it.
    expect(sheet.height).toBeGreaterThan(sheet.visible * 2);
    await bestseller.getByRole('button', { name: /导出图片/ }).click();
    await bestseller.locator('.ant-message-notice', { hasText: '导出成功' }).waitFor({ timeout: 30_000 });
    expect(pngSize(reportPng)).toEqual({ width: sheet.width * 2, height: sheet.height * 2 });

    await bestseller.getByRole('button', { name: /还没有？/ }).click();
    const dialog = bestseller.getByRole('dialog', { name: '想看哪部作品的分析？' });
    await dialog.getByPlaceholder('如：诡秘之主').fill('问剑九州');
    await dialog.getByRole('button', { name: '提交' }).click();
    await bestseller.locator('.ant-message-notice', { hasText: '提交成功，我们会尽快安排分析' }).waitFor();
    await dialog.waitFor({ state: 'hidden' });
    expect(
      app()
        .backend.ctx.db.sql.prepare('SELECT type, title, content FROM feedback WHERE user_id = ?')
        .all(author.userId),
    ).toEqual([{ type: 'bestseller', title: '问剑九州', content: '' }]);

    // The writer room's theme (in its legible shade) changes in the main window; this window follows at once.
    const look = () =>
      bestseller.evaluate(() => ({
        background: getComputedStyle(document.querySelector('.bestseller-page') as HTMLElement).backgroundColor,
        primary: document.documentElement.style.getPropertyValue('--primary-color'),
      }));
    expect((await look()).primary).toBe('#23729b');
    await main.bringToFront();
    popover = await openPersonalization(main);
    await popover.getByRole('button', { name: '温暖红' }).click();
    await expect.poll(look).toEqual({ background: 'rgb(243, 230, 230)', primary: '#d01212' });
    await bestseller.screenshot({ path: join(RESULTS, 'bestseller-window-red.png') });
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
