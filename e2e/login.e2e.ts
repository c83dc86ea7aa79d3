// An author's first day: registers on a fresh profile with the code the
// backend mailed, lands on the bookshelf, opens the library in a second
// window that is already signed in, and signs out, which closes every window.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DesktopBridge } from '../common/bridge.js';
import { expectAccessible } from './a11y.js';
import { expectEveryWindowClosedAndQuit } from './app-quit.js';
import { useApp } from './harness.js';

type BridgeWindow = Window & { desktopBridge: DesktopBridge };

const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

describe('signing up and out', () => {
  const app = useApp();

  it('registers, shares the login with the library window, and signs out with every window closed', async () => {
    const main = await app().mainPage();
    await main.getByPlaceholder('请输入笔阁号').waitFor();
    expect(await routeOf(main)).toBe('/login');
    await expectAccessible(main, 'login');

    await main.getByRole('button', { name: '注册账号' }).click();
    await main.getByPlaceholder('请输入昵称').waitFor();
    await expectAccessible(main, 'registration');
    const email = 'first-day@example.com';
    await main.getByPlaceholder('请输入账号').fill('firstday');
    await main.getByPlaceholder('请输入昵称').fill('初来乍到');
    await main.getByPlaceholder('请输入邮箱').fill(email);
    await main.getByRole('button', { name: '发送验证码' }).click();
    await main.getByText('验证码已发送，请查收邮件').waitFor();
    await expect.poll(() => main.getByRole('button', { name: /s 后重试/ }).isDisabled()).toBe(true);
    const code = app().backend.peekCode(email);
    expect(code).toBeTruthy();
    await main.getByPlaceholder('请输入验证码').fill(code ?? '');
    await main.getByPlaceholder('请输入密码').fill('first-day-pw');
    await main.getByPlaceholder('请确认密码').fill('first-day-pw');
    await main.getByRole('button', { name: '注册', exact: true }).click();

    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    const token = await main.evaluate(() => localStorage.getItem('token'));
    expect(token).toBeTruthy();

    await main.evaluate(() => (window as unknown as BridgeWindow).desktopBridge.ipc.invoke('open-library-window'));
    const library = await app().waitForPage((p) => p.url() === `${app().pageOrigin}/index.html#library`);
    await library.waitForLoadState('load');
    // The library window starts on its own route and passes the guard: the login is shared.
    await expect.poll(() => routeOf(library), { timeout: 15_000 }).toBe('/library');
    expect(await library.evaluate(() => localStorage.getItem('token'))).toBe(token);

    // Signing out anywhere ends the login everywhere: the page asks the host to close every window.
    void library
      .evaluate(() => {
        localStorage.removeItem('token');
        localStorage.removeItem('userInfo');
      })
      .catch(() => undefined);
    await expectEveryWindowClosedAndQuit(app());
  });
});
