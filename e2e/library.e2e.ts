// An author looks something up: opens the reference library from the
// bookshelf (a second press brings the same window back), jumps into the
// search with Ctrl+K, opens an article from a hit on its theme page, moves to
// the book shelf and takes a book's download link to the system browser.
// With reduced motion the orbs are drawn once and stand still. Screenshots of
// the start page and a theme page are kept in test-results/.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './a11y.js';
import { registerAuthor } from './accounts.js';
import { useApp } from './harness.js';

const RESULTS = resolve(import.meta.dirname, '..', 'test-results');

/**
 * The page publishes its current route in the data-route attribute of the html element. Until that
 * is set the result is an empty string, so a poll simply tries again.
 */
const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

/** The orbs as drawn now (the canvas's own pixels, before the blur). */
const orbPixels = (page: Page) =>
  page.locator('canvas.orb-canvas').evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());

describe('the reference library', () => {
  // Both tests share this one app and run in order: the second signs nobody in and opens no
  // window, it picks up the library window the first one left open.
  const app = useApp();

  it('finds an article, opens it on its theme page, and hands a book’s download to the system browser', async () => {
    await registerAuthor(app().backend.url, 'libraryauthor', { password: 'library-pw', nickName: '查资料的作者' });
    const main = await app().mainPage();
    await main.getByPlaceholder('请输入笔阁号').fill('libraryauthor');
    await main.getByPlaceholder('请输入密码').fill('library-pw');
    await main.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');

    // Compares the whole address, hash included. Moving about inside the library changes
    // data-route but not this address, so the same test still finds the window at the end, when it
    // shows a book.
    const isLibrary = (p: Page) => p.url() === `${app().pageOrigin}/index.html#library`;
    await main.getByRole('img', { name: '参考书库' }).click();
    const library = await app().waitForPage(isLibrary);
    await library.waitForLoadState('load');
    await expect.poll(() => routeOf(library), { timeout: 15_000 }).toBe('/library');
    await main.getByRole('img', { name: '参考书库' }).click();
    // The focus shows that the second press reached the window already open, and the count after
    // it shows that no second one was made.
    await expect.poll(() => library.evaluate(() => document.hasFocus()), { timeout: 10_000 }).toBe(true);
    expect(app().pages().filter(isLibrary)).toHaveLength(1);

    // The orbs move while nothing asks for reduced motion.
    const search = library.getByPlaceholder('搜索知识库...');
    await library.getByText('浏览书架').waitFor();
    // The canvas is compared as an encoded image string, so two snapshots 400 ms apart differ as
    // soon as the drawing has changed.
    const before = await orbPixels(library);
    await library.waitForTimeout(400);
    expect(await orbPixels(library)).not.toBe(before);

    await library.keyboard.press('Control+K');
    // The typing below names no field and goes to whatever has the focus, so the search must hold
    // it before the first key.
    await expect.poll(() => search.evaluate((input) => input === document.activeElement)).toBe(true);
    await library.keyboard.type('伏笔');
    const hit = library.getByRole('option', { name: /伏笔的埋设与回收/ });
    await hit.waitFor();
    await expect.poll(() => hit.textContent()).toContain('伏笔专题');
    mkdirSync(RESULTS, { recursive: true });
    await library.screenshot({ path: join(RESULTS, 'library-start-page.png') });
    await expectAccessible(library, 'library start page');

    await hit.click();
    await expect.poll(() => routeOf(library)).toBe('/library/topic');
    await library.getByRole('heading', { level: 1, name: '伏笔的埋设与回收' }).waitFor();
    await library.getByRole('heading', { name: '埋：藏在别的事情里' }).waitFor();
    // textContent joins the pieces of the breadcrumb without spaces, hence the bare slash. One
    // read is enough because the article's headings have already been waited for.
    expect(await library.locator('.library-breadcrumb').first().textContent()).toBe('精选专题/伏笔专题');
    const category = library.getByRole('button', { name: /伏笔专题/ });
    // Opening the article from a search hit must also select its theme and mark its entry in the
    // list, though neither was clicked.
    await expect.poll(() => category.getAttribute('aria-pressed')).toBe('true');
    const entry = library.locator('.library-entry.is-active');
    await expect.poll(() => entry.locator('.library-entry-title').textContent()).toBe('伏笔的埋设与回收');
    await library.getByText('知识卡片').waitFor();
    await library.locator('.library-article-meta .ant-tag').first().waitFor();
    await library.screenshot({ path: join(RESULTS, 'library-theme-page.png') });
    await expectAccessible(library, 'library theme page');

    await library.getByRole('button', { name: '切换主题分类' }).hover();
    await library.getByRole('button', { name: '相关书籍' }).click();
    await expect.poll(() => routeOf(library)).toBe('/library/book');
    await library.getByText('请选择书籍').waitFor();
    await library.getByRole('button', { name: '山海异兽图录' }).click();
    await library.getByRole('heading', { level: 1, name: '山海异兽图录' }).waitFor();
    await library.getByText('提取码：a3x9').waitFor();
    await library.screenshot({ path: join(RESULTS, 'library-book-page.png') });
    await expectAccessible(library, 'library book page');
    const download = library.getByRole('link', { name: '下载资源' });
    // getAttribute gives the href as written, so the page itself must hold the full backend
    // address. A missing href becomes an empty string and fails the comparison below.
    const address = (await download.getAttribute('href')) ?? '';
    expect(address).toBe(`${app().backend.url}/api/library/reference-file/2`);
    await download.click();
    // The click returns before the host has handed the address on, so the record of opened
    // addresses is polled.
    await expect.poll(() => app().openedExternally()).toContain(address);
    // Fetched without a token, as a browser outside the app would do it.
    const file = await fetch(address);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(app().pages().filter(isLibrary)).toHaveLength(1);
  });

  it('draws the orbs once and keeps them still when the system asks for reduced motion', async () => {
    const library = await app().waitForPage((p) => p.url() === `${app().pageOrigin}/index.html#library`);
    // Set before going back, so the start page comes up with the preference already in force.
    await library.emulateMedia({ reducedMotion: 'reduce' });
    await library.getByRole('button', { name: '返回上一页' }).click();
    await expect.poll(() => routeOf(library)).toBe('/library');
    const first = await orbPixels(library);
    await library.waitForTimeout(600);
    // The wait of 600 ms is longer than the 400 ms in which the moving orbs had to change in the
    // first test, so equal pictures here mean they stand still.
    expect(await orbPixels(library)).toBe(first);
    // Drawn, not blank: a blank canvas of the same size gives another picture.
    const blank = await library.locator('canvas.orb-canvas').evaluate((canvas: HTMLCanvasElement) => {
      // The size is copied because it is part of the encoded image: an empty canvas of other
      // dimensions would differ from the orbs even if nothing had been drawn.
      const empty = document.createElement('canvas');
      empty.width = canvas.width;
      empty.height = canvas.height;
      return empty.toDataURL();
    });
    expect(first).not.toBe(blank);
  });
});
