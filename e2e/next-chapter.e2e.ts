// An author with seven chapters asks the AI what comes next, writes the
// chapter from one of its ideas while the stages and the live count show,
// and takes the draft over: the new chapter joins the catalogue and opens
// with exactly the text the drawer showed. Screenshots of both drawers are
// kept in test-results/.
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

describe('the next chapter', () => {
  // The backend's own pace, so the stages and the count can be watched.
  const app = useApp({ backend: { aiPaceMs: 30 } });

  it('is suggested, generated with its stages and taken over as a new chapter', async () => {
    const author = await registerAuthor(app().backend.url, 'nextauthor', { password: 'next-author-pw' });
    const bookId = (await api<{ id: number }>(app(), author.token, '/book/create', { title: '夜航船' })).id;
    await api(app(), author.token, '/book/catalog/create', { bookId, title: '第一卷' });
    for (let index = 1; index <= 7; index += 1) {
      const text = `第${index}章的正文：夜雨里的旧码头，沈舟又一次看见了那盏灯。`;
      await api(app(), author.token, '/book/chapter/create', {
        bookId,
        title: `第${index}章 旧码头`,
        content: `<p>${text}</p>`,
        pureContent: text,
      });
    }

    const main = await app().mainPage();
    await main.setViewportSize({ width: 1280, height: 860 });
    await main.getByPlaceholder('请输入笔阁号').fill('nextauthor');
    await main.getByPlaceholder('请输入密码').fill('next-author-pw');
    await main.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await main.getByRole('button', { name: '夜航船' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);

    // The catalogue offers the suggestion while a chapter, not the world or the blueprint, is open.
    await main.locator('.chapter-catalog-aside').getByText('第7章 旧码头', { exact: true }).click();
    await main.getByRole('button', { name: 'AI 推荐下一章' }).click();
    const suggestion = main.locator('.next-chapter-drawer');
    await suggestion.getByText('AI 推荐下一章节（第 8 章）').waitFor();
    const card = suggestion.locator('.next-chapter-idea').first();
    await card.waitFor();
    // The drawer has finished sliding in.
    await main.waitForTimeout(500);
    mkdirSync(RESULTS, { recursive: true });
    await main.screenshot({ path: join(RESULTS, 'next-chapter-suggestion.png') });
    await expectAccessible(main, 'next chapter suggestions');

    const title = (await card.locator('.ant-card-head-title').innerText()).replace(/^建议 1: /, '');
    await card.getByRole('button', { name: '基于此建议生成文章' }).click();
    const generation = main.locator('.chapter-generation-drawer');
    await generation.getByText(`生成文章 - 《${title}》`).waitFor();
    await generation.locator('.generation-stages li').first().waitFor();
    await main.screenshot({ path: join(RESULTS, 'next-chapter-stages.png') });
    await generation.getByText(/实时字数: [1-9]\d* 字$/).waitFor();
    await main.screenshot({ path: join(RESULTS, 'next-chapter-streaming.png') });

    const use = generation.getByRole('button', { name: '使用此文章' });
    await use.waitFor({ timeout: 20_000 });
    await expect.poll(() => use.isEnabled()).toBe(true);
    await main.screenshot({ path: join(RESULTS, 'next-chapter-draft.png') });
    await expectAccessible(main, 'next chapter draft');
    const shown = await generation.locator('.penloft-ai-markdown p').allInnerTexts();
    expect(shown.length).toBeGreaterThan(1);

    await use.click();
    await generation.waitFor({ state: 'hidden' });
    await suggestion.waitFor({ state: 'hidden' });
    // The writing page creates the chapter from the draft and opens it.
    const entry = main.locator('.chapter-catalog-aside').getByText(title, { exact: true });
    await entry.waitFor({ timeout: 10_000 });
    const editor = main.locator('.ProseMirror');
    await expect.poll(() => editor.locator('p').allInnerTexts(), { timeout: 10_000 }).toEqual(shown);
  });
});
