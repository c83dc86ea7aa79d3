// The save and folder boxes the app draws inside its window where the system
// has no picker of its own (no zenity or kdialog, no display): the author
// types a backup folder into it with the user centre open, and an export path
// with "导出书籍" open, though each of those dialogs keeps the focus inside
// itself.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { registerAuthor } from './accounts.js';
import { useApp } from './harness.js';
import { openBookCard } from './hover-popover.js';

const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');
const folders = mkdtempSync(join(tmpdir(), 'penloft-in-page-'));
afterAll(() => rmSync(folders, { recursive: true, force: true }));

/** The shell's own box, once it shows; its one field holds the proposed path. */
async function pathBox(main: Page, title: string) {
  const box = main.getByRole('dialog', { name: title, exact: true });
  await box.waitFor();
  const field = box.getByRole('textbox', { name: title });
  await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
  return { box, field };
}

/** Types into the box's field the way an author does: select all, then the keys one by one. */
async function typeInto(main: Page, path: string) {
  await main.keyboard.press('Control+A');
  await main.keyboard.press('Backspace');
  await main.keyboard.type(path);
}

describe('the in-page path boxes', () => {
  // No display and no picker on the path: the app has to draw its own box.
  const app = useApp({ env: { DISPLAY: '', WAYLAND_DISPLAY: '' } });

  it('take a typed backup folder over the user centre and a typed export path over "导出书籍"', async () => {
    const author = await registerAuthor(app().backend.url, 'pickerauthor');
    const post = async (path: string, body: unknown) => {
      const response = await fetch(`${app().backend.url}/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${author.token}` },
        body: JSON.stringify(body),
      });
      return ((await response.json()) as { data: { id: number } }).data;
    };
    const { id: bookId } = await post('/book/create', { title: '渡口', channel: 'male' });
    await post('/book/chapter/create', { bookId, title: '夜渡', content: '<p>船到了。</p>', pureContent: '船到了。' });

    const main = await app().mainPage();
    await main.getByPlaceholder('请输入笔阁号').fill(author.account);
    await main.getByPlaceholder('请输入密码').fill(author.password);
    await main.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');

    // The user centre's "数据备份": the folder is typed into the box drawn over it.
    await main.locator('.shelf-profile').click();
    const centre = main.locator('.ant-modal').filter({ has: main.getByRole('tab', { name: '数据备份' }) });
    await centre.getByRole('tab', { name: '数据备份' }).click();
    await centre.getByRole('button', { name: '选择目录' }).click();
    const backups = join(folders, '备份');
    const folderBox = await pathBox(main, '选择备份存储目录');
    await typeInto(main, backups);
    // Tab stays in the box, on its own buttons, and comes back round to the field.
    for (let i = 0; i < 3; i++) await main.keyboard.press('Tab');
    await expect.poll(() => folderBox.field.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await folderBox.field.inputValue()).toBe(backups);
    await main.keyboard.press('Enter');
    await main.getByText('备份目录设置成功').waitFor();
    await centre.getByText(backups).waitFor();
    await main.keyboard.press('Escape');
    await expect.poll(() => main.locator('.ant-modal:visible').count()).toBe(0);

    // "导出书籍" in the room: the export path is typed into the save box.
    await main.getByRole('button', { name: '渡口' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
    const dialog = main.getByRole('dialog', { name: '导出书籍' });
    const exportTo = async (path: string) => {
      await main.mouse.move(0, 0);
      await (await openBookCard(main)).getByText('导出', { exact: true }).click();
      await dialog.getByRole('button', { name: /导出/ }).click();
      await pathBox(main, '导出书籍');
      await typeInto(main, path);
      await main.keyboard.press('Enter');
    };
    const target = join(folders, '渡口.txt');
    await exportTo(target);
    await main.getByText('导出成功').waitFor();
    expect(readFileSync(target, 'utf8')).toContain('船到了。');

    // A path whose folder is missing: the author reads why, in Chinese, with the path.
    const nowhere = join(folders, '不存在', '渡口.txt');
    await exportTo(nowhere);
    await main.getByText(`无法写入文件 “${nowhere}”：文件夹不存在`).waitFor();
    expect(existsSync(nowhere)).toBe(false);
  });
});
