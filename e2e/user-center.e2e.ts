// An author's afternoon in the user centre: from the bookshelf's message entry
// they send feedback, follow the staff's answer from the message centre to the
// item and answer it, change the avatar and the bio, see their feedback in the
// feedback window and sign out there (every window closes). Another author
// changes the password, types into a chapter in the writer room and signs out
// there at once, starts the app again, signs in with the new password and
// finds the typed text in the chapter.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './a11y.js';
import type { DesktopBridge } from '../common/bridge.js';
import { registerAuthor } from './accounts.js';
import { expectEveryWindowClosedAndQuit } from './app-quit.js';
import { useApp } from './harness.js';
import { openLogoPopover } from './hover-popover.js';

type BridgeWindow = Window & { desktopBridge: DesktopBridge };

const SHOTS = resolve(import.meta.dirname, '..', 'test-results', 'user-center');
const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function signIn(main: Page, account: string, password: string): Promise<void> {
  await main.getByPlaceholder('请输入笔阁号').fill(account);
  await main.getByPlaceholder('请输入密码').fill(password);
  await main.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
}

const BOOK_TITLE = '归途';
const CHAPTER_TITLE = '第一章 渡口';
const CHAPTER_TEXT = '船到渡口时，天已经黑了。';
const TYPED = '他提着灯走上岸。';

/** A book with one chapter, made straight on the backend. */
async function createBookWithChapter(apiBase: string, token: string): Promise<number> {
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${apiBase}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    const envelope = (await response.json()) as { success: boolean; data: { id: number }; message: string };
    if (!envelope.success) throw new Error(`${path}: ${envelope.message}`);
    return envelope.data;
  };
  const { id: bookId } = await post('/book/create', { title: BOOK_TITLE, channel: 'male' });
  await post('/book/chapter/create', {
    bookId,
    title: CHAPTER_TITLE,
    content: `<p>${CHAPTER_TEXT}</p>`,
    pureContent: CHAPTER_TEXT,
  });
  return bookId;
}

async function openChapter(page: Page): Promise<void> {
  const catalogue = page.locator('.chapter-catalog-aside');
  await catalogue.getByText(CHAPTER_TITLE, { exact: true }).click();
  await expect.poll(() => page.getByPlaceholder('请输入章节标题').inputValue()).toBe(CHAPTER_TITLE);
}

const tab = (scope: Page | Locator, label: string) => scope.getByRole('tab', { name: label });

describe('the user centre', () => {
  const app = useApp();

  it('feedback and its answer, avatar, bio, and signing out from the feedback window', async () => {
    const { backend } = app();
    await registerAuthor(backend.url, 'centreauthor', { password: 'old-password-1', nickName: '青衫客' });
    const main = await app().mainPage();
    await main.setViewportSize({ width: 1200, height: 800 });
    await signIn(main, 'centreauthor', 'old-password-1');

    // The bookshelf's message entry opens the centre on the message tab.
    await main.locator('.shelf-profile').click();
    const centre = main.getByRole('dialog');
    await expect.poll(() => tab(centre, '消息中心').getAttribute('aria-selected')).toBe('true');
    await centre.getByText('暂无消息').waitFor();
    await shoot(main, '1-messages-empty');
    await expectAccessible(main, 'user centre messages (empty)');

    // A feedback item from "我的反馈".
    await tab(centre, '我的反馈').click();
    await centre.getByText('暂无反馈记录').waitFor();
    await centre.getByRole('button', { name: /提交反馈/ }).click();
    await centre.getByPlaceholder('简要描述您的反馈').fill('章节目录拖拽排序');
    await centre.getByPlaceholder('请详细描述您的问题或建议...').fill('希望能拖动章节调整顺序，现在只能删了重建。');
    await shoot(main, '2-feedback-form');
    await expectAccessible(main, 'user centre feedback form');
    await centre.locator('.feedback-form').getByRole('button', { name: '提交反馈' }).click();
    await main.getByText('提交成功').waitFor();
    await centre.getByText('章节目录拖拽排序').waitFor();
    await shoot(main, '3-feedback-list');
    await expectAccessible(main, 'user centre feedback');

    // The staff's acknowledgement arrives as an unread message.
    await tab(centre, '消息中心').click();
    const staffMessage = centre.locator('.message-item', { hasText: '章节目录拖拽排序' });
    await staffMessage.waitFor();
    await expect.poll(() => centre.locator('.message-total').textContent()).toBe('1');
    expect(await centre.locator('.message-chip', { hasText: '反馈回复' }).textContent()).toBe('反馈回复1');
    await shoot(main, '4-messages-unread');
    await expectAccessible(main, 'user centre messages');

    // Following it lands on the item's detail with the staff's reply; the author answers.
    await staffMessage.click();
    const overlay = main.getByRole('dialog', { name: '章节目录拖拽排序' });
    await overlay.getByText('管理员').waitFor();
    expect(await tab(centre, '我的反馈').getAttribute('aria-selected')).toBe('true');
    await overlay.getByPlaceholder('输入您的回复...').fill('谢谢，期待这个功能！');
    await overlay.getByRole('button', { name: /发送回复/ }).click();
    await main.getByText('回复已发送').waitFor();
    await overlay.locator('.feedback-reply', { hasText: '谢谢，期待这个功能！' }).waitFor();
    await shoot(main, '5-feedback-detail');
    await expectAccessible(main, 'feedback detail');
    await overlay.getByRole('button', { name: '关闭' }).click();

    // A new avatar, shown from the backend's object store.
    await tab(centre, '个人资料').click();
    const picture = await main.screenshot({ clip: { x: 0, y: 0, width: 96, height: 96 } });
    await centre
      .locator('input[type=file]')
      .setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture });
    await main.getByText('头像更新成功').waitFor();
    const avatar = centre.getByRole('img', { name: '头像' });
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(96);
    expect(await avatar.getAttribute('src')).toMatch(new RegExp(`^${backend.url}/files/`));

    // A bio that is still there when the centre is opened again.
    await centre.getByPlaceholder('介绍一下自己...').fill('写仙侠十年，偶尔写悬疑。');
    await centre.getByRole('button', { name: '保存更改' }).click();
    await main.getByText('保存成功').waitFor();
    await shoot(main, '6-profile');
    await expectAccessible(main, 'user centre profile');
    await main.keyboard.press('Escape');
    await expect.poll(() => main.getByRole('dialog').count()).toBe(0);
    await main.locator('.shelf-profile').click();
    await tab(main.getByRole('dialog'), '个人资料').click();
    await expect.poll(() => main.getByPlaceholder('介绍一下自己...').inputValue()).toBe('写仙侠十年，偶尔写悬疑。');

    await tab(main.getByRole('dialog'), '账号安全').click();
    await main.locator('.login-row').first().waitFor();
    await shoot(main, '7-security');
    await expectAccessible(main, 'user centre security');

    // The feedback window shows "我的反馈" with the item.
    void main.evaluate(() => (window as unknown as BridgeWindow).desktopBridge.ipc.invoke('open-feedback-window'));
    const feedbackWindow = await app().waitForPage((p) => p.url().endsWith('#feedback'));
    await feedbackWindow.waitForLoadState('load');
    await feedbackWindow.setViewportSize({ width: 1000, height: 800 });
    await expect
      .poll(() => tab(feedbackWindow, '我的反馈').getAttribute('aria-selected'), { timeout: 15_000 })
      .toBe('true');
    await feedbackWindow.getByText('章节目录拖拽排序').waitFor();
    await shoot(feedbackWindow, '9-feedback-window');
    await expectAccessible(feedbackWindow, 'feedback window');

    // Signing out there asks the main window to save and sign out: every window closes.
    await tab(feedbackWindow, '账号安全').click();
    void feedbackWindow
      .getByRole('button', { name: '退出登录' })
      .click()
      .catch(() => undefined);
    await expectEveryWindowClosedAndQuit(app());
  });
});

