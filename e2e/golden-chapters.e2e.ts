// An author whose new book has a world and a first act that score well opens
// the golden chapters from the catalogue's crown, gets the plan, edits one
// title and confirms; chapter 2 pauses on an armed failed check, the retry
// completes it, and the catalogue holds the three chapters with the edited title.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { BlueprintAct } from '../common/records/book.js';
import type { CatalogNode } from '../common/records/catalog.js';
import { expectAccessible } from './a11y.js';
import { registerAuthor } from './accounts.js';
import { backendApi as api } from './backend-api.js';
import { useApp } from './harness.js';

const RESULTS = resolve(import.meta.dirname, '..', 'test-results');
const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

function chapterTitles(nodes: CatalogNode[]): string[] {
  return nodes.flatMap((node) => (node.type === 'file' ? [node.title] : chapterTitles(node.children ?? [])));
}

/** Long enough, with headings, to score well in the backend's check. */
const sectioned = (topic: string, length: number) =>
  ['地理', '势力', '规则']
    .map(
      (part) =>
        `## ${topic}·${part}\n${`${topic}的${part}自成一体，雾城的守灯人世代传承。`.repeat(Math.ceil(length / 60))}`,
    )
    .join('\n');

describe('the golden chapters', () => {
  // Slow enough that a close lands during a run even after a saved chapter's toast has gone.
  const app = useApp({ backend: { aiPaceMs: 150 } });

  const account = 'goldenauthor';
  const password = 'golden-author-pw';
  let registered: Awaited<ReturnType<typeof registerAuthor>> | null = null;

  /** A book of the journeys' author whose world and acts score well, opened in the writer room. */
  async function readyBook(title: string) {
    registered ??= await registerAuthor(app().backend.url, account, { password });
    const author = registered;
    const bookId = (await api<{ id: number }>(app(), author.token, '/book/create', { title })).id;
    const world = await api<{ id: number }>(app(), author.token, '/book/world/create', { bookId });
    await api(app(), author.token, '/book/world/update', { id: world.id, content: sectioned('世界', 1500) });
    await api(app(), author.token, '/book/blueprint/create', { bookId });
    const acts = await api<BlueprintAct[]>(app(), author.token, `/book/blueprint/list?bookId=${bookId}`);
    for (const act of acts) {
      await api(app(), author.token, '/book/blueprint/update', {
        id: act.id,
        content: sectioned(act.title || '幕', 600),
      });
    }
    const main = await app().mainPage();
    await main.setViewportSize({ width: 1280, height: 900 });
    const login = main.getByPlaceholder('请输入笔阁号');
    await login
      .or(main.getByText('返回', { exact: true }))
      .first()
      .waitFor();
    if (await login.isVisible()) {
      await login.fill(account);
      await main.getByPlaceholder('请输入密码').fill(password);
      await main.getByRole('button', { name: '登录', exact: true }).click();
    } else {
      await main.getByText('返回', { exact: true }).click();
    }
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await main.getByRole('button', { name: title }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
    const stored = async () =>
      chapterTitles(await api<CatalogNode[]>(app(), author.token, `/book/catalog/list?bookId=${bookId}`));
    return { author, bookId, main, stored };
  }

  it('are planned, paused on a failed check, retried and written into the catalogue', async () => {
    const { author, main, stored } = await readyBook('雾城灯');
    await api(app(), author.token, '/test/fail-next', {
      path: '/book/golden-chapters/bundle/run',
      failure: 'quality',
      chapterNumber: 2,
    });

    const crown = main.locator('.chapter-catalog-aside').getByRole('button', { name: '黄金三章' });
    await expect.poll(() => crown.isEnabled(), { timeout: 15_000 }).toBe(true);
    await crown.click();
    const drawer = main.locator('.golden-chapters-drawer');
    await drawer.getByText('创作素材').waitFor();
    await expectAccessible(main, 'golden chapters settings');
    await drawer.getByRole('button', { name: /生成开篇建议/ }).click();
    const confirm = drawer.getByRole('button', { name: '确认建议，开始生成' });
    await confirm.waitFor({ timeout: 15_000 });
    mkdirSync(RESULTS, { recursive: true });
    await main.screenshot({ path: join(RESULTS, 'golden-suggestion.png') });
    await expectAccessible(main, 'golden chapters suggestion');
    const titleFields = drawer.getByRole('textbox', { name: '章节标题' });
    await titleFields.nth(1).fill('灯下重逢');
    const planned = [await titleFields.nth(0).inputValue(), '灯下重逢', await titleFields.nth(2).inputValue()];
    await confirm.click();

    await drawer.getByText('第 2 章生成暂停').waitFor({ timeout: 20_000 });
    await main.screenshot({ path: join(RESULTS, 'golden-paused.png') });
    await expectAccessible(main, 'golden chapters paused');
    await drawer.getByRole('button', { name: '重新生成本章' }).click();
    await drawer.getByText('黄金三章生成完成').waitFor({ timeout: 20_000 });
    await main.screenshot({ path: join(RESULTS, 'golden-done.png') });
    await expectAccessible(main, 'golden chapters done');
    await drawer.getByRole('button', { name: '完成' }).click();
    await drawer.waitFor({ state: 'hidden' });
    for (const title of planned)
      await main.locator('.chapter-catalog-aside').getByText(title, { exact: true }).waitFor();
    expect(await stored()).toEqual(planned);
  });

  it('closed during a run keeps the saved chapter and resumes the same bundle when opened again', async () => {
    const { author, bookId, main, stored } = await readyBook('灯塔记');
    const aside = main.locator('.chapter-catalog-aside');
    const crown = aside.getByRole('button', { name: '黄金三章' });
    const drawer = main.locator('.golden-chapters-drawer');
    const planAndConfirm = async () => {
      await expect.poll(() => crown.isEnabled(), { timeout: 15_000 }).toBe(true);
      await crown.click();
      await drawer.getByRole('button', { name: /生成开篇建议/ }).click();
      await drawer.getByRole('button', { name: '确认建议，开始生成' }).click();
    };
    const confirmDialog = main.locator('.ant-modal-confirm').filter({ hasText: '确定关闭？' });

    await planAndConfirm();
    // "继续" keeps the run going: its first chapter is still saved.
    await drawer.getByText('正在生成...').or(drawer.locator('.golden-live').getByText(/./)).first().waitFor();
    // A saved chapter's toast may lie over the close button; the button is pressed itself.
    const closeDrawer = () => drawer.locator('.ant-drawer-close').dispatchEvent('click');
    await closeDrawer();
    await confirmDialog.waitFor();
    await expectAccessible(main, 'golden chapters close confirm');
    await confirmDialog.getByRole('button', { name: '继续' }).click();
    await confirmDialog.waitFor({ state: 'hidden' });
    await drawer.locator('.golden-saved li').first().waitFor({ timeout: 20_000 });
    // "关闭" ends the stream while chapter 2 is written.
    await closeDrawer();
    await confirmDialog.last().getByRole('button', { name: '关闭' }).click();
    await drawer.waitFor({ state: 'hidden' });
    const kept = await stored();
    expect(kept.length).toBeGreaterThanOrEqual(1);
    expect(kept.length).toBeLessThan(3);
    const latest = await api<{ id: number } | null>(
      app(),
      author.token,
      `/book/golden-chapters/bundle/latest?bookId=${bookId}`,
    );
    expect(latest).not.toBeNull();

    // The book now holds the bundle's own chapters: the crown opens the drawer again, and the same bundle resumes.
    await planAndConfirm();
    await drawer.getByText('黄金三章生成完成').waitFor({ timeout: 30_000 });
    expect(await stored()).toHaveLength(3);
    expect((await stored()).slice(0, kept.length)).toEqual(kept);
    expect(await api(app(), author.token, `/book/golden-chapters/bundle/latest?bookId=${bookId}`)).toBeNull();
    await drawer.getByRole('button', { name: '完成' }).click();
  });
});
