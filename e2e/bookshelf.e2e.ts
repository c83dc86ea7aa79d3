// An author's shelf: signs in, creates a book with tags, an uploaded cover and
// an AI synopsis, sees its card with the cover, renames it, and opens it in
// its writer room. A screenshot of the shelf is kept in test-results/.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './a11y.js';
import { registerAuthor } from './accounts.js';
import { useApp } from './harness.js';

/**
 * Resolved from the folder this module lies in, one level up, so the place is the same whatever
 * directory the run was started from.
 */
const RESULTS = resolve(import.meta.dirname, '..', 'test-results');
// A 2 × 2 picture, enough for the card to show a loaded image.
const COVER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The empty string stands in for a route not yet set, so a poll simply keeps waiting.
 */
const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

describe('the bookshelf', () => {
  const app = useApp();

  it('creates, shows, renames and opens a book', async () => {
    const { backend } = app();
    await registerAuthor(backend.url, 'shelfauthor', { password: 'shelf-author-pw', nickName: '书架作者' });
    const main = await app().mainPage();

    await main.getByPlaceholder('请输入笔阁号').fill('shelfauthor');
    await main.getByPlaceholder('请输入密码').fill('shelf-author-pw');
    await main.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await main.getByText('书架作者').first().waitFor();
    await expectAccessible(main, 'bookshelf (empty)');

    await main.getByText('创建新书').click();
    const dialog = main.getByRole('dialog');
    await dialog.getByPlaceholder('请输入书名').fill('青云剑歌');
    await dialog.getByRole('combobox', { name: '题材' }).click();
    // Searched from the page and not the dialog, because Ant Design mounts the option list under
    // the body by default. The anchored pattern refuses an option that merely contains 仙侠.
    await main.locator('.ant-select-item-option', { hasText: /^仙侠$/ }).click();
    await dialog.getByText('作品标签').click();
    // The bytes go straight from memory into the input, so no picture file has to exist on disk.
    await dialog
      .locator('input[type=file]')
      .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: COVER_PNG });
    // The book must not be submitted before the upload has been answered.
    await main.getByText('封面上传成功').waitFor();

    await dialog.getByRole('button', { name: 'AI 生成概览' }).click();
    await dialog.getByPlaceholder('描述你对故事的设想...').fill('少年入青云宗学剑');
    await dialog.getByRole('button', { name: '发送' }).click();
    // This button comes with the AI's answer, hence the longer wait.
    await dialog.getByRole('button', { name: '使用此结果' }).first().click({ timeout: 20_000 });
    await expect.poll(() => dialog.getByPlaceholder('请输入故事梗概').inputValue()).not.toBe('');
    await expectAccessible(main, 'book form');

    await dialog.getByRole('button', { name: '创建', exact: true }).click();
    await main.getByText('创建成功').waitFor();

    const card = main.getByRole('button', { name: '青云剑歌' });
    const cover = card.locator('img.book-card-cover');
    // Gives false while loading and 0 for a picture that failed to decode; 2 is the natural width
    // of COVER_PNG, so only the uploaded image passes.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
    expect(await cover.getAttribute('src')).toMatch(/x-oss-process=image\/resize,w_300,h_400,m_fill$/);
    // Read from the backend's own database, which shows what was saved rather than what the form
    // displays. The id is needed again for the route at the end.
    const stored = backend.ctx.db.sql
      .prepare('SELECT id, attributes, description FROM books WHERE title = ?')
      .get('青云剑歌') as {
      id: number;
      attributes: string;
      description: string;
    };
    expect(JSON.parse(stored.attributes).tags.genre).toEqual(['仙侠']);
    expect(stored.description).not.toBe('');

    // Starting from the card that holds this title keeps the click on this book's menu; hovering
    // is what opens it.
    await main.locator('.book-card', { has: card }).getByRole('button', { name: '更多' }).hover();
    await main.getByRole('menuitem', { name: /编辑/ }).click();
    const edit = main.getByRole('dialog').filter({ hasText: '编辑书籍' });
    await edit.getByPlaceholder('请输入书名').fill('青云剑歌·卷一');
    await edit.getByRole('button', { name: '保存', exact: true }).click();
    // Role names match by substring, so `card` would still find the book after renaming. Only this
    // longer name proves the change.
    const renamed = main.getByRole('button', { name: '青云剑歌·卷一' });
    await renamed.waitFor();
    // The shelf as the author sees it once the dialog, the menu and the toasts are gone.
    await edit.waitFor({ state: 'hidden' });
    // The menu was opened by hovering, so it stays until the pointer leaves it.
    await main.mouse.move(1100, 700);
    await main.locator('.ant-dropdown:not(.ant-dropdown-hidden)').waitFor({ state: 'hidden' });
    await expect.poll(() => main.locator('.ant-message-notice').count(), { timeout: 10_000 }).toBe(0);

    mkdirSync(RESULTS, { recursive: true });
    await main.screenshot({ path: join(RESULTS, 'bookshelf.png') });
    await expectAccessible(main, 'bookshelf');

    await renamed.locator('img.book-card-cover').click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${stored.id}/write`);
  });
});