describe('a new password', () => {
  const app = useApp();

  it('is changed in the user centre, and after signing out from the writer room the next start signs in with it only', async () => {
    const author = await registerAuthor(app().backend.url, 'keyauthor', {
      password: 'old-password-1',
      nickName: '改密作者',
    });
    const bookId = await createBookWithChapter(app().backend.url, author.token);
    const main = await app().mainPage();
    await signIn(main, 'keyauthor', 'old-password-1');
    await main.locator('.shelf-profile').click();
    const centre = main.getByRole('dialog');
    await tab(centre, '账号安全').click();
    await centre.getByRole('button', { name: '修改密码' }).last().click();
    const passwordDialog = main.getByRole('dialog', { name: '修改密码' });
    await passwordDialog.getByPlaceholder('请输入当前密码').fill('old-password-1');
    await passwordDialog.getByPlaceholder('请输入新密码（至少 6 位）').fill('new-password-2');
    await passwordDialog.getByPlaceholder('请再次输入新密码').fill('new-password-2');
    // The dialog fades in; the picture is of the dialog, not of its first frames.
    await main.waitForTimeout(400);
    await shoot(main, '8-password-dialog');
    await expectAccessible(main, 'password dialog');
    await passwordDialog.getByRole('button', { name: '确认修改' }).click();
    await main.getByText('密码修改成功').waitFor();
    await expect.poll(() => passwordDialog.count()).toBe(0);
    await main.keyboard.press('Escape');
    await expect.poll(() => main.getByRole('dialog').count()).toBe(0);

    // In the writer room the author types into the chapter and signs out at once, before its auto-save is due.
    await main.getByRole('button', { name: BOOK_TITLE }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
    await openChapter(main);
    await main.locator('.ProseMirror').click();
    await main.keyboard.press('Control+End');
    await main.keyboard.type(TYPED);
    await (await openLogoPopover(main, '用户中心')).getByText('用户中心').click();
    const roomCentre = main.getByRole('dialog').filter({ has: tab(main, '账号安全') });
    await tab(roomCentre, '账号安全').click();
    void roomCentre
      .getByRole('button', { name: '退出登录' })
      .click({ noWaitAfter: true })
      .catch(() => undefined);
    await expectEveryWindowClosedAndQuit(app());

    // The next start is signed out, and only the new password signs in.
    await app().relaunch();
    const again = await app().mainPage();
    await again.getByPlaceholder('请输入笔阁号').fill('keyauthor');
    await again.getByPlaceholder('请输入密码').fill('old-password-1');
    await again.getByRole('button', { name: '登录', exact: true }).click();
    await again.getByText('账号或密码错误').waitFor();
    await signIn(again, 'keyauthor', 'new-password-2');
    await again.getByText('改密作者').first().waitFor();
    // The text typed just before signing out is in the chapter.
    await again.getByRole('button', { name: BOOK_TITLE }).click();
    await expect.poll(() => routeOf(again)).toBe(`/writer/${bookId}/write`);
    await openChapter(again);
    await expect.poll(() => again.locator('.ProseMirror').innerText()).toBe(`${CHAPTER_TEXT}${TYPED}`);
  });
});
