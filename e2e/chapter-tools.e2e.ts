// An author proofreads a chapter seeded with known faults: the audit panel
// lists them, one is applied by hand and the rest at once, and the corrected
// text is there after a reload. Then the chapter is rebuilt from one of the
// AI's suggestions: stopped halfway, written again and applied, and the
// chapter holds the new text after a reload. Switching chapters closes the
// audit panel and the rebuild drawers. Screenshots are kept in test-results/.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './a11y.js';
import { registerAuthor } from './accounts.js';
import { backendApi as api } from './backend-api.js';
import { useApp } from './harness.js';

const RESULTS = resolve(import.meta.dirname, '..', 'test-results');
const FAULTY = '沈舟迫不急待地推开门,屋里的的灯还亮着。';
const CORRECTED = '沈舟迫不及待地推开门，屋里的灯还亮着。';

const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

async function shoot(main: Page, name: string) {
  mkdirSync(RESULTS, { recursive: true });
  await main.screenshot({ path: join(RESULTS, `chapter-tools-${name}.png`) });
}

describe('the chapter tools', () => {
  // The backend's own pace, so the rebuild can be stopped halfway.
  const app = useApp({ backend: { aiPaceMs: 30 } });

  it('audits and rebuilds a chapter, and a switch of chapter closes them', async () => {
    const author = await registerAuthor(app().backend.url, 'toolsauthor', { password: 'tools-author-pw' });
    const bookId = (await api<{ id: number }>(app(), author.token, '/book/create', { title: '夜航船' })).id;
    const chapter = async (title: string, text: string) =>
      (
        await api<{ id: number }>(app(), author.token, '/book/chapter/create', {
          bookId,
          title,
          content: `<p>${text}</p>`,
          pureContent: text,
        })
      ).id;
    const first = await chapter('第一章 旧码头', FAULTY);
    await chapter('第二章 灯塔', '灯塔在雾里亮了一夜。');
    const stored = async () =>
      (await api<{ pureContent: string }>(app(), author.token, `/book/chapter/info?id=${first}`)).pureContent;

    const main = await app().mainPage();
    await main.setViewportSize({ width: 1280, height: 860 });
    await main.getByPlaceholder('请输入笔阁号').fill('toolsauthor');
    await main.getByPlaceholder('请输入密码').fill('tools-author-pw');
    await main.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    const openBook = async () => {
      await main.getByRole('button', { name: '夜航船' }).click();
      await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
    };
    await openBook();
    const openChapter = async (title: string) => {
      await main.locator('.chapter-catalog-aside').getByText(title, { exact: true }).click();
      await expect.poll(() => main.getByPlaceholder('请输入章节标题').inputValue()).toBe(title);
    };
    // A reload starts the app afresh, on the bookshelf.
    const reload = async () => {
      await main.reload();
      await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
      await openBook();
    };
    const editorText = () => main.locator('.ProseMirror').innerText();
    await openChapter('第一章 旧码头');

    // The audit: three faults, one applied by hand, the other two at once.
    const startAudit = async () => {
      await main.getByRole('button', { name: /整理/ }).hover();
      await main.getByRole('menuitem', { name: '深度审校' }).click();
    };
    await startAudit();
    const panel = main.locator('[data-screen="AuditPanel"]');
    await panel.getByText('AI 审校').waitFor();
    await panel.getByText('3 个问题').waitFor();
    await shoot(main, 'audit');
    await expectAccessible(main, 'audit panel');
    await panel.locator('li').first().getByRole('button', { name: '应用' }).click();
    await expect.poll(editorText).toBe('沈舟迫不及待地推开门,屋里的的灯还亮着。');
    await panel.getByText('2 个问题').waitFor();
    await panel.getByRole('button', { name: '全部应用' }).click();
    await expect.poll(editorText).toBe(CORRECTED);
    await expect.poll(stored, { timeout: 10_000 }).toBe(CORRECTED);
    await reload();
    await openChapter('第一章 旧码头');
    await expect.poll(editorText).toBe(CORRECTED);

    // The rebuild: a suggestion written out, stopped, written again and applied.
    await main.getByRole('button', { name: '重新构建本章' }).click();
    const analysis = main.locator('.rebuild-chapter-drawer');
    await analysis.getByText('重新构建本章 - 《第一章 旧码头》').waitFor();
    const card = analysis.locator('.rebuild-suggestion').first();
    await card.waitFor();
    await main.waitForTimeout(500);
    await shoot(main, 'analysis');
    await expectAccessible(main, 'rebuild suggestions');
    await card.getByRole('button', { name: '基于此建议重新构建' }).click();
    const content = main.locator('.rebuild-content-drawer');
    await content.locator('.generation-stages li').first().waitFor();
    await shoot(main, 'stages');
    await content.getByText(/实时字数: [1-9]\d* 字$/).waitFor();
    await content.getByRole('button', { name: '停止生成' }).click();
    const apply = content.getByRole('button', { name: '应用此内容' });
    await expect.poll(() => apply.isDisabled()).toBe(true);
    await content.getByRole('button', { name: '重新生成' }).click();
    await content.getByRole('button', { name: '停止生成' }).waitFor();
    await expect.poll(() => apply.isEnabled(), { timeout: 30_000 }).toBe(true);
    await shoot(main, 'draft');
    await expectAccessible(main, 'rebuild draft');
    const shown = await content.locator('.penloft-ai-markdown p').allInnerTexts();
    expect(shown.length).toBeGreaterThan(1);
    await apply.click();
    await main.getByText('已应用重新构建的内容').waitFor();
    await content.waitFor({ state: 'hidden' });
    await analysis.waitFor({ state: 'hidden' });
    await expect.poll(() => main.locator('.ProseMirror p').allInnerTexts()).toEqual(shown);
    await expect.poll(stored, { timeout: 10_000 }).toBe(shown.join('\n'));
    await reload();
    await openChapter('第一章 旧码头');
    await expect.poll(() => main.locator('.ProseMirror p').allInnerTexts()).toEqual(shown);

    // A switch of chapter closes the audit panel, and the rebuild drawers behind whose mask the catalogue lies.
    await startAudit();
    await panel.getByText('AI 审校').waitFor();
    await openChapter('第二章 灯塔');
    await expect.poll(() => panel.count()).toBe(0);
    await openChapter('第一章 旧码头');
    await main.getByRole('button', { name: '重新构建本章' }).click();
    await analysis.locator('.rebuild-suggestion').first().getByRole('button', { name: '基于此建议重新构建' }).click();
    await content.getByText(/实时字数: [1-9]\d* 字$/).waitFor();
    await main.locator('.chapter-catalog-aside').getByText('第二章 灯塔', { exact: true }).dispatchEvent('click');
    await expect.poll(() => main.getByPlaceholder('请输入章节标题').inputValue()).toBe('第二章 灯塔');
    const tools =
      '[data-screen="AuditPanel"], [data-screen="RebuildChapterDrawer"], [data-screen="RebuildContentDrawer"]';
    await expect.poll(() => main.locator(tools).count()).toBe(0);
  });
});
