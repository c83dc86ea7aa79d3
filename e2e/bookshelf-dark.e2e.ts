// An author whose system is in dark mode: signs in and finds the shelf legible,
// its heading and every card title standing out from what is behind them.
// A screenshot of the dark shelf is kept in test-results/.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerAuthor } from './accounts.js';
import { MIN_CONTRAST } from './a11y.js';
import { textContrasts } from './contrast.js';
import { useApp } from './harness.js';

const RESULTS = resolve(import.meta.dirname, '..', 'test-results');

const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

describe('the bookshelf in dark mode', () => {
  const app = useApp();

  it('keeps the heading and every card title legible', async () => {
    const { backend } = app();
    const author = await registerAuthor(backend.url, 'darkshelf', { password: 'dark-shelf-pw', nickName: '夜读人' });
    for (const title of ['夜行书', '星河渡']) {
      const reply = await fetch(`${backend.url}/api/book/create`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${author.token}` },
        body: JSON.stringify({ uid: author.userId, title, channel: 'male' }),
      });
      expect(reply.ok).toBe(true);
    }

    const main = await app().mainPage();
    // The page reads the system's preference once, before its own script: reload under the dark preference.
    await main.emulateMedia({ colorScheme: 'dark' });
    await main.reload();
    expect(await main.evaluate(() => document.body.getAttribute('theme-mode'))).toBe('dark');

    await main.getByPlaceholder('请输入笔阁号').fill('darkshelf');
    await main.getByPlaceholder('请输入密码').fill('dark-shelf-pw');
    await main.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await main.getByRole('button', { name: '星河渡' }).waitFor();
    await expect.poll(() => main.locator('.ant-message-notice').count(), { timeout: 10_000 }).toBe(0);

    const texts = await main.locator('.bookshelf-heading, .book-card-title, .book-card-add').evaluateAll(textContrasts);
    expect(texts.map((t) => t.text).sort()).toEqual(['我的书架', '夜行书', '星河渡', '创建新书'].sort());
    for (const text of texts) expect(text.ratio, JSON.stringify(text)).toBeGreaterThanOrEqual(MIN_CONTRAST);

    mkdirSync(RESULTS, { recursive: true });
    await main.screenshot({ path: join(RESULTS, 'bookshelf-dark.png') });
  });
});
