// The writing page in the real app, as an author lives through it: writing a
// chapter with the input method among other keys and finding it after a
// restart; a save that fails and the text landing with the next one; a
// version restored from the history and the text from before it kept as a
// version; the editor's search, quick tidy and resource ledger on a chapter of
// the book. Screenshots of the page are kept in test-results/.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTabReaches } from './a11y.js';
import { registerAuthor, type RegisteredAuthor } from './accounts.js';
import { expectEveryWindowClosedAndQuit } from './app-quit.js';
import { backendApi as api } from './backend-api.js';
import { useApp, type RunningApp } from './harness.js';

const RESULTS = resolve(import.meta.dirname, '..', 'test-results');

const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');
const chapterText = (app: RunningApp, token: string, id: number) =>
  api<{ content: string; pureContent: string }>(app, token, `/book/chapter/info?id=${id}`);

async function signIn(main: Page, author: RegisteredAuthor) {
  await main.getByPlaceholder('请输入笔阁号').fill(author.account);
  await main.getByPlaceholder('请输入密码').fill(author.password);
  await main.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
}

async function openBook(main: Page, title: string, bookId: number) {
  await main.getByRole('button', { name: title }).click();
  await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
  await main.locator('[data-screen="EditorPage"]').waitFor();
}

async function openChapter(main: Page, title: string) {
  await main.locator('.chapter-catalog-aside').getByText(title, { exact: true }).click();
  await expect.poll(() => main.getByPlaceholder('请输入章节标题').inputValue()).toBe(title);
}

/** An input-method composition as Chromium delivers it: updates, then the committed text. */
async function compose(cdp: CDPSession, steps: string[], committed: string) {
  for (const text of steps) {
    await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
  }
  await cdp.send('Input.insertText', { text: committed });
}

async function typeAtEnd(main: Page, text: string) {
  await main.locator('.ProseMirror').click();
  await main.keyboard.press('Control+End');
  await main.keyboard.type(text);
}

const status = (main: Page) => main.locator('.save-status').innerText();

async function shoot(main: Page, name: string) {
  mkdirSync(RESULTS, { recursive: true });
  await main.screenshot({ path: join(RESULTS, `writing-${name}.png`) });
}

