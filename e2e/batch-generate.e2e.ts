// An author with one chapter has the AI write the next three in one run,
// sees them listed and in the catalogue, then stops a second run during its
// second chapter and finds only the chapter saved before the stop. The
// dialog's texts are checked for contrast; screenshots go to test-results/.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CatalogNode } from '../common/records/catalog.js';
import { expectAccessible } from './a11y.js';
import { registerAuthor } from './accounts.js';
import { backendApi as api } from './backend-api.js';
import { textContrasts } from './contrast.js';
import { useApp } from './harness.js';

const RESULTS = resolve(import.meta.dirname, '..', 'test-results');
// WCAG AA for body-size text.
const MIN_CONTRAST = 4.5;

const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

function chapterTitles(nodes: CatalogNode[]): string[] {
  return nodes.flatMap((node) => (node.type === 'file' ? [node.title] : chapterTitles(node.children ?? [])));
}

async function expectLegible(scope: Locator) {
  const texts = await scope
    .locator('.batch-chapter-title, .batch-chapter-figures, .batch-done-heading, .batch-error')
    .evaluateAll(textContrasts);
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(text.ratio, JSON.stringify(text)).toBeGreaterThanOrEqual(MIN_CONTRAST);
}

describe('batch generation', () => {
  // A pace slow enough that a stop lands inside the second chapter.
  const app = useApp({ backend: { aiPaceMs: 60 } });

  it('writes three chapters into the catalogue, and a stopped run keeps only what it saved', async () => {
    const author = await registerAuthor(app().backend.url, 'batchauthor', { password: 'batch-author-pw' });
    const bookId = (await api<{ id: number }>(app(), author.token, '/book/create', { title: '雁回关' })).id;
    await api(app(), author.token, '/book/catalog/create', { bookId, title: '第一卷' });
    await api(app(), author.token, '/book/chapter/create', {
      bookId,
      title: '第1章 关城',
      content: '<p>雁回关的城门在风里吱呀作响。</p>',
      pureContent: '雁回关的城门在风里吱呀作响。',
    });
    const stored = async () =>
      chapterTitles(await api<CatalogNode[]>(app(), author.token, `/book/catalog/list?bookId=${bookId}`));

    const main = await app().mainPage();
    await main.setViewportSize({ width: 1280, height: 860 });
    await main.getByPlaceholder('请输入笔阁号').fill('batchauthor');
    await main.getByPlaceholder('请输入密码').fill('batch-author-pw');
    await main.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await main.getByRole('button', { name: '雁回关' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
    const aside = main.locator('.chapter-catalog-aside');
    const modal = main.locator('.batch-generate-modal .ant-modal');

    // A run of three, to its end.
    await aside.getByRole('button', { name: '批量生成' }).click();
    await modal.getByText('批量生成章节').waitFor();
    await modal.getByText('当前已有').waitFor();
    await modal.getByText('预估 Token 消耗').waitFor();
    await expectAccessible(main, 'batch generation settings');
    await modal.getByRole('button', { name: '开始批量生成' }).click();
    await modal.getByText(/正在生成 0\/3 章/).waitFor();
    mkdirSync(RESULTS, { recursive: true });
    await main.screenshot({ path: join(RESULTS, 'batch-generating.png') });
    await expectAccessible(main, 'batch generation running');
    await modal.getByText('批量生成完成').waitFor({ timeout: 20_000 });
    const rows = modal.locator('.batch-chapter-list li .batch-chapter-title');
    const shown = (await rows.allInnerTexts()).map((row) => row.replace(/^第\d+章：/, ''));
    expect(await rows.allInnerTexts()).toEqual(shown.map((title, index) => `第${index + 2}章：${title}`));
    await expectLegible(modal);
    await main.screenshot({ path: join(RESULTS, 'batch-done.png') });
    await expectAccessible(main, 'batch generation done');
    await modal.getByRole('button', { name: '完成' }).click();
    await modal.waitFor({ state: 'hidden' });
    for (const title of shown) await aside.getByText(title, { exact: true }).first().waitFor();
    expect(await stored()).toEqual(['第1章 关城', ...shown]);

    // A second run, stopped while its second chapter is being written.
    await aside.getByRole('button', { name: '批量生成' }).click();
    await modal.getByText('批量生成章节').waitFor();
    await modal.getByRole('button', { name: '开始批量生成' }).click();
    await modal.getByText(/正在生成内容：第6章「/).waitFor({ timeout: 20_000 });
    await modal.getByRole('button', { name: '停止生成' }).click();
    await modal.getByText('已手动停止生成').waitFor();
    await expectLegible(modal);
    await expectAccessible(main, 'batch generation stopped');
    const kept = (await rows.allInnerTexts()).map((row) => row.replace(/^第\d+章：/, ''));
    expect(kept).toHaveLength(1);
    // Long enough for the rest of the run to be written, were it still going.
    await main.waitForTimeout(2500);
    expect(await stored()).toEqual(['第1章 关城', ...shown, ...kept]);
    await modal.getByRole('button', { name: '完成' }).click();
    await modal.waitFor({ state: 'hidden' });
    await aside.getByText(kept[0], { exact: true }).first().waitFor();
  });
});
