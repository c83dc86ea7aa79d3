// An author backs a book up from the page and restores it: "backup:create",
// then "backup:list" shows the file, the page has seen its "backup:progress"
// steps, and "backup:restore" brings the book back as it was. The host talks
// to the real local backend, where the author signed up and wrote the book.
// Another author does the same from the user centre's "数据备份": the folder
// picker, "立即备份", the restore wizard over the open writer room, the
// message of the restore, and a backup from the feedback window.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './a11y.js';
import {
  changeFullBook,
  readBackupModules,
  seedFullBook,
  type ApiEnvelope,
  type AuthorCall,
} from '../local-backend/testing/backup-fixture.js';
import { registerAuthor } from './accounts.js';
import { expectEveryWindowClosedAndQuit } from './app-quit.js';
import { startApp, type RunningApp } from './harness.js';
import { openLogoPopover } from './hover-popover.js';

const SHOTS = resolve(import.meta.dirname, '..', 'test-results', 'backup');
const scriptDir = mkdtempSync(join(tmpdir(), 'penloft-backup-journey-'));
const backupFolder = join(scriptDir, '我的备份');
const dialogScript = join(scriptDir, 'dialogs.json');
writeFileSync(dialogScript, JSON.stringify({ directory: [backupFolder] }));

interface PageIpc {
  invoke(channel: string, arg?: unknown): Promise<unknown>;
  on(channel: string, listener: (payload: unknown) => void): () => void;
}

interface PageApp {
  setAuthSnapshot(snapshot: { token: string; userInfo: string; expiresAt: string }): Promise<void>;
}