describe('the writing page', () => {
  const app = useApp();

  it('keeps what the author writes: input method, a failed save, history, search, tidy and resources', async () => {
    const author = await registerAuthor(app().backend.url, 'writingauthor', { password: 'writing-pw-1' });
    const { id: bookId } = await api<{ id: number }>(app(), author.token, '/book/create', {
      uid: author.userId,
      title: '青云剑歌',
      channel: 'male',
    });
    const chapter = async (title: string, text: string) =>
      (
        await api<{ id: number }>(app(), author.token, '/book/chapter/create', {
          bookId,
          title,
          content: text ? `<p>${text}</p>` : '',
          pureContent: text,
        })
      ).id;
    const first = await chapter('第一章 山门', '');
    const second = await chapter('第二章 夜雨', '剑客来了，剑客走了，剑客。他走了...');

    let main = await app().mainPage();
    await signIn(main, author);
    await openBook(main, '青云剑歌', bookId);
    await main.locator('[data-screen="OutlineEmptyState"]').waitFor();
    await shoot(main, 'world');
    await expectAccessible(main, 'world pane (empty)');

    // Writing with the input method among other keys.
    await openChapter(main, '第一章 山门');
    const cdp = await main.context().newCDPSession(main);
    await typeAtEnd(main, '夜色');
    await compose(cdp, ['s', 'shan', 'shan men'], '山门');
    await main.keyboard.type('前，');
    await compose(cdp, ['l', 'lin', 'lin che'], '林澈');
    await main.keyboard.press('Enter');
    await main.keyboard.type('abc');
    await main.keyboard.press('Backspace');
    await compose(cdp, ['z', 'zhan'], '站立');
    await expect.poll(() => status(main), { timeout: 10_000 }).toBe('已保存，刚刚');
    const written = '<p>夜色山门前，林澈</p><p>ab站立</p>';
    expect((await chapterText(app(), author.token, first)).content).toBe(written);
    await shoot(main, 'chapter');
    await expectAccessible(main, 'writing page');

    // Restart: the window closes and the app quits, then starts again (signing in again if the
    // browser had not yet written the login to disk when it was closed).
    await main.close();
    await app().relaunch();
    main = await app().mainPage();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toMatch(/^\/(login|writer\/home)$/);
    if ((await routeOf(main)) === '/login') await signIn(main, author);
    await openBook(main, '青云剑歌', bookId);
    await openChapter(main, '第一章 山门');
    await expect.poll(() => main.locator('.ProseMirror').innerHTML()).toContain('夜色山门前，林澈');

    // One save fails: the status says so, the text stays, and it lands with the next save.
    await api(app(), author.token, '/test/fail-next', { path: '/book/chapter/update', failure: 'http' });
    await typeAtEnd(main, '风声');
    await expect.poll(() => status(main), { timeout: 10_000 }).toBe('保存失败');
    expect(await main.locator('.save-status-failed').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(207, 19, 34)',
    );
    await shoot(main, 'failed');
    await expect.poll(() => status(main), { timeout: 10_000 }).toBe('已保存，刚刚');
    expect((await chapterText(app(), author.token, first)).pureContent).toBe('夜色山门前，林澈\nab站立风声');

    // History: more than 30 characters make a version; restoring it keeps the later text as a version.
    const long = '远处的钟声一下一下地敲着，仿佛在诉说着这座山门三百年来的兴衰与沉浮。';
    await typeAtEnd(main, long);
    await expect.poll(() => status(main), { timeout: 10_000 }).toBe('已保存，刚刚');
    await openChapter(main, '第二章 夜雨');
    await openChapter(main, '第一章 山门');
    await typeAtEnd(main, '尾声');
    await expect.poll(() => status(main), { timeout: 10_000 }).toBe('已保存，刚刚');
    await main.getByRole('button', { name: /^(history )?历史$/ }).click();
    const drawer = main.locator('.content-history-drawer');
    await drawer.getByText('章节历史 - 第一章 山门').waitFor();
    await drawer.locator('.content-history-item-header').first().click();
    await drawer.locator('.content-history-preview').getByText(long, { exact: false }).waitFor();
    await shoot(main, 'history');
    await expectAccessible(main, 'content history');
    await drawer.getByRole('button', { name: '恢复此版本' }).click();
    await main.getByRole('button', { name: '确定' }).click();
    await main.getByText('章节内容已恢复').waitFor();
    // The page starts again on the bookshelf.
    await main.reload();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await openBook(main, '青云剑歌', bookId);
    await openChapter(main, '第一章 山门');
    await expect.poll(() => main.locator('.ProseMirror').innerText()).toContain(long);
    expect(await main.locator('.ProseMirror').innerText()).not.toContain('尾声');
    await main.getByRole('button', { name: /^(history )?历史$/ }).click();
    await main.locator('.content-history-item-header').first().click();
    await main.locator('.content-history-preview').getByText('尾声', { exact: false }).waitFor();
    await main.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });
    // From the keyboard alone: Enter on "历史" opens the drawer, Tab reaches its close button, Enter closes it.
    await main.getByRole('button', { name: /^(history )?历史$/ }).focus();
    await main.keyboard.press('Enter');
    await drawer.getByText('章节历史 - 第一章 山门').waitFor();
    await expectTabReaches(main, drawer.getByRole('button', { name: '关闭' }));
    await main.keyboard.press('Enter');
    await drawer.waitFor({ state: 'hidden' });
    // The catalogue too: from the tree, the arrows reach the next chapter (past its volume) and Enter opens it.
    await main.locator('.chapter-catalog-aside').getByRole('tree').focus();
    const focusedRow = () => main.evaluate(() => document.activeElement?.closest('[role="treeitem"]')?.textContent);
    for (let press = 0; press < 5 && !(await focusedRow())?.includes('第二章 夜雨'); press++) {
      await main.keyboard.press('ArrowDown');
    }
    await main.keyboard.press('Enter');
    await expect.poll(() => main.getByPlaceholder('请输入章节标题').inputValue()).toBe('第二章 夜雨');

    // The chapter's tools: search, quick tidy, the resource ledger of its number.
    await openChapter(main, '第二章 夜雨');
    await main.locator('.ProseMirror').click();
    await main.keyboard.press('Control+f');
    await main.keyboard.type('剑客');
    await expect.poll(() => main.locator('.chapter-search-bar-count').innerText()).toBe('1/3');
    await shoot(main, 'search');
    await expectAccessible(main, 'chapter search bar');
    await main.keyboard.press('Escape');
    await main.getByRole('button', { name: /整理/ }).click();
    await main.getByText('快速整理').click();
    await expect.poll(() => main.locator('.ProseMirror').innerText()).toContain('他走了……');
    await expect
      .poll(async () => (await chapterText(app(), author.token, second)).pureContent, { timeout: 10_000 })
      .toContain('他走了……');
    await main.getByRole('button', { name: '资源' }).click();
    const ledger = main.getByRole('dialog');
    await ledger.getByText('资源账本').waitFor();
    await ledger.getByText('第2章').waitFor();
    await shoot(main, 'resources');
    await expectAccessible(main, 'resource ledger');
    await main.keyboard.press('Escape');

    // A burst of keys right after Enter, 10 ms apart, lands in order in the new paragraph, on the page
    // and in the saved text.
    await typeAtEnd(main, '');
    await main.keyboard.press('Enter');
    await main.keyboard.type('甲乙丙丁戊', { delay: 10 });
    await expect.poll(() => main.locator('.ProseMirror p').last().innerText()).toBe('甲乙丙丁戊');
    await expect
      .poll(async () => (await chapterText(app(), author.token, second)).pureContent, { timeout: 10_000 })
      .toMatch(/\n甲乙丙丁戊$/);

    // Two new chapters one after the other, both empty: each shows and saves only what is typed in it.
    for (const [title, typed] of [
      ['第三章 新雪', '子丑寅卯'],
      ['第四章 长夜', '辰巳午未'],
    ]) {
      await main.getByRole('button', { name: '添加', exact: true }).click();
      const dialog = main.getByRole('dialog', { name: '添加文章' });
      await dialog.getByPlaceholder('输入标题').fill(title);
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => main.getByPlaceholder('请输入章节标题').inputValue()).toBe(title);
      await main.locator('.ProseMirror').click();
      await main.keyboard.press('Enter');
      await main.keyboard.type(typed, { delay: 10 });
      await expect.poll(() => main.locator('.ProseMirror p').allTextContents()).toEqual(['', typed]);
    }
    const newChapters = async () =>
      (await api<{ title: string; pureContent: string }[]>(app(), author.token, `/book/chapter/list?bookId=${bookId}`))
        .filter(({ title }) => title === '第三章 新雪' || title === '第四章 长夜')
        .map(({ pureContent }) => pureContent);
    await expect.poll(newChapters, { timeout: 10_000 }).toEqual(['\n子丑寅卯', '\n辰巳午未']);
  });

  const endings: [string, (running: RunningApp, main: Page) => Promise<void>][] = [
    ['its window is closed', (_running, main) => main.close({ runBeforeUnload: true })],
    ['the application quits', (running) => running.quit()],
  ];

  let ending: RegisteredAuthor | undefined;
  it.each(endings)('keeps what was typed a moment before %s', async (how, end) => {
    ending ??= await registerAuthor(app().backend.url, 'endingauthor', { password: 'ending-pw-1' });
    const author = ending;
    const title = `临别之书${how.length}`;
    const { id: bookId } = await api<{ id: number }>(app(), author.token, '/book/create', {
      uid: author.userId,
      title,
      channel: 'male',
    });
    const { id: chapterId } = await api<{ id: number }>(app(), author.token, '/book/chapter/create', {
      bookId,
      title: '第一章 临别',
      content: '<p>原文</p>',
      pureContent: '原文',
    });
    let main = await signedInAs(author);
    await openBook(main, title, bookId);
    await openChapter(main, '第一章 临别');
    await typeAtEnd(main, '最后一句');
    // At once: the editor has not even reported the keys, and the save's 2 seconds have not begun.
    await end(app(), main);

    await app().relaunch();
    main = await signedInAs(author);
    await openBook(main, title, bookId);
    await openChapter(main, '第一章 临别');
    await expect.poll(() => main.locator('.ProseMirror').innerText()).toContain('原文最后一句');
    await expect
      .poll(async () => (await chapterText(app(), author.token, chapterId)).pureContent, { timeout: 10_000 })
      .toBe('原文最后一句');
  });

  /** The main window on the bookshelf of `author`: another author signed in signs out first (the app then ends). */
  async function signedInAs(author: RegisteredAuthor): Promise<Page> {
    let main = await app().mainPage();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toMatch(/^\/(login|writer\/)/);
    // A reload starts on the bookshelf, where the sign-out is.
    if (!/^\/(login|writer\/home)$/.test(await routeOf(main))) await main.reload();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toMatch(/^\/(login|writer\/home)$/);
    const user = await main.evaluate(
      () => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { account?: string },
    );
    if ((await routeOf(main)) !== '/login' && user.account !== author.account) {
      await main.getByRole('img', { name: '退出登录' }).click();
      void main
        .getByRole('dialog', { name: '确认退出登录' })
        .getByRole('button', { name: '退出' })
        .click({ noWaitAfter: true })
        .catch(() => undefined);
      await expectEveryWindowClosedAndQuit(app());
      await app().relaunch();
      main = await app().mainPage();
    }
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toMatch(/^\/(login|writer\/home)$/);
    if ((await routeOf(main)) === '/login') await signIn(main, author);
    return main;
  }
});
