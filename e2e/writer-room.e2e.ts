// The writer room in the real app: an author opens one book from the shelf,
// then another. The room follows the book: it leaves the first book's socket
// room before joining the second's, reloads what the backend's real-time
// events of the open book announce, and hears nothing more of the book it
// left. Ctrl+F outside the chapter text opens global search. Then the author
// exports a third book as TXT and EPUB through the (scripted) save dialog,
// cancels one save, and finds a chapter by its text in global search.
// Screenshots of the room, the export dialog and the search are kept in
// test-results/.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readEpub } from '../renderer/testing/epub-archive.js';
import { type RegisteredAuthor, registerAuthor } from './accounts.js';
import { useApp, type RunningApp } from './harness.js';

const RESULTS = resolve(import.meta.dirname, '..', 'test-results');
const WONDERLAND_PRIMARY = '#2578a3';

const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

async function api<T>(app: RunningApp, token: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${app.backend.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { success: boolean; data: T; message: string };
  if (!envelope.success) throw new Error(`${path}: ${envelope.message}`);
  return envelope.data;
}

/** Whether the backend's hub has a socket in the book's room. */
const inRoom = (app: RunningApp, bookId: number) =>
  (app.backend.ctx.hub.io.of('/').adapter.rooms.get(`book:${bookId}`)?.size ?? 0) > 0;

const exportDir = mkdtempSync(join(tmpdir(), 'penloft-e2e-room-export-'));
const txtPath = join(exportDir, '长夜行.txt');
const epubPath = join(exportDir, '长夜行.epub');
const dialogScript = join(exportDir, 'dialogs.json');
// The save dialogs in order: the TXT, a cancelled EPUB save, the EPUB.
writeFileSync(dialogScript, JSON.stringify({ save: [txtPath, null, epubPath] }));

describe('the writer room', () => {
  const app = useApp({ env: { PENLOFT_DIALOG_SCRIPT: dialogScript } });
  /** Signed in by the first journey; the second goes on in the same window. */
  let author: RegisteredAuthor | undefined;

  it('follows the open book: rooms, real-time reloads and the search shortcut', async () => {
    author = await registerAuthor(app().backend.url, 'roomauthor', { password: 'room-author-pw' });
    const bookA = (await api<{ id: number }>(app(), author.token, '/book/create', { title: '青云剑歌' })).id;
    const bookB = (await api<{ id: number }>(app(), author.token, '/book/create', { title: '山海长歌' })).id;
    const [setup] = await api<{ description: string }[]>(app(), author.token, '/test/setups', {
      bookId: bookB,
      setups: [{ description: '玉佩上的裂纹', startChapter: 1 }],
    });
    const task = await api<{ id: number }>(app(), author.token, '/book/healthy/refresh-task', { id: bookB });

    const main = await app().mainPage();
    // What the page sends on its socket and asks of the backend, as the browser sees them.
    const frames: string[] = [];
    const requests: Request[] = [];
    main.on('websocket', (socket) => socket.on('framesent', ({ payload }) => frames.push(String(payload))));
    main.on('request', (request) => requests.push(request));

    await main.getByPlaceholder('请输入笔阁号').fill('roomauthor');
    await main.getByPlaceholder('请输入密码').fill('room-author-pw');
    await main.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');

    await main.getByRole('button', { name: '青云剑歌' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookA}/write`);
    await main.locator('[data-screen="EditorPage"]').waitFor();
    await expect.poll(() => inRoom(app(), bookA), { timeout: 10_000 }).toBe(true);
    // Nothing stored: the wonderland theme, its background and its primary colour.
    expect(await main.evaluate(() => localStorage.getItem('bookRoomTheme'))).toBeNull();
    const look = await main.evaluate(() => ({
      primary: document.documentElement.style.getPropertyValue('--primary-color'),
      background: getComputedStyle(document.querySelector('.writer-room')!).backgroundImage,
    }));
    expect(look.primary).toBe(WONDERLAND_PRIMARY);
    expect(look.background).toMatch(/^url\(/);
    mkdirSync(RESULTS, { recursive: true });
    await main.screenshot({ path: join(RESULTS, 'writer-room.png') });

    await main.getByText('返回').click();
    await expect.poll(() => routeOf(main)).toBe('/writer/home');
    await main.getByRole('button', { name: '山海长歌' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookB}/write`);
    await expect.poll(() => inRoom(app(), bookB), { timeout: 10_000 }).toBe(true);
    expect(inRoom(app(), bookA)).toBe(false);
    const roomFrames = frames.filter((frame) => /"(join|leave):book"/.test(frame));
    const leftA = roomFrames.indexOf(`42["leave:book","${bookA}"]`);
    const joinedB = roomFrames.indexOf(`42["join:book","${bookB}"]`);
    expect(leftA).toBeGreaterThanOrEqual(0);
    expect(joinedB).toBeGreaterThan(leftA);

    // Give the loads of entering B time to end, then watch only what the events start.
    await main.waitForLoadState('networkidle');
    requests.length = 0;
    const hub = app().backend.ctx.hub;
    hub.toBook(bookB, 'health:updated', { bookId: bookB });
    hub.toBook(bookB, 'task:center.changed', { taskId: task.id, bookId: bookB });
    hub.toBook(bookB, 'setup:created', { bookId: bookB });
    hub.toBook(bookA, 'health:updated', { bookId: bookA });
    hub.toBook(bookA, 'setup:created', { bookId: bookA });
    const asked = () => requests.map((request) => new URL(request.url())).map((url) => `${url.pathname}${url.search}`);
    await expect
      .poll(asked, { timeout: 10_000 })
      .toEqual(
        expect.arrayContaining([
          `/api/book/healthy?id=${bookB}`,
          `/api/task-center/tasks/${task.id}`,
          `/api/book/setup/list?bookId=${bookB}`,
        ]),
      );
    const setupReply = requests.find((request) => request.url().includes('/book/setup/list'))!;
    expect(JSON.stringify(await (await setupReply.response())!.json())).toContain(setup.description);
    await main.waitForLoadState('networkidle');
    // Nothing asks about book A any more (task ids are their own numbers, so only the book parameters count).
    expect(asked().filter((path) => new RegExp(`[?&](?:bookId|id)=${bookA}(?:&|$)`).test(path))).toEqual([]);

    // Ctrl+F with the focus outside the chapter text opens global search.
    await main.locator('.writer-room-screen').click();
    await main.keyboard.press('Control+f');
    await main.locator('[data-screen="GlobalSearch"]').waitFor();
  });

  it('exports a book as TXT and EPUB and finds a chapter by its text', async () => {
    expect(author, 'the first journey signs the author in').toBeDefined();
    const token = author!.token;
    const { id: bookId } = await api<{ id: number }>(app(), token, '/book/create', {
      title: '长夜行',
      description: '一个夜里的故事',
    });
    await api(app(), token, '/book/chapter/create', {
      bookId,
      title: '夜雨',
      content: '<p>“你来了。”他说。</p><p>雨下得更大了。</p>',
    });
    await api(app(), token, '/book/chapter/create', {
      bookId,
      title: '重逢',
      content: '<p>桥头的灯亮着，&lt;b&gt;玉佩&lt;/b&gt;在她手里。</p>',
    });
    await api(app(), token, '/character/create', {
      bookId,
      title: '苏晚',
      content: '随身带着**玉佩**。',
      type: 'supporting',
    });

    const main = await app().mainPage();
    await main.keyboard.press('Escape');
    await main.locator('[data-screen="GlobalSearch"]').waitFor({ state: 'detached' });
    await main.getByText('返回').click();
    await main.getByRole('button', { name: '长夜行' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);

    // TXT, chosen when the dialog first shows.
    await main.locator('[data-screen="RoomNav"]').getByText('导出', { exact: true }).click();
    const dialog = main.getByRole('dialog', { name: '导出书籍' });
    await dialog.waitFor();
    // The dialog zooms in; the picture is of it standing.
    await main.waitForFunction(() => !document.querySelector('.ant-zoom-appear, .ant-zoom-enter'));
    await main.screenshot({ path: join(RESULTS, 'export-dialog.png') });
    const exportButton = dialog.getByRole('button', { name: /导出/ });
    await exportButton.click();
    await main.getByText('导出成功').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    expect(readFileSync(txtPath, 'utf8')).toBe(
      '长夜行\n\n第1章 夜雨\n\n“你来了。”他说。\n雨下得更大了。\n\n第2章 重逢\n\n桥头的灯亮着，<b>玉佩</b>在她手里。\n',
    );
    await main.locator('.ant-message-notice').waitFor({ state: 'detached', timeout: 10_000 });

    // EPUB, its save dialog cancelled: nothing written, nothing said, the dialog still open.
    await main.locator('[data-screen="RoomNav"]').getByText('导出', { exact: true }).click();
    await dialog.waitFor();
    await dialog.getByText('EPUB (电子书)').click();
    await exportButton.click();
    await expect.poll(() => exportButton.getAttribute('class')).not.toContain('loading');
    await main.waitForTimeout(500);
    expect(await main.locator('.ant-message-notice').count()).toBe(0);
    expect(await dialog.isVisible()).toBe(true);
    expect(existsSync(epubPath)).toBe(false);

    // Again: the EPUB is written, "mimetype" first and stored.
    await exportButton.click();
    await main.getByText('导出成功').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    const epub = readEpub(new Uint8Array(readFileSync(epubPath)));
    expect(epub.first).toMatchObject({ name: 'mimetype', method: 0, data: 'application/epub+zip' });
    expect(epub.names).toEqual(
      expect.arrayContaining(['OEBPS/cover.svg', 'OEBPS/chapter_001.xhtml', 'OEBPS/chapter_002.xhtml']),
    );
    expect(epub.text('OEBPS/content.opf')).toContain('<dc:creator>roomauthor 的笔名</dc:creator>');
    expect(epub.text('OEBPS/chapter_002.xhtml')).toContain('<p>桥头的灯亮着，&lt;b&gt;玉佩&lt;/b&gt;在她手里。</p>');

    // Global search finds the chapter by its text; the markup it holds shows as text.
    await main.locator('.writer-room-screen').click();
    await main.keyboard.press('Control+f');
    const searchInput = main.getByPlaceholder('搜索整本书...');
    await expect.poll(() => searchInput.evaluate((el) => el === document.activeElement)).toBe(true);
    await searchInput.fill('玉佩');
    await searchInput.press('Enter');
    const card = main.locator('.global-search-card', { hasText: '第2章 重逢' });
    await card.waitFor();
    expect(await main.locator('.global-search-tabs .ant-tabs-tab').allTextContents()).toEqual([
      '综合 (2)',
      '章节 (1)',
      '设定',
      '角色 (1)',
      '世界观',
      '蓝图',
    ]);
    expect(await card.locator('.global-search-card-text').textContent()).toBe('桥头的灯亮着，<b>玉佩</b>在她手里。');
    expect(await card.locator('b').count()).toBe(0);
    await card.click();
    await expect.poll(() => card.getAttribute('class')).toContain('is-unfolded');
    await main.screenshot({ path: join(RESULTS, 'global-search.png') });
    await main.keyboard.press('Escape');
    await main.locator('[data-screen="GlobalSearch"]').waitFor({ state: 'detached' });
  });
});