function authorCall(apiRoot: string, token: string): AuthorCall {
  return async (path, body) => {
    const response = await fetch(`${apiRoot}/api${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as ApiEnvelope;
  };
}

/** The text of the seeded book's first chapter, as it was when it was backed up. */
const EARLIER_TEXT = '山风呼啸，少年背剑下山。';

const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入笔阁号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => routeOf(page), { timeout: 15_000 }).toBe('/writer/home');
}

async function openChapter(page: Page, title: string): Promise<void> {
  await page.locator('.chapter-catalog-aside').getByText(title, { exact: true }).click();
  await expect.poll(() => page.getByPlaceholder('请输入章节标题').inputValue()).toBe(title);
}

/** The user centre as the author opens it in the writer room: "用户中心" in the "笔阁" logo's popover. */
async function openUserCentre(page: Page) {
  const popover = await openLogoPopover(page, '用户中心');
  await popover.getByText('用户中心').click();
  const centre = page.getByRole('dialog').filter({ has: page.getByRole('tab', { name: '数据备份' }) });
  await centre.waitFor();
  return centre;
}

/** Notes in the page whether the panel's progress bar was ever drawn (a backup may be over within a frame). */
async function watchForProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = window as unknown as { sawProgress?: boolean };
    seen.sawProgress = false;
    new MutationObserver((_, observer) => {
      if (document.querySelector('.backup-progress .ant-progress')) {
        seen.sawProgress = true;
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

describe('backing up and restoring a book from the page', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp({ env: { PENLOFT_DIALOG_SCRIPT: dialogScript } });
  });
  afterEach(async (context) => {
    if (context.task.result?.state === 'fail') await app.screenshots(context.task.name);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('creates a backup, lists it with its progress, previews and restores it', async () => {
    const author = await registerAuthor(app.backend.url, 'linyuan');
    const call = authorCall(app.backend.url, author.token);
    const bookId = await seedFullBook(call);
    const before = await readBackupModules(call, bookId);

    const page = await app.mainPage();
    const outcome = await page.evaluate(
      async ({ userId, token, bookId }) => {
        const { ipc, app } = (window as unknown as { desktopBridge: { ipc: PageIpc; app: PageApp } }).desktopBridge;
        const progress: { type: string; bookId: string; progress: { phase: string; percent: number } }[] = [];
        ipc.on('backup:progress', (event) => progress.push(event as (typeof progress)[number]));
        // The login reaches the host's backup the one way a page's login does: the shared snapshot.
        await app.setAuthSnapshot({ token, userInfo: JSON.stringify({ id: userId }), expiresAt: '' });
        const created = (await ipc.invoke('backup:create', { bookId })) as { success: boolean; filePath: string };
        // Notifications travel apart from the reply: wait for the last step to arrive.
        for (let i = 0; i < 100 && !progress.some((e) => e.progress.phase === 'done'); i += 1) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        const listed = await ipc.invoke('backup:list', {});
        const preview = await ipc.invoke('backup:preview', { filePath: created.filePath });
        return { created, listed, preview, progress };
      },
      { userId: author.userId, token: author.token, bookId },
    );
    expect(outcome.created.success).toBe(true);
    expect(outcome.listed).toEqual([
      expect.objectContaining({
        filePath: outcome.created.filePath,
        bookId: String(bookId),
        backupType: 'manual',
        exists: true,
      }),
    ]);
    expect(outcome.preview).toMatchObject({ bookTitle: '逆天剑尊', userId: String(author.userId), integrityOk: true });
    const backupSteps = outcome.progress.filter((e) => e.type === 'backup');
    expect(backupSteps[0]).toMatchObject({ bookId: String(bookId), progress: { phase: 'collecting', percent: 0 } });
    expect(backupSteps.at(-1)?.progress).toMatchObject({ phase: 'done', percent: 100 });

    await changeFullBook(call, bookId);
    expect(await readBackupModules(call, bookId)).not.toEqual(before);
    const restored = await page.evaluate(
      async ({ filePath, userId }) => {
        const ipc = (window as unknown as { desktopBridge: { ipc: PageIpc } }).desktopBridge.ipc;
        const steps: string[] = [];
        const stop = ipc.on('backup:progress', (event) => steps.push((event as { type: string }).type));
        const result = await ipc.invoke('backup:restore', { filePath, userId });
        for (let i = 0; i < 100 && !steps.includes('restore'); i += 1) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        stop();
        return { result, steps };
      },
      { filePath: outcome.created.filePath, userId: author.userId },
    );
    expect(restored.result).toMatchObject({ success: true, restoredChapterCount: 2 });
    expect(restored.steps).toContain('restore');
    expect(await readBackupModules(call, bookId)).toEqual(before);
  });
  it('from the user centre: folder, "立即备份", a restore over the open room, its message, the feedback window', async () => {
    const author = await registerAuthor(app.backend.url, 'panelauthor');
    const call = authorCall(app.backend.url, author.token);
    const bookId = await seedFullBook(call);
    const chapterText = async () => {
      const reply = await call(`/book/chapter/list?bookId=${bookId}`);
      return (reply.data as { title: string; pureContent: string }[]).find((c) => c.title === '第一章 出山')
        ?.pureContent;
    };
    const main = await app.mainPage();
    await main.setViewportSize({ width: 1200, height: 800 });
    await signIn(main, author.account, author.password);

    // The user centre from the bookshelf, on "数据备份": the picker covers the panel until a folder is set.
    await main.locator('.shelf-profile').click();
    const centre = main.getByRole('dialog');
    await centre.getByRole('tab', { name: '数据备份' }).click();
    await centre.getByText('选择备份存储目录').waitFor();
    await shoot(main, '1-folder-picker');
    await expectAccessible(main, 'user centre backup (no folder)');
    await centre.getByRole('button', { name: '选择目录' }).click();
    await main.getByText('备份目录设置成功').waitFor();
    await centre.getByText(backupFolder).waitFor();

    // A backup of the chosen book, with its progress.
    await centre.locator('.backup-book-select').click();
    await main.locator('.ant-select-item-option', { hasText: '逆天剑尊' }).click();
    await watchForProgress(main);
    await centre.getByRole('button', { name: '立即备份' }).click();
    await main.getByText('备份完成', { exact: true }).waitFor();
    expect(await main.evaluate(() => (window as unknown as { sawProgress?: boolean }).sawProgress)).toBe(true);
    const row = centre.locator('.backup-entry', { hasText: '逆天剑尊' });
    await row.waitFor();
    expect(await row.textContent()).toContain('手动');
    await shoot(main, '2-backed-up');
    await expectAccessible(main, 'user centre backup');
    await main.keyboard.press('Escape');
    await expect.poll(() => main.getByRole('dialog').count()).toBe(0);

    // The book in the writer room; the author changes its first chapter after the backup.
    await main.getByRole('button', { name: '逆天剑尊' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
    await openChapter(main, '第一章 出山');
    const editor = main.locator('.ProseMirror');
    await expect.poll(() => editor.innerText()).toBe(EARLIER_TEXT);
    await editor.click();
    await main.keyboard.press('Control+End');
    await main.keyboard.type('夜里又下了一场雪。');
    // An opened chapter reads "已保存" already; its own save adds when it was.
    await expect.poll(() => main.locator('.save-status').innerText(), { timeout: 10_000 }).toBe('已保存，刚刚');
    expect(await chapterText()).toBe(`${EARLIER_TEXT}夜里又下了一场雪。`);

    // The user centre from the room's personalisation popover.
    const roomCentre = await openUserCentre(main);
    await roomCentre.getByRole('tab', { name: '数据备份' }).click();
    await roomCentre.getByText('当前书籍：逆天剑尊').waitFor();
    await roomCentre.locator('.backup-entry', { hasText: '逆天剑尊' }).getByRole('button', { name: '恢复' }).click();
    const wizard = main.locator('.ant-modal', { hasText: '恢复备份' });
    await wizard.getByText('完整性验证通过').waitFor();
    await main.waitForTimeout(300);
    await shoot(main, '3-restore-preview');
    await expectAccessible(main, 'restore preview');
    await wizard.getByRole('button', { name: '下一步：选择范围' }).click();
    await wizard.getByRole('button', { name: '下一步：确认' }).click();
    await wizard.getByText('恢复模式：完整恢复（所有模块）').waitFor();
    await shoot(main, '4-restore-confirm');
    await expectAccessible(main, 'restore confirm');
    // The room loads its book again once the restore is done.
    const roomReload = main.waitForRequest((request) => request.url().includes('/book/catalog/list'));
    await wizard.getByRole('button', { name: '确认恢复' }).click();
    await main.getByText('恢复完成，请重启应用以生效').waitFor();
    await roomReload;
    // The open chapter shows its earlier text, and no pending save writes the change back.
    await expect.poll(() => editor.innerText()).toBe(EARLIER_TEXT);
    expect(await chapterText()).toBe(EARLIER_TEXT);
    await shoot(main, '5-restored');

    // The restore's message in the message centre.
    await roomCentre.getByRole('tab', { name: '消息中心' }).click();
    await roomCentre.locator('.message-item', { hasText: '《逆天剑尊》恢复完成' }).waitFor();
    await shoot(main, '6-restore-message');
    await expectAccessible(main, 'user centre messages (restore)');
    await main.keyboard.press('Escape');

    // "立即备份" in the feedback window, which gets no progress, ends with its own answer.
    void main.evaluate(() =>
      (window as unknown as { desktopBridge: { ipc: PageIpc } }).desktopBridge.ipc.invoke('open-feedback-window'),
    );
    const feedback = await app.waitForPage((p) => p.url().endsWith('#feedback'));
    await feedback.waitForLoadState('load');
    await feedback.setViewportSize({ width: 1000, height: 800 });
    await feedback.getByRole('tab', { name: '数据备份' }).click();
    await feedback.locator('.backup-book-select').click();
    await feedback.locator('.ant-select-item-option', { hasText: '逆天剑尊' }).click();
    await feedback.getByRole('button', { name: '立即备份' }).click();
    await feedback.getByText('备份完成', { exact: true }).waitFor();
    await feedback.getByRole('button', { name: '立即备份' }).waitFor();
    expect(await feedback.getByRole('button', { name: /备份中/ }).count()).toBe(0);
    await expect.poll(() => feedback.locator('.backup-entry', { hasText: '逆天剑尊' }).count()).toBe(2);
    await shoot(feedback, '7-feedback-window');
    await expectAccessible(feedback, 'feedback window backup');

    // After a restart the chapter still holds its earlier text.
    await feedback.close();
    const lastCentre = await openUserCentre(main);
    await lastCentre.getByRole('tab', { name: '账号安全' }).click();
    void lastCentre
      .getByRole('button', { name: '退出登录' })
      .click({ noWaitAfter: true })
      .catch(() => undefined);
    await expectEveryWindowClosedAndQuit(app);
    await app.relaunch();
    const again = await app.mainPage();
    await expect.poll(() => routeOf(again), { timeout: 15_000 }).toMatch(/^\/(login|writer\/home)$/);
    if ((await routeOf(again)) === '/login') await signIn(again, author.account, author.password);
    await again.getByRole('button', { name: '逆天剑尊' }).click();
    await expect.poll(() => routeOf(again)).toBe(`/writer/${bookId}/write`);
    await openChapter(again, '第一章 出山');
    await expect.poll(() => again.locator('.ProseMirror').innerText()).toBe(EARLIER_TEXT);
    expect(await chapterText()).toBe(EARLIER_TEXT);
  });
});
