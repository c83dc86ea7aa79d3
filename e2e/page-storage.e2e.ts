// What the pages keep in page storage (the login, settings, drafts) is still
// there at the next start however the application ended: signing out, closing
// its window, or quitting. The browser writes page storage to disk lazily,
// later the more often a page writes, so each way ends right after a burst of
// writes whose last change must survive.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerAuthor } from './accounts.js';
import { expectEveryWindowClosedAndQuit } from './app-quit.js';
import { useApp, type RunningApp } from './harness.js';

const BURST = 40;
const PROBE_KEY = 'journey-probe';

const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

/** A burst of writes (each the size of a long chapter's draft), then one last change of the probe. */
function writeBurst(page: Page, last: string): Promise<void> {
  return page.evaluate(
    ({ count, key, value }) => {
      for (let i = 0; i < count; i++)
        localStorage.setItem(`journey-burst-${i}`, `${value}:${i}:${'字'.repeat(20_000)}`);
      localStorage.setItem(key, value);
    },
    { count: BURST, key: PROBE_KEY, value: last },
  );
}

/** True when the browser has written `text` to its page-storage files on disk. */
function profileHolds(app: RunningApp, text: string): boolean {
  const folder = join(app.userData, 'browser-profile', 'Default', 'Local Storage', 'leveldb');
  if (!existsSync(folder)) return false;
  return readdirSync(folder).some((file) => readFileSync(join(folder, file)).includes(text));
}

async function readProbe(app: RunningApp): Promise<string | null> {
  const main = await app.mainPage();
  return main.evaluate((key) => localStorage.getItem(key), PROBE_KEY);
}

describe('page storage across the end of the application', () => {
  const app = useApp();

  it('keeps the sign-out after a burst of writes: the next start is signed out', async () => {
    await registerAuthor(app().backend.url, 'storageauthor', { password: 'storage-pw-1', nickName: '存档作者' });
    const main = await app().mainPage();
    await main.getByPlaceholder('请输入笔阁号').fill('storageauthor');
    await main.getByPlaceholder('请输入密码').fill('storage-pw-1');
    await main.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    // Once the browser has written the login to disk by itself, only the sign-out can end it.
    const token = await main.evaluate(() => localStorage.getItem('token'));
    expect(token).toBeTruthy();
    await expect.poll(() => profileHolds(app(), token ?? ''), { timeout: 20_000 }).toBe(true);

    await writeBurst(main, 'before sign-out');
    await main.getByRole('img', { name: '退出登录' }).click();
    void main
      .getByRole('dialog', { name: '确认退出登录' })
      .getByRole('button', { name: '退出' })
      .click({ noWaitAfter: true })
      .catch(() => undefined);
    await expectEveryWindowClosedAndQuit(app());

    await app().relaunch();
    const again = await app().mainPage();
    expect(await again.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await again.getByPlaceholder('请输入笔阁号').waitFor();
    expect(await readProbe(app())).toBe('before sign-out');
  });

  const endings: [string, (app: RunningApp, main: Page) => Promise<void>][] = [
    ['closing the main window', (_app, main) => main.close({ runBeforeUnload: true })],
    ['quitting the application', (running) => running.quit()],
  ];

  it.each(endings)('keeps the last write after a burst when %s', async (ending, end) => {
    const main = await app().mainPage();
    await writeBurst(main, ending);
    await end(app(), main);
    await app().relaunch();
    expect(await readProbe(app())).toBe(ending);
  });
});
