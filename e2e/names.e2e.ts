// An author names things with the quick naming dialog: opened from the chapter
// toolbar's "取名" it shows the presets of 人物; 招式 loads its own and the AI
// makes new ones; back on 人物 the presets come from the cache; "复姓" draws a
// surname the next names begin with; a click copies a name into the host's
// clipboard while the dialog stays open. "AI取名" beside a character's name
// opens the same dialog, on the category and names it was left with.
// Screenshots are kept in test-results/.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './a11y.js';
import { registerAuthor } from './accounts.js';
import { backendApi as api } from './backend-api.js';
import { useApp } from './harness.js';

const RESULTS = resolve(import.meta.dirname, '..', 'test-results');

const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

describe('the quick naming dialog', () => {
  const app = useApp();

  it('offers, makes and copies names, and keeps them for the room', async () => {
    const author = await registerAuthor(app().backend.url, 'namesauthor', { password: 'names-author-pw' });
    const bookId = (await api<{ id: number }>(app(), author.token, '/book/create', { title: '青锋录' })).id;
    await api(app(), author.token, '/book/chapter/create', {
      bookId,
      title: '第一章 下山',
      content: '<p>少年下山。</p>',
      pureContent: '少年下山。',
    });
    await api(app(), author.token, '/character/create', { bookId, title: '苏晚', type: 'protagonist', content: '' });

    const main = await app().mainPage();
    await main.setViewportSize({ width: 1280, height: 860 });
    await main.getByPlaceholder('请输入笔阁号').fill('namesauthor');
    await main.getByPlaceholder('请输入密码').fill('names-author-pw');
    await main.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await main.getByRole('button', { name: '青锋录' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
    await main.locator('.chapter-catalog-aside').getByText('第一章 下山', { exact: true }).click();

    await main.getByRole('button', { name: '取名' }).click();
    const dialog = main.getByRole('dialog', { name: '快速起名' });
    const names = dialog.locator('.name-generator-name');
    const shown = () => names.allInnerTexts();
    const arrived = async () => {
      await expect.poll(() => names.count(), { timeout: 10_000 }).toBe(21);
      await expect.poll(() => dialog.getByText('AI 正在生成名字...').count()).toBe(0);
      return shown();
    };
    await dialog.getByText('灵感之泉').waitFor();
    const people = await arrived();
    mkdirSync(RESULTS, { recursive: true });
    await main.screenshot({ path: join(RESULTS, 'names-people.png') });
    await expectAccessible(main, 'name generator');

    await dialog.getByRole('menuitem', { name: '招式' }).click();
    const skills = await arrived();
    expect(skills).not.toEqual(people);
    await dialog.getByRole('button', { name: /随机取名/ }).click();
    await expect.poll(shown, { timeout: 10_000 }).not.toEqual(skills);
    await arrived();
    await main.screenshot({ path: join(RESULTS, 'names-skills.png') });
    await expectAccessible(main, 'name generator (AI names)');

    await dialog.getByRole('menuitem', { name: '人物' }).click();
    expect(await shown()).toEqual(people);
    await dialog.getByRole('button', { name: '复姓' }).click();
    const surname = await dialog.getByRole('textbox', { name: '姓氏' }).inputValue();
    expect(surname).toHaveLength(2);
    await dialog.getByRole('button', { name: /随机取名/ }).click();
    await expect
      .poll(async () => (await shown()).every((name) => name.startsWith(surname)), { timeout: 10_000 })
      .toBe(true);
    const made = await arrived();

    await names.nth(2).click();
    await main.locator('.ant-message-notice', { hasText: `已复制：${made[2]}` }).waitFor();
    await expect.poll(() => main.evaluate(() => window.desktopBridge?.clipboard.readText())).toBe(made[2]);
    expect(await dialog.isVisible()).toBe(true);
    await main.screenshot({ path: join(RESULTS, 'names-copied.png') });
    await main.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });

    // The character's form opens the same dialog, as it was left.
    await main.locator('nav').getByText('角色', { exact: true }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/character`);
    await main.getByRole('button', { name: '新增角色' }).click();
    const form = main.getByRole('dialog', { name: '创建角色' });
    await form.getByRole('button', { name: 'AI取名' }).click();
    await dialog.waitFor();
    expect(await shown()).toEqual(made);
    expect(await dialog.getByRole('textbox', { name: '姓氏' }).inputValue()).toBe(surname);
    expect(await dialog.locator('.ant-menu-item-selected').innerText()).toBe('人物');
  });
});
