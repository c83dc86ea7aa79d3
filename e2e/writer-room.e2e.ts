// The writer room in the real app: an author opens one book from the shelf,
// then another. The room follows the book: it leaves the first book's socket
// room before joining the second's, reloads what the backend's real-time
// events of the open book announce, and hears nothing more of the book it
// left. Ctrl+F outside the chapter text opens global search. Then the author
// exports a third book as TXT and EPUB through the (scripted) save dialog,
// cancels one save, and finds a chapter by its text in global search, builds
// a catalogue (a volume with two chapters, the volume renamed and the open
// chapter deleted from the right-click menu), reads the word-count statistics
// of a 300-chapter book, and keeps a book's settings: a folder from a category chip and an entry in it,
// its type set and cleared (and still gone after a reload), the entry taken
// out of its folder, found by the search box and deleted; and has the AI find a
// chapter's setups from the editor's status bar, then steers them in the agenda
// card and the setup drawer (a direction locked, a note, retire, revive, drop, a
// drift alert), which another book does not show. A new book gets its
// world from the guide and its blueprint generated; an act is saved with
// Ctrl+S and an older version of it restored, the world is edited and saved,
// and each of the two quality reports shows its own result. A character is
// made in its dialog (aliases, an uploaded avatar, then a relation and the
// aliases cleared, both still so after a reload); its sheet opens, a type
// filter and the search find it, and it is deleted with its relation. Then another author
// dresses the room: the tabs, a theme and "宋体" chosen in the logo's popover
// and found again after the app was quit and started again (under the
// system's dark mode), the library window, the user centre, the book's card
// with its facts, its export dialog and its edit, and the health score.
// Screenshots of the room, the export dialog, the search, the catalogue, the
// settings page, the chapter's setups and the character page are kept in test-results/.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readEpub } from '../renderer/testing/epub-archive.js';
import { type RegisteredAuthor, registerAuthor } from './accounts.js';
import { expectAccessible, expectLegible } from './a11y.js';
import { expectEveryWindowClosedAndQuit } from './app-quit.js';
import { backendApi } from './backend-api.js';
import { useApp, type RunningApp } from './harness.js';
import { openBookCard, openLogoPopover } from './hover-popover.js';
import { seedCatalogueBook } from './seed-catalogue.js';

const RESULTS = resolve(import.meta.dirname, '..', 'test-results');
// The themes' colours in their legible shades.
const WONDERLAND_PRIMARY = '#23729b';
const RED_PRIMARY = '#d01212';
// The red theme's bar is drawn from hue 0 (its own navbar hue), its room from the red texture's colour.
const RED_NAVBAR_COLOR = 'hsl(0, 40%, 82%)';
const RED_ROOM_COLOR = 'rgb(243, 230, 230)';

// A 2 × 2 picture for the uploaded avatar.
const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

async function signIn(page: Page, account: string, password: string) {
  await page.getByPlaceholder('请输入笔阁号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => routeOf(page), { timeout: 15_000 }).toBe('/writer/home');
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

/** What the room shows of its theme and font: primary colour, bar, background, check mark and chapter font. */
/** Opens the book's one chapter on the writing page, whose text shows the room's font. */
async function openTheChapter(page: Page) {
  await page.locator('[data-screen="EditorPage"]').getByText('第一章', { exact: true }).click();
  await page.locator('.chapter-editor-text').waitFor();
}

async function roomLook(page: Page) {
  return page.evaluate(() => ({
    primary: document.documentElement.style.getPropertyValue('--primary-color'),
    navbar: document.querySelector<HTMLElement>('nav.room-nav')!.style.getPropertyValue('--navbar-color'),
    background: getComputedStyle(document.querySelector('.writer-room')!).backgroundColor,
    font: getComputedStyle(document.querySelector('.chapter-editor-text')!).fontFamily,
  }));
}

function openPersonalization(page: Page) {
  return openLogoPopover(page, '用户中心');
}

/** Moves the pointer off every popover (onto the middle column, clear of the chat's hover menus) and waits until none is shown. */
async function leavePopovers(page: Page) {
  await page.mouse.move(600, 450);
  await page
    .locator('.ant-popover:not(.ant-popover-hidden)')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => {});
  await expect.poll(() => page.locator('.ant-popover:not(.ant-popover-hidden)').count()).toBe(0);
}

/** A screenshot once the popovers' and dialogs' motions have ended (endless decorations, such as a score bubble's, never do). */
async function snapshot(page: Page, name: string) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  mkdirSync(RESULTS, { recursive: true });
  await page.screenshot({ path: join(RESULTS, name) });
}

const POPOVER_TEXTS =
  '.room-settings .entry-button-title, .room-settings .entry-button-hint:not(:empty), .room-settings-heading, .room-theme-label';
const CARD_TEXTS =
  '.book-info-title, .book-info-label, .book-info-fact dd, .book-info-description, .book-info .entry-button-title, .book-info .entry-button-hint';

describe('the writer room', () => {
  const app = useApp({ env: { PENLOFT_DIALOG_SCRIPT: dialogScript } });
  /** Signed in by the first journey; the second goes on in the same window. */
  let author: RegisteredAuthor | undefined;

  it('follows the open book: rooms, real-time reloads and the search shortcut', async () => {
    author = await registerAuthor(app().backend.url, 'roomauthor', { password: 'room-author-pw' });
    const bookA = (await backendApi<{ id: number }>(app(), author.token, '/book/create', { title: '青云剑歌' })).id;
    const bookB = (await backendApi<{ id: number }>(app(), author.token, '/book/create', { title: '山海长歌' })).id;
    const [setup] = await backendApi<{ description: string }[]>(app(), author.token, '/test/setups', {
      bookId: bookB,
      setups: [{ description: '玉佩上的裂纹', startChapter: 1 }],
    });
    const task = await backendApi<{ id: number }>(app(), author.token, '/book/healthy/refresh-task', { id: bookB });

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
    await expectAccessible(main, 'global search (empty)');
  });

  it('exports a book as TXT and EPUB and finds a chapter by its text', async () => {
    expect(author, 'the first journey signs the author in').toBeDefined();
    const token = author!.token;
    const { id: bookId } = await backendApi<{ id: number }>(app(), token, '/book/create', {
      title: '长夜行',
      description: '一个夜里的故事',
    });
    await backendApi(app(), token, '/book/chapter/create', {
      bookId,
      title: '夜雨',
      content: '<p>“你来了。”他说。</p><p>雨下得更大了。</p>',
    });
    await backendApi(app(), token, '/book/chapter/create', {
      bookId,
      title: '重逢',
      content: '<p>桥头的灯亮着，&lt;b&gt;玉佩&lt;/b&gt;在她手里。</p>',
    });
    await backendApi(app(), token, '/character/create', {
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
    await (await openBookCard(main)).getByText('导出', { exact: true }).click();
    const dialog = main.getByRole('dialog', { name: '导出书籍' });
    await dialog.waitFor();
    // The dialog zooms in; the picture is of it standing.
    await main.waitForFunction(() => !document.querySelector('.ant-zoom-appear, .ant-zoom-enter'));
    await main.screenshot({ path: join(RESULTS, 'export-dialog.png') });
    await expectAccessible(main, 'export');
    const exportButton = dialog.getByRole('button', { name: /导出/ });
    await exportButton.click();
    await main.getByText('导出成功').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    expect(readFileSync(txtPath, 'utf8')).toBe(
      '长夜行\n\n第1章 夜雨\n\n“你来了。”他说。\n雨下得更大了。\n\n第2章 重逢\n\n桥头的灯亮着，<b>玉佩</b>在她手里。\n',
    );
    await main.locator('.ant-message-notice').waitFor({ state: 'detached', timeout: 10_000 });

    // EPUB, its save dialog cancelled: nothing written, nothing said, the dialog still open.
    await (await openBookCard(main)).getByText('导出', { exact: true }).click();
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
    await expectAccessible(main, 'global search');
    await main.keyboard.press('Escape');
    await main.locator('[data-screen="GlobalSearch"]').waitFor({ state: 'detached' });
  });

  it('builds a catalogue and reads the word counts of a 300-chapter book', async () => {
    expect(author, 'the first journey signs the author in').toBeDefined();
    const token = author!.token;
    await backendApi(app(), token, '/book/create', { title: '青云志' });
    // 300 chapters in 10 volumes: a third each of 1,400 (too short), 3,000 (long) and 2,200 characters (on target).
    const lengths = [2200, 1400, 3000];
    const seeded = await seedCatalogueBook(app().backend.url, author!, '万章长歌', {
      volumes: 10,
      chaptersPerVolume: 30,
      text: (n) => '字'.repeat(lengths[n % 3]),
    });

    const main = await app().mainPage();
    await main.getByText('返回').click();
    await main.getByRole('button', { name: '青云志' }).click();
    const aside = main.locator('.chapter-catalog-aside');
    await aside.waitFor();
    const openTitle = { textContent: () => main.locator('.chapter-title-input').inputValue() };
    const toast = (text: string) => main.locator('.ant-message-notice', { hasText: text }).first().waitFor();
    const dialog = (title: string) => main.getByRole('dialog', { name: title });
    const row = (title: string) => aside.getByRole('treeitem').filter({ has: main.getByText(title, { exact: true }) });

    // A volume from the add icon's menu, then two chapters from the volume's own add action.
    await aside.getByRole('button', { name: '添加', exact: true }).hover();
    await main.getByRole('menuitem', { name: '添加卷' }).click();
    await dialog('添加目录').getByPlaceholder('输入标题').fill('第一卷 下山');
    await dialog('添加目录').getByRole('button', { name: '确定' }).click();
    await toast('创建成功');
    for (const title of ['第一章 初入江湖', '第二章 风起青萍']) {
      await row('第一卷 下山').hover();
      await row('第一卷 下山').getByRole('button', { name: '添加文章' }).click();
      await expect.poll(() => dialog('添加文章').locator('.ant-select').textContent()).toBe('第一卷 下山');
      await dialog('添加文章').getByPlaceholder('输入标题').fill(title);
      await dialog('添加文章').getByRole('button', { name: '确定' }).click();
      await toast('文章创建成功');
      await expect.poll(() => openTitle.textContent()).toBe(title);
    }
    expect(await row('第二章 风起青萍').getAttribute('aria-selected')).toBe('true');
    await main.screenshot({ path: join(RESULTS, 'catalog-two-chapters.png') });
    await expectAccessible(main, 'catalogue');

    // The volume renamed from the right-click menu.
    await row('第一卷 下山').click({ button: 'right' });
    await main.locator('.catalog-context-menu').getByText('重命名').click();
    const rename = dialog('修改目录').getByPlaceholder('输入标题');
    expect(await rename.inputValue()).toBe('第一卷 下山');
    await rename.fill('第一卷 青萍之末');
    await dialog('修改目录').getByRole('button', { name: '确定' }).click();
    await toast('修改成功');
    await row('第一卷 青萍之末').waitFor();

    // The open chapter deleted from the menu: the chapter before it opens.
    await row('第二章 风起青萍').click({ button: 'right' });
    await main.locator('.catalog-context-menu').getByText('删除').click();
    const confirm = main.getByRole('dialog', { name: '确定要删除"第二章 风起青萍"吗？' });
    await confirm.getByText('删除后无法恢复，请谨慎操作').waitFor();
    await confirm.getByRole('button', { name: '删除' }).click();
    await toast('文章删除成功');
    await expect.poll(() => openTitle.textContent()).toBe('第一章 初入江湖');
    await expect.poll(() => row('第二章 风起青萍').count()).toBe(0);
    expect(await row('第一章 初入江湖').getAttribute('aria-selected')).toBe('true');
    await row('第一章 初入江湖').hover();
    await row('第一章 初入江湖').getByRole('button', { name: '删除章节' }).waitFor();
    await main.screenshot({ path: join(RESULTS, 'catalog-after-delete.png') });

    // The statistics of the seeded book: totals over all 300 chapters, 20 rows a page.
    await main.getByText('返回').click();
    await main.getByRole('button', { name: '万章长歌' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${seeded}/write`);
    await row('第300章').or(row('第1章')).first().waitFor();
    await aside.getByRole('button', { name: '字数统计' }).click();
    const stats = dialog('章节字数统计');
    await stats.locator('.ant-table-row').first().waitFor({ timeout: 20_000 });
    const figure = (title: string) =>
      stats.locator('.ant-statistic').filter({ hasText: title }).locator('.ant-statistic-content').textContent();
    expect(await figure('总章节数')).toBe('300章');
    expect(await figure('总字数')).toBe('660,000字');
    expect(await figure('平均每章')).toBe('2,200字');
    expect(await figure('字数达标率')).toBe('33%');
    expect(await stats.locator('.ant-table-row').count()).toBe(20);
    expect(await stats.locator('.ant-pagination-item').last().textContent()).toBe('15');
    await main.screenshot({ path: join(RESULTS, 'catalog-word-stats.png') });
    await expectAccessible(main, 'word statistics');
    // Closed, so the next journey finds the room's navigation free.
    await main.keyboard.press('Escape');
    await stats.waitFor({ state: 'detached' });
  });

  it('keeps the settings of a book: folders, entries, their type, search and delete', async () => {
    expect(author, 'the first journey signs the author in').toBeDefined();
    const token = author!.token;
    const { id: bookId } = await backendApi<{ id: number }>(app(), token, '/book/create', { title: '星河设定录' });
    const main = await app().mainPage();
    await main.getByText('返回').click();
    await expect.poll(() => routeOf(main)).toBe('/writer/home');

    const openSettings = async () => {
      await main.getByRole('button', { name: '星河设定录' }).click();
      await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
      await main.locator('nav').getByText('设定', { exact: true }).click();
      await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/setting`);
    };
    await openSettings();
    const sidebar = main.locator('.setting-sidebar');
    const detail = main.locator('.setting-detail');
    const titles = () => sidebar.locator('.penloft-tree-title').allTextContents();
    const row = (title: string) => sidebar.locator('[role="treeitem"]', { hasText: title });
    const toast = (text: string) => main.locator('.ant-message-notice', { hasText: text }).last().waitFor();
    const previewRows = () => detail.locator('.setting-preview-row').allInnerTexts();
    await sidebar.getByText('暂无设定').waitFor();
    await detail.getByText('从左侧列表中开启一段').waitFor();
    mkdirSync(RESULTS, { recursive: true });
    await main.screenshot({ path: join(RESULTS, 'settings-empty.png') });
    await expectAccessible(main, 'settings (empty)');

    // A folder from the category chip "势力".
    await sidebar.getByRole('button', { name: '添加分类' }).click();
    let dialog = main.getByRole('dialog', { name: '添加目录' });
    await dialog.getByText('势力', { exact: true }).click();
    expect(await dialog.getByPlaceholder('输入标题').inputValue()).toBe('势力');
    await main.screenshot({ path: join(RESULTS, 'settings-folder-dialog.png') });
    await expectAccessible(main, 'settings folder dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast('创建成功');
    await expect.poll(titles).toEqual(['势力']);

    // An entry inside it, from the folder's own add button.
    await row('势力').hover();
    await row('势力').getByLabel('添加设定').click();
    dialog = main.getByRole('dialog', { name: '添加设定' });
    await dialog.locator('.ant-select', { hasText: '势力' }).waitFor();
    await dialog.getByPlaceholder('输入设定名称').fill('青云宗');
    await dialog.getByPlaceholder('输入设定内容').fill('正道第一大宗，门下弟子三千。\n\n宗主**玄清真人**坐镇主峰。');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast('创建成功');
    await expect.poll(titles).toEqual(['势力', '青云宗']);
    await detail.getByText('青云宗 - 设定详情').waitFor();

    // Its type set, then cleared, in the detail panel.
    const picker = detail.locator('.setting-type-picker');
    await detail.getByRole('button', { name: '编辑' }).click();
    await picker.click();
    await main.locator('.setting-type-picker-row', { hasText: '势力' }).getByText('宗门').click();
    await expect.poll(() => picker.innerText()).toBe('势力 > 宗门');
    await main.locator('.setting-type-picker-panel').waitFor({ state: 'hidden' });
    await main.screenshot({ path: join(RESULTS, 'settings-editing.png') });
    await expectAccessible(main, 'settings (editing)');
    await detail.getByRole('button', { name: '保存' }).click();
    await toast('修改成功');
    await expect.poll(previewRows).toEqual(['分类\n势力', '标题\n青云宗', '设定类型\n势力 > 宗门']);
    await main.screenshot({ path: join(RESULTS, 'settings-detail.png') });
    await expectAccessible(main, 'settings');
    await detail.getByRole('button', { name: '编辑' }).click();
    await picker.getByLabel('清除').click();
    await expect.poll(() => picker.innerText()).toBe('选择设定类型（可选）');
    await detail.getByRole('button', { name: '保存' }).click();
    await toast('修改成功');
    await expect.poll(previewRows).toEqual(['分类\n势力', '标题\n青云宗']);

    // After a reload the type is still gone.
    await main.reload();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await openSettings();
    await detail.getByText('青云宗 - 设定详情').waitFor();
    await expect.poll(previewRows).toEqual(['分类\n势力', '标题\n青云宗']);
    const settings = await fetch(`${app().backend.url}/api/book/setting/list?bookId=${bookId}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const [folder] = ((await settings.json()) as { data: { children: Record<string, unknown>[] }[] }).data;
    expect(folder.children[0]).not.toHaveProperty('contentType');

    // Out of its folder, in the edit dialog.
    await row('青云宗').hover();
    await row('青云宗').getByLabel('更多').hover();
    await main.getByRole('menuitem', { name: '修改设定' }).click();
    dialog = main.getByRole('dialog', { name: '编辑设定' });
    await expect.poll(() => dialog.getByPlaceholder('输入设定名称').inputValue()).toBe('青云宗');
    const folderChoice = dialog.locator('.ant-select', { hasText: '势力' });
    await folderChoice.hover();
    await folderChoice.locator('.ant-select-clear').click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast('修改成功');
    await expect.poll(() => sidebar.locator('.penloft-tree-children').count()).toBe(0);
    await expect.poll(titles).toEqual(['势力', '青云宗']);
    await expect.poll(previewRows).toEqual(['标题\n青云宗']);

    // Found by the search box, then deleted.
    await sidebar.getByRole('button', { name: '搜索' }).click();
    await sidebar.getByPlaceholder('搜索设定').fill('青云');
    await expect.poll(titles).toEqual(['青云宗']);
    await main.screenshot({ path: join(RESULTS, 'settings-search.png') });
    await row('青云宗').hover();
    await row('青云宗').getByLabel('更多').hover();
    await main.getByRole('menuitem', { name: '删除设定' }).click();
    dialog = main.getByRole('dialog', { name: '确认删除该设定？' });
    await dialog.getByText('删除后不可恢复，包括该设定的关联数据将一并清除。').waitFor();
    await dialog.getByRole('button', { name: '删除' }).click();
    await toast('删除成功');
    await sidebar.getByText('暂无设定').waitFor();
    await sidebar.getByRole('button', { name: '关闭搜索' }).click();
    await expect.poll(titles).toEqual(['势力']);
    await detail.getByText('从左侧列表中开启一段').waitFor();
  });

  it('renames one chapter after another, and edits one setting after another', async () => {
    expect(author, 'the first journey signs the author in').toBeDefined();
    const token = author!.token;
    const { id: bookId } = await backendApi<{ id: number }>(app(), token, '/book/create', { title: '前后两记' });
    for (const title of ['甲章', '乙章']) await backendApi(app(), token, '/book/chapter/create', { bookId, title });
    for (const title of ['甲地', '乙地']) {
      await backendApi(app(), token, '/book/setting/create', {
        bookId,
        title,
        content: `${title}的设定。`,
        type: 'file',
      });
    }
    const main = await app().mainPage();
    await main.getByText('返回').click();
    await main.getByRole('button', { name: '前后两记' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
    const aside = main.locator('.chapter-catalog-aside');
    const chapterRow = (title: string) =>
      aside.getByRole('treeitem').filter({ has: main.getByText(title, { exact: true }) });
    const toast = (text: string) => main.locator('.ant-message-notice', { hasText: text }).last().waitFor();
    const rename = main.getByRole('dialog', { name: '修改文章' });

    // 甲章 renamed, then 乙章's dialog shows 乙章 and its "确定" leaves it as it is.
    await chapterRow('甲章').hover();
    await chapterRow('甲章').getByRole('button', { name: '修改文章' }).click();
    await expect.poll(() => rename.getByPlaceholder('输入标题').inputValue()).toBe('甲章');
    await rename.getByPlaceholder('输入标题').fill('甲章 改');
    await rename.getByRole('button', { name: '确定' }).click();
    await toast('文章修改成功');
    await chapterRow('甲章 改').waitFor();
    await chapterRow('乙章').hover();
    await chapterRow('乙章').getByRole('button', { name: '修改文章' }).click();
    await expect.poll(() => rename.getByPlaceholder('输入标题').inputValue()).toBe('乙章');
    await rename.getByRole('button', { name: '确定' }).click();
    await rename.waitFor({ state: 'hidden' });
    await expect
      .poll(() => aside.locator('.penloft-tree-file .penloft-tree-title').allTextContents())
      .toEqual(['甲章 改', '乙章']);

    // The settings: 甲地's dialog cancelled with a draft, then 乙地's confirmed without edits.
    await main.locator('nav').getByText('设定', { exact: true }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/setting`);
    const sidebar = main.locator('.setting-sidebar');
    const settingRow = (title: string) => sidebar.locator('[role="treeitem"]', { hasText: title });
    const edit = main.getByRole('dialog', { name: '编辑设定' });
    const openEdit = async (title: string) => {
      await settingRow(title).hover();
      await settingRow(title).getByLabel('更多').hover();
      await main.getByRole('menuitem', { name: '修改设定' }).click();
    };
    await openEdit('甲地');
    await expect.poll(() => edit.getByPlaceholder('输入设定名称').inputValue()).toBe('甲地');
    await edit.getByPlaceholder('输入设定名称').fill('甲地草稿');
    // The next dialog opened at once, while the cancelled one is still fading out.
    await edit.getByRole('button', { name: '取消' }).click();
    await openEdit('乙地');
    await expect.poll(() => edit.getByPlaceholder('输入设定名称').inputValue()).toBe('乙地');
    expect(await edit.getByPlaceholder('输入设定内容').inputValue()).toBe('乙地的设定。');
    await edit.getByRole('button', { name: '确定' }).click();
    await toast('修改成功');
    await edit.waitFor({ state: 'hidden' });
    // No layer of a closed dialog is left over the page: the rows take clicks again.
    await expect.poll(() => main.locator('.ant-modal-wrap:visible, .ant-modal-mask:visible').count()).toBe(0);
    await settingRow('甲地').click({ timeout: 5000 });
    const detail = main.locator('.setting-detail');
    await detail.getByText('甲地 - 设定详情').waitFor();
    // The detail editor: a draft given up with "取消" is gone at the next "编辑".
    await detail.getByRole('button', { name: '编辑' }).click();
    await detail.getByLabel('标题').fill('甲地草稿');
    await detail.getByRole('button', { name: '取消' }).click();
    await detail.getByRole('button', { name: '编辑' }).click();
    expect(await detail.getByLabel('标题').inputValue()).toBe('甲地');
    await detail.getByRole('button', { name: '取消' }).click();
    const stored = await fetch(`${app().backend.url}/api/book/setting/list?bookId=${bookId}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const entries = ((await stored.json()) as { data: { title: string; content?: string }[] }).data;
    expect(entries.map(({ title, content }) => [title, content])).toEqual([
      ['甲地', '甲地的设定。'],
      ['乙地', '乙地的设定。'],
    ]);
  });

  it("finds the open chapter's setups from the status bar, and steers them in the agenda and the drawer", async () => {
    expect(author, 'the first journey signs the author in').toBeDefined();
    const token = author!.token;
    const { id: bookId } = await backendApi<{ id: number }>(app(), token, '/book/create', { title: '伏笔长卷' });
    const chapterText = '藏经阁里那卷残卷藏着一个秘密。守门的老者目光有些异样。师父仿佛认识他。';
    await backendApi(app(), token, '/book/chapter/create', { bookId, title: '初入山门', content: '<p>山雨欲来。</p>' });
    await backendApi(app(), token, '/book/chapter/create', {
      bookId,
      title: '夜探藏经阁',
      content: `<p>${chapterText}</p>`,
    });
    const { id: otherBookId } = await backendApi<{ id: number }>(app(), token, '/book/create', { title: '无伏笔之书' });
    await backendApi(app(), token, '/book/chapter/create', {
      bookId: otherBookId,
      title: '第一章',
      content: '<p>风平浪静。</p>',
    });

    const main = await app().mainPage();
    const toast = (text: string) => main.locator('.ant-message-notice', { hasText: text }).last().waitFor();
    const openChapter = async () => {
      await main.locator('[data-screen="EditorPage"]').getByText('夜探藏经阁', { exact: true }).click();
      await main.locator('.chapter-editor-text').waitFor();
    };
    await main.getByText('返回').click();
    await main.getByRole('button', { name: '伏笔长卷' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
    await openChapter();

    // The AI reads the chapter: two setups planted, shown in the dialog.
    await main.getByRole('button', { name: '伏笔', exact: true }).click();
    const dialog = main.getByRole('dialog', { name: '本章伏笔 - 第 2 章' });
    await dialog.getByText('本章暂无伏笔记录').waitFor();
    await dialog.getByRole('button', { name: /分析章节伏笔/ }).click();
    await toast('成功识别并创建 2 个新伏笔');
    const rows = dialog.locator('[data-screen="ChapterSetupCard"]');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringContaining('藏经阁里那卷残卷藏着一个秘密。'),
      expect.stringContaining('守门的老者目光有些异样。'),
    ]);
    expect(await rows.first().innerText()).toContain('本章埋下');
    await dialog.getByRole('button', { name: /重新分析章节伏笔/ }).waitFor();
    await expect.poll(() => main.locator('.ant-message-notice').count(), { timeout: 10_000 }).toBe(0);
    await snapshot(main, 'chapter-setups.png');
    await expectAccessible(main, 'chapter setups');
    await main.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });

    // The agenda card under the catalogue lists both as due.
    const agenda = main.locator('[data-screen="ChapterSetupAgendaCard"]');
    await agenda.getByText('必须推进').waitFor();
    const agendaRow = (text: string) => agenda.locator('.agenda-setup-item', { hasText: text });
    await agendaRow('残卷').waitFor();
    await agendaRow('老者').waitFor();
    await expectLegible(main, '.setup-agenda-title, .agenda-setup-item-description');
    await snapshot(main, 'setup-agenda.png');
    await expectAccessible(main, 'setup agenda');

    // In the drawer: a direction added and locked, a note kept, retired and revived.
    const drawer = main.getByRole('dialog', { name: '伏笔详情' });
    const pool = drawer.locator('[data-screen="DirectionPool"]');
    await agendaRow('残卷').click();
    await pool.waitFor();
    await pool.getByRole('button', { name: '添加方向' }).click();
    await pool.getByPlaceholder('输入新方向的描述...').fill('残卷记载着师门旧案');
    await pool.getByRole('button', { name: /^确\s?定$/ }).click();
    await toast('方向已添加');
    await pool.getByText('残卷记载着师门旧案').click();
    await pool.getByRole('button', { name: '锁定', exact: true }).click();
    await toast('方向已锁定');
    await expect
      .poll(() =>
        pool.locator('.direction-row', { hasText: '残卷记载着师门旧案' }).locator('.direction-row-mark').innerText(),
      )
      .toBe('★');
    const notes = drawer.getByPlaceholder('添加备注...');
    await notes.fill('第十章前揭开');
    await drawer.getByText('演化轨迹').click();
    const stored = () =>
      backendApi<{ description: string; notes?: string; setupId: string }[]>(
        app(),
        token,
        `/book/setup/list?bookId=${bookId}`,
      );
    await expect.poll(async () => (await stored())[0].notes).toBe('第十章前揭开');
    await snapshot(main, 'setup-drawer.png');
    await expectLegible(main, '.setup-detail-heading, .direction-row-intent, .ant-descriptions-item-content');
    await expectAccessible(main, 'setup drawer');

    await drawer.getByRole('button', { name: '更多操作' }).hover();
    await main.getByRole('menuitem', { name: '归档此伏笔' }).click();
    await main
      .getByRole('dialog', { name: '确定归档此伏笔？' })
      .getByRole('button', { name: /归\s?档/ })
      .click();
    await toast('已归档（retired）');
    await drawer.getByText('已归档', { exact: true }).waitFor();
    await drawer.getByRole('button', { name: '更多操作' }).hover();
    await main.getByRole('menuitem', { name: '解归档' }).click();
    await toast('已解归档');
    await drawer.getByText('待推进', { exact: true }).waitFor();

    // After a reload the note is there.
    await main.reload();
    await expect.poll(() => routeOf(main)).toBe('/writer/home');
    await main.getByRole('button', { name: '伏笔长卷' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
    await openChapter();
    await agendaRow('残卷').click();
    await expect.poll(() => drawer.getByPlaceholder('添加备注...').inputValue()).toBe('第十章前揭开');
    await drawer.locator('.evolution-event-label', { hasText: '锁定方向' }).waitFor();
    await main.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });

    // Another setup dropped: it leaves the agenda.
    await agendaRow('老者').click();
    await drawer.getByText('守门的老者目光有些异样。').first().waitFor();
    await drawer.getByRole('button', { name: '更多操作' }).hover();
    await main.getByRole('menuitem', { name: '淘汰此伏笔' }).click();
    await main
      .getByRole('dialog', { name: '确定淘汰此伏笔？' })
      .getByRole('button', { name: /淘\s?汰/ })
      .click();
    await toast('已淘汰');
    await drawer.waitFor({ state: 'hidden' });
    await expect.poll(() => agendaRow('老者').count()).toBe(0);

    // A drift pushed by the backend shows in the card and opens its setup by lifecycle id.
    const [scroll] = await stored();
    await backendApi(app(), token, '/test/setups/drift', {
      setupId: scroll.setupId,
      reason: '残卷久未推进，偏离回收方向',
    });
    await agenda.getByText('⚡方向漂移 (1)').waitFor();
    await agenda.getByRole('button', { name: '残卷久未推进，偏离回收方向' }).click();
    await drawer.getByText(scroll.description).first().waitFor();
    await drawer.locator('.evolution-event-label', { hasText: '检测到漂移' }).waitFor();
    await main.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });

    // Another book shows none of it.
    await main.getByText('返回').click();
    await main.getByRole('button', { name: '无伏笔之书' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${otherBookId}/write`);
    await main.locator('[data-screen="EditorPage"]').getByText('第一章', { exact: true }).click();
    await main.locator('.chapter-editor-text').waitFor();
    await main.locator('[data-screen="NarrativeIntentSelector"]').waitFor();
    expect(await main.getByText(/方向漂移/).count()).toBe(0);
    expect(await main.locator('[data-screen="ChapterSetupAgendaCard"]').count()).toBe(0);
  });

  it('creates, edits and checks the world and the blueprint of a new book', async () => {
    expect(author, 'the first journey signs the author in').toBeDefined();
    const token = author!.token;
    const { id: bookId } = await backendApi<{ id: number }>(app(), token, '/book/create', { title: '九州志' });
    const bookInfo = async () => {
      const response = await fetch(`${app().backend.url}/api/book/info?id=${bookId}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return ((await response.json()) as { data: { world: { content: string } } }).data;
    };
    const main = await app().mainPage();
    await main.getByText('返回').click();
    await expect.poll(() => routeOf(main)).toBe('/writer/home');
    await main.getByRole('button', { name: '九州志' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
    const toast = (text: string) => main.locator('.ant-message-notice', { hasText: text }).last().waitFor();
    const guide = main.locator('[data-screen="OutlineEmptyState"]');
    const world = main.locator('[data-screen="WorldEditor"]');

    // The world first, from its guide.
    await guide.getByText('世界观是生成源头').waitFor();
    await snapshot(main, 'outline-world-guide.png');
    await expectAccessible(main, 'world guide');
    await guide.getByRole('button', { name: '生成世界观内容' }).click();
    await toast('世界观创建成功');
    await world.locator('.ProseMirror').waitFor();
    const created = (await bookInfo()).world.content;
    expect(created.trim()).not.toBe('');
    await snapshot(main, 'outline-world-editor.png');
    await expectAccessible(main, 'world pane');

    // Then the blueprint, from the blueprint's guide.
    await main.locator('.catalog-outline-entry', { hasText: '大纲蓝图' }).click();
    await guide.getByText('蓝图是剧情执行计划').waitFor();
    await snapshot(main, 'outline-blueprint-guide.png');
    await guide.getByRole('button', { name: '一键生成大纲蓝图' }).click();
    const blueprint = main.locator('[data-screen="BlueprintContainer"]');
    const openAct = blueprint.locator('.blueprint-card.is-active');
    await openAct.locator('.ProseMirror').waitFor();
    const actId = Number(await openAct.getAttribute('data-act'));
    const storedAct = async () => {
      const response = await fetch(`${app().backend.url}/api/book/blueprint/list?bookId=${bookId}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const acts = ((await response.json()) as { data: { id: number; content: string }[] }).data;
      return acts.find((act) => act.id === actId)?.content ?? '';
    };

    // The open act edited and saved with Ctrl+S, twice: the unsaved dot goes, the backend holds the text.
    const editAndSave = async (text: string) => {
      await openAct.locator('.ProseMirror').click();
      await main.keyboard.press('Control+End');
      await main.keyboard.press('Enter');
      // One input, as an input method commits a phrase.
      await main.keyboard.insertText(text);
      await openAct.locator('.blueprint-card-dirty').waitFor();
      await main.keyboard.press('Control+s');
      await openAct.locator('.blueprint-card-dirty').waitFor({ state: 'detached' });
      await expect.poll(storedAct).toContain(text);
    };
    await editAndSave('林澈拜入山门。');
    await snapshot(main, 'outline-blueprint-act.png');
    await expectAccessible(main, 'blueprint pane');
    const firstSave = await storedAct();
    await editAndSave('三年后他下山。');
    expect(await storedAct()).not.toBe(firstSave);

    // The older version back from "历史".
    await blueprint.getByRole('button', { name: '历史' }).click();
    const drawer = main.locator('.content-history-drawer');
    await drawer.getByText('蓝图历史').waitFor();
    const rows = drawer.locator('.content-history-item-header');
    await expect.poll(() => rows.count()).toBe(2);
    await rows.nth(1).click();
    await drawer.locator('.content-history-preview').getByText('林澈拜入山门。', { exact: false }).waitFor();
    expect(await drawer.locator('.content-history-preview').innerText()).not.toContain('三年后他下山。');
    await expectAccessible(main, 'content history (blueprint)');
    await drawer.getByRole('button', { name: '恢复此版本' }).click();
    await main.getByRole('button', { name: '确定' }).click();
    await toast('幕内容已恢复');
    await expect.poll(storedAct).toBe(firstSave);
    await expect.poll(() => openAct.locator('.ProseMirror').innerText()).not.toContain('三年后他下山。');

    // The blueprint's quality report, with the blueprint's own result.
    await blueprint.getByRole('button', { name: '质量检查' }).click();
    const blueprintReport = main.getByRole('dialog', { name: '大纲蓝图质量报告' });
    await blueprintReport.locator('[data-screen="HealthModuleDetail"]').getByText('大纲', { exact: true }).waitFor();
    await expect.poll(() => blueprintReport.innerText()).toMatch(/大纲蓝图综合得分/);
    expect(await blueprintReport.innerText()).not.toMatch(/世界观/);
    await snapshot(main, 'outline-blueprint-report.png');
    await expectAccessible(main, 'blueprint report');
    await blueprintReport.locator('.ant-modal-close').click();
    await blueprintReport.waitFor({ state: 'hidden' });

    // The world edited and saved with Ctrl+S: the backend holds the text.
    await main.locator('.catalog-outline-entry', { hasText: '世界观' }).click();
    await world.locator('.ProseMirror').click();
    await main.keyboard.press('Control+End');
    await main.keyboard.press('Enter');
    await main.keyboard.insertText('九州之外另有归墟。');
    await main.keyboard.press('Control+s');
    await toast('保存成功');
    await expect.poll(async () => (await bookInfo()).world.content).toContain('九州之外另有归墟。');

    // The world's quality report, with the world's own result.
    await world.getByRole('button', { name: '质量检查' }).click();
    const worldReport = main.getByRole('dialog', { name: '世界观质量报告' });
    await worldReport.locator('[data-screen="HealthModuleDetail"]').getByText('世界观', { exact: true }).waitFor();
    await expect.poll(() => worldReport.innerText()).toMatch(/世界观综合得分/);
    expect(await worldReport.innerText()).not.toMatch(/大纲/);
    await snapshot(main, 'outline-world-report.png');
    await worldReport.locator('.ant-modal-close').click();
    await worldReport.waitFor({ state: 'hidden' });
  });

  it('keeps a character made in its dialog: aliases, an uploaded avatar and a relation; its sheet, filter, search and delete', async () => {
    expect(author, 'the first journey signs the author in').toBeDefined();
    const token = author!.token;
    const { id: bookId } = await backendApi<{ id: number }>(app(), token, '/book/create', { title: '青锋录' });
    const create = (title: string, type: string, content = '') =>
      backendApi<{ id: number }>(app(), token, '/character/create', { bookId, title, type, content });
    const su = await create('苏晚', 'supporting', '医谷传人，擅长针灸。');
    await create('魔尊', 'antagonist');
    const backendGet = async <T>(path: string): Promise<T> => {
      const reply = await fetch(`${app().backend.url}/api${path}`, { headers: { authorization: `Bearer ${token}` } });
      return ((await reply.json()) as { data: T }).data;
    };
    const relationsOf = async (characterId: number) =>
      (
        await backendGet<{ relationType: string }[]>(
          `/character/relationship/list-by-character?bookId=${bookId}&characterId=${characterId}`,
        )
      ).map((relation) => relation.relationType);

    const main = await app().mainPage();
    // Whatever an earlier journey left open (a dialog, global search) closes first.
    await main.keyboard.press('Escape');
    await main.getByText('返回').click();
    await expect.poll(() => routeOf(main)).toBe('/writer/home');
    const openCharacters = async () => {
      await main.getByRole('button', { name: '青锋录' }).click();
      await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
      await main.locator('nav').getByText('角色', { exact: true }).click();
      await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/character`);
    };
    await openCharacters();
    const page = main.locator('[data-screen="CharacterPage"]');
    const names = () => page.locator('.character-card-name').allTextContents();
    const card = (name: string) => page.locator('.character-card', { hasText: name });
    const toast = (text: string) => main.locator('.ant-message-notice', { hasText: text }).last().waitFor();
    const aliasTags = (dialog: Locator) => dialog.locator('.alias-tags .ant-tag:not(.alias-tag-add)');
    const openEdit = async (name: string) => {
      await card(name).getByRole('button', { name: '更多' }).hover();
      await main.getByRole('menuitem', { name: '编辑' }).click();
      const dialog = main.getByRole('dialog', { name: '编辑角色' });
      await expect.poll(() => dialog.getByPlaceholder('输入标题').inputValue()).toBe(name);
      return dialog;
    };
    await expect.poll(names).toEqual(['苏晚', '魔尊']);

    // Made in the dialog: two aliases, a profile, its type and an uploaded picture.
    await page.getByRole('button', { name: '新增角色' }).click();
    let dialog = main.getByRole('dialog', { name: '创建角色' });
    await dialog.getByPlaceholder('输入标题').fill('林青');
    for (const alias of ['青儿', '剑痴']) {
      await dialog.getByText('添加别名').click();
      await dialog.locator('.alias-tag-input input, input.alias-tag-input').fill(alias);
      await dialog.locator('.alias-tag-input input, input.alias-tag-input').press('Enter');
    }
    await expect.poll(() => aliasTags(dialog).allTextContents()).toEqual(['青儿', '剑痴']);
    await dialog.locator('.character-edit-content .ProseMirror').click();
    await main.keyboard.type('剑修，出身寒门。');
    await dialog.locator('.ant-segmented').getByText('主角', { exact: true }).click();
    await dialog.getByText('自定义上传').click();
    await dialog
      .locator('input[type=file]')
      .setInputFiles({ name: 'lin.png', mimeType: 'image/png', buffer: AVATAR_PNG });
    await toast('上传成功');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast('角色创建成功');
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(names).toEqual(['苏晚', '魔尊', '林青']);
    const avatar = card('林青').locator('img.character-avatar');
    expect(await avatar.getAttribute('src')).toMatch(new RegExp(`^${app().backend.url}/files/`));
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
    const [lin] = await backendGet<{ id: number; aliases: string[] }[]>(
      `/character/list?bookId=${bookId}&keyword=${encodeURIComponent('林青')}`,
    );
    expect(lin.aliases).toEqual(['青儿', '剑痴']);

    // Edited: a relation to 苏晚, stored as soon as the row names both, and the aliases cleared.
    dialog = await openEdit('林青');
    await dialog.getByRole('button', { name: '添加关系' }).click();
    const row = dialog.getByTestId('relation-row').last();
    await row.locator('.ant-select').click();
    await main.locator('.ant-select-item-option', { hasText: '苏晚' }).click();
    await row.getByText('选择与当前角色关系').click();
    await main.locator('.relation-picker').getByText('师徒', { exact: true }).click();
    await expect.poll(() => relationsOf(lin.id)).toEqual(['师徒']);
    while ((await aliasTags(dialog).count()) > 0)
      await aliasTags(dialog).first().locator('.ant-tag-close-icon').click();
    await snapshot(main, 'character-dialog.png');
    await expectAccessible(main, 'character dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast('角色修改成功');
    await dialog.waitFor({ state: 'hidden' });

    // After a reload: no aliases, the relation listed.
    await main.reload();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await openCharacters();
    await expect.poll(names).toEqual(['苏晚', '魔尊', '林青']);
    dialog = await openEdit('林青');
    await expect.poll(() => dialog.getByTestId('relation-row').count()).toBe(1);
    await expect.poll(() => dialog.getByTestId('relation-row').innerText()).toContain('苏晚');
    await expect.poll(() => dialog.getByTestId('relation-row').innerText()).toContain('师徒');
    expect(await aliasTags(dialog).count()).toBe(0);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'hidden' });

    // Its sheet from "查看".
    await card('林青').click();
    const chatTarget = page.locator('.module-chat-box[data-module="character"] .chat-header-target');
    await expect.poll(() => chatTarget.innerText()).toBe('林青');
    await snapshot(main, 'character-page.png');
    await expectAccessible(main, 'characters page');
    await card('林青').getByRole('button', { name: '查看' }).click();
    const sheet = main.locator('.character-view-modal .character-view');
    await sheet.getByText('剑修，出身寒门。').waitFor();
    expect(await sheet.locator('.character-view-aliases').count()).toBe(0);
    expect(await sheet.locator('img.character-avatar').getAttribute('src')).toMatch(/\/files\//);
    await snapshot(main, 'character-sheet.png');
    await expectAccessible(main, 'character sheet');
    await main.locator('.character-view-modal .ant-modal-close').click();
    await sheet.waitFor({ state: 'detached' });

    // Filtered by its type, then found by the search box.
    await page.locator('.ant-segmented').getByText('主角', { exact: true }).click();
    await expect.poll(names).toEqual(['林青']);
    await page.locator('.ant-segmented').getByText('全部', { exact: true }).click();
    await expect.poll(names).toHaveLength(3);
    await page.getByRole('button', { name: '搜索' }).click();
    const search = page.getByPlaceholder('搜索角色');
    await search.fill('林');
    await search.press('Enter');
    await expect.poll(names).toEqual(['林青']);
    await snapshot(main, 'character-search.png');

    // Deleted, and its relation with it.
    await card('林青').getByRole('button', { name: '更多' }).hover();
    await main.getByRole('menuitem', { name: '删除' }).click();
    const confirm = main.getByRole('dialog', { name: '确认删除该角色？' });
    await confirm.getByText('删除后不可恢复，包括该角色的关联数据将一并清除。').waitFor();
    await confirm.getByRole('button', { name: '删除' }).click();
    await toast('删除成功');
    await page.getByText('暂无角色').waitFor();
    await expect.poll(() => chatTarget.count()).toBe(0);
    await page.getByRole('button', { name: '关闭搜索' }).click();
    await expect.poll(names).toEqual(['苏晚', '魔尊']);
    expect(await relationsOf(su.id)).toEqual([]);
  });
});

describe('dressing the writer room', () => {
  const app = useApp();

  it('keeps a chosen theme and font, opens the windows and dialogs, and shows and edits the book', async () => {
    const author = await registerAuthor(app().backend.url, 'navauthor', { password: 'nav-author-pw' });
    const book = await backendApi<{ id: number }>(app(), author.token, '/book/create', {
      uid: author.userId,
      title: '山海长歌',
      description: '少年自山中来，一路向海。',
      channel: 'female',
      attributes: {
        tags: { genre: ['仙侠'], style: ['轻松'] },
        len: 'long',
        targetWordCount: [50, 300],
        platformStyle: 'tomato',
      },
    });
    await backendApi(app(), author.token, '/book/chapter/create', {
      bookId: book.id,
      title: '第一章',
      content: '',
      pureContent: '',
    });
    const room = `/writer/${book.id}`;
    let main = await app().mainPage();
    await signIn(main, 'navauthor', 'nav-author-pw');
    await main.getByRole('button', { name: '山海长歌' }).click();
    await expect.poll(() => routeOf(main)).toBe(`${room}/write`);
    const bar = main.locator('nav.room-nav');
    const active = () => bar.locator('[aria-current="page"]').allTextContents();

    // The tabs lead through the room's screens, each marked while shown.
    for (const [title, name] of [
      ['设定', 'setting'],
      ['角色', 'character'],
      ['全景', 'fullView'],
      ['创作', 'write'],
    ]) {
      await bar.getByText(title, { exact: true }).click();
      await expect.poll(() => routeOf(main)).toBe(`${room}/${name}`);
      expect(await active()).toEqual([title]);
    }
    await expect.poll(() => main.locator('.book-name-header-name').textContent()).toBe('山海长歌');

    // The health score opens the health report.
    const score = main.locator('.book-name-header-score');
    await expect.poll(() => score.textContent(), { timeout: 10_000 }).toMatch(/^\s*\d+分$/);
    await score.click();
    const health = main.getByRole('dialog', { name: '书籍健康度' });
    await health.waitFor();
    await expectAccessible(main, 'book health');
    await main.keyboard.press('Escape');
    await health.waitFor({ state: 'hidden' });

    // A theme and a font chosen in the logo's popover, which stays open for both; the open chapter follows.
    await openTheChapter(main);
    let popover = await openPersonalization(main);
    expect(await popover.locator('.room-theme-tile[aria-pressed="true"]').allTextContents()).toEqual(['仙境']);
    await popover.getByRole('button', { name: '温暖红' }).click();
    await popover.getByText('宋体', { exact: true }).click();
    expect(
      await main.evaluate(() => [localStorage.getItem('bookRoomTheme'), localStorage.getItem('bookRoomFont')]),
    ).toEqual(['red', 'songti']);
    const chosen = await roomLook(main);
    expect(chosen).toMatchObject({ primary: RED_PRIMARY, navbar: RED_NAVBAR_COLOR, background: RED_ROOM_COLOR });
    expect(chosen.font).toMatch(/Serif CJK SC/);
    expect(await popover.locator('.room-theme-tile[aria-pressed="true"]').allTextContents()).toEqual(['温暖红']);
    await snapshot(main, 'writer-room-personalization.png');
    await expectAccessible(main, 'writing page and personalization');

    // The library tile opens the library window and leaves the popover open.
    await popover.getByRole('img', { name: '参考书库' }).click();
    await app().waitForPage((page) => page.url() === `${app().pageOrigin}/index.html#library`);
    await main.bringToFront();
    // The book's card: its facts (no chapter range was given), then the export dialog, which outlives the card.
    await leavePopovers(main);
    let card = await openBookCard(main);
    expect(await card.locator('.book-info-fact').allTextContents()).toEqual([
      '篇幅长篇',
      '字数目标50~300 万字',
      '频道♀ 女频',
      '平台番茄小说',
    ]);
    expect(await card.locator('.book-info-tags').allTextContents()).toEqual(['题材仙侠', '风格轻松']);
    await snapshot(main, 'writer-room-book-card.png');
    await expectAccessible(main, 'book card');
    await card.getByText('导出', { exact: true }).click();
    const exportDialog = main.getByRole('dialog', { name: '导出书籍' });
    await exportDialog.waitFor();
    await expect.poll(() => main.locator('.book-info-popover:not(.ant-popover-hidden)').count()).toBe(0);
    await expectAccessible(main, 'export');
    await main.keyboard.press('Escape');
    await exportDialog.waitFor({ state: 'hidden' });

    // The card's edit entry: the header follows the saved title.
    await leavePopovers(main);
    card = await openBookCard(main);
    await card.getByRole('button', { name: '编辑书籍' }).click();
    const form = main.getByRole('dialog', { name: '编辑书籍' });
    await expectAccessible(main, 'book form');
    await form.getByPlaceholder('请输入书名').fill('山海长歌·终章');
    await form.getByRole('button', { name: '保存' }).click();
    await form.waitFor({ state: 'hidden' });
    await expect.poll(() => main.locator('.book-name-header-name').textContent()).toBe('山海长歌·终章');

    // "用户中心" opens the user centre on its profile tab over the room, and closes the popover.
    await leavePopovers(main);
    popover = await openPersonalization(main);
    await popover.getByText('用户中心').click();
    const userCentre = main.getByRole('dialog').filter({ has: main.getByRole('tab', { name: /个人资料/ }) });
    await userCentre.waitFor();
    expect(await userCentre.getByRole('tab', { selected: true }).textContent()).toBe('个人资料');
    await expect.poll(() => main.locator('.room-nav-popover:not(.ant-popover-hidden)').count()).toBe(0);
    await expectAccessible(main, 'user centre profile');

    await main.keyboard.press('Escape');
    await userCentre.waitFor({ state: 'hidden' });

    // From the keyboard alone: Enter on the logo opens its popover with the focus inside, Escape closes it
    // with the focus back on the logo.
    await leavePopovers(main);
    const logo = main.locator('.room-nav-logo');
    await logo.focus();
    await main.keyboard.press('Enter');
    const shown = main.locator('.room-nav-popover:not(.ant-popover-hidden)');
    await expect.poll(() => shown.evaluate((panel) => panel.contains(document.activeElement))).toBe(true);
    await main.keyboard.press('Escape');
    await expect.poll(() => logo.evaluate((element) => element === document.activeElement)).toBe(true);
    await expect.poll(() => shown.count()).toBe(0);

    // The author closes every window, which quits the app. Started again, under the system's dark mode, the
    // room comes back red and in 宋体.
    for (const page of app().pages()) await page.close({ runBeforeUnload: false });
    await expectEveryWindowClosedAndQuit(app());
    await app().relaunch();
    main = await app().mainPage();
    // The page reads the system's preference once, before its own script: reload under the dark preference.
    await main.emulateMedia({ colorScheme: 'dark' });
    await main.reload();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await main.getByRole('button', { name: '山海长歌·终章' }).click();
    await expect.poll(() => routeOf(main)).toBe(`${room}/write`);
    expect(await main.evaluate(() => document.body.getAttribute('theme-mode'))).toBe('dark');
    await openTheChapter(main);
    const kept = await roomLook(main);
    expect(kept).toMatchObject({ primary: RED_PRIMARY, navbar: RED_NAVBAR_COLOR, background: RED_ROOM_COLOR });
    expect(kept.font).toMatch(/Serif CJK SC/);
    popover = await openPersonalization(main);
    expect(await popover.locator('.room-theme-tile[aria-pressed="true"]').allTextContents()).toEqual(['温暖红']);
    expect(await popover.getByRole('radio', { name: '宋体' }).isChecked()).toBe(true);
    await expectLegible(main, POPOVER_TEXTS);
    await expectAccessible(main, 'writing page and personalization');
    await snapshot(main, 'writer-room-personalization-dark.png');
    await leavePopovers(main);
    await openBookCard(main);
    await expectLegible(main, `${CARD_TEXTS}, .book-name-header-name`);
    await snapshot(main, 'writer-room-book-card-dark.png');
  });
});

// The relationship graph of a book whose characters and relations were seeded
// through the backend: under "全景", "关系图谱" draws every character at a finite place,
// the slider spans the book's chapters, and a click on a character opens its
// sheet in the lookup drawer. A screenshot of the graph is kept in test-results/.
describe('the relationship graph', () => {
  const app = useApp();

  it('draws the seeded relations under "关系图谱" and opens a character from the graph', async () => {
    const author = await registerAuthor(app().backend.url, 'graphauthor', { password: 'graph-author-pw' });
    const bookId = (await backendApi<{ id: number }>(app(), author.token, '/book/create', { title: '群星录' })).id;
    const chapters = ['林风初遇苏晴。', '萧寒拦住林风的去路。', '苏晴与林风并肩，老王在客栈里看着。'];
    for (const [index, text] of chapters.entries()) {
      await backendApi(app(), author.token, '/book/chapter/create', {
        bookId,
        title: `第${index + 1}章`,
        content: `<p>${text}</p>`,
        pureContent: text,
      });
    }
    const cast = [
      { title: '林风', type: 'protagonist', content: '少年剑客。' },
      { title: '苏晴', type: 'supporting', content: '药谷传人，随身带着一枚玉佩。' },
      { title: '萧寒', type: 'antagonist', content: '魔教少主。' },
      { title: '客栈掌柜老王', type: 'minor', content: '看尽人来人往。' },
    ];
    const ids: Record<string, number> = {};
    for (const character of cast) {
      ids[character.title] = (
        await backendApi<{ id: number }>(app(), author.token, '/character/create', { bookId, ...character })
      ).id;
    }
    for (const [from, to, relationType] of [
      ['林风', '苏晴', '盟友'],
      ['林风', '苏晴', '师徒'],
      ['苏晴', '林风', '恋人'],
      ['萧寒', '林风', '敌对'],
      ['客栈掌柜老王', '苏晴', '朋友'],
    ]) {
      await backendApi(app(), author.token, '/character/relationship/create', {
        bookId,
        fromCharacterId: ids[from],
        toCharacterId: ids[to],
        relationType,
      });
    }

    const main = await app().mainPage();
    await signIn(main, 'graphauthor', 'graph-author-pw');
    await main.getByRole('button', { name: '群星录' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
    await main.locator('nav.room-nav').getByText('全景', { exact: true }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/fullView`);

    const graph = main.locator('[data-screen="FullViewPage"]');
    await graph.locator('.ant-segmented').getByText('关系图谱', { exact: true }).click();
    const nodes = graph.locator('.relation-graph-node');
    await expect.poll(() => nodes.count(), { timeout: 15_000 }).toBe(cast.length);
    // The slider spans the book's three chapters.
    await graph.getByText('第 1 — 3 章', { exact: true }).waitFor();
    expect(await graph.locator('.relation-graph-labels text').allTextContents()).toEqual([
      '盟友、师徒',
      '恋人',
      '敌对',
      '朋友',
    ]);

    // Every character at a finite place, inside the drawing.
    const placed = await graph.evaluate((page) => {
      const area = page.querySelector('svg.relation-graph-svg')!.getBoundingClientRect();
      return [...page.querySelectorAll('.relation-graph-node circle')].map((circle) => {
        const box = circle.getBoundingClientRect();
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        return (
          Number.isFinite(x) && Number.isFinite(y) && x > area.left && x < area.right && y > area.top && y < area.bottom
        );
      });
    });
    expect(placed).toEqual(cast.map(() => true));
    // A click waits for the node to stand still, so the layout has settled before the picture.
    const su = graph.locator(`.relation-graph-node[data-character-id="${ids['苏晴']}"]`);
    await su.click();
    // The lookup drawer finds her by name and shows her sheet: name, type and profile.
    const drawer = main.locator('[data-screen="CharacterLookupDrawer"]');
    await drawer.locator('.character-view').waitFor();
    expect(await drawer.locator('.character-view-name').textContent()).toBe('苏晴配角');
    await drawer.getByText('药谷传人，随身带着一枚玉佩。').waitFor();
    await snapshot(main, 'relationship-graph-lookup.png');
    await expectAccessible(main, 'character lookup');
    await main.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });
    await su.hover();
    await snapshot(main, 'relationship-graph.png');
    await expectAccessible(main, 'relationship graph');

    // The wheel zooms the drawing between 0.3 and 3 times.
    const area = (await graph.locator('svg.relation-graph-svg').boundingBox())!;
    await main.mouse.move(area.x + 40, area.y + 40);
    const scale = () =>
      graph
        .locator('.relation-graph-scene')
        .evaluate((scene) => Number(/scale\(([^)]+)\)/.exec(scene.getAttribute('transform') ?? '')?.[1] ?? 1));
    for (const [delta, limit] of [
      [-400, 3],
      [400, 0.3],
    ]) {
      for (let turn = 0; turn < 12; turn++) await main.mouse.wheel(0, delta);
      await expect.poll(scale).toBeCloseTo(limit);
    }
  });
});

// The full view of a book of 12 chapters with setups: the chapter cards load a
// window at a time as the carousel reaches its end, a setup opens its drawer,
// the Gantt chart draws one bar per setup and filters them, and the graph
// stays mounted across segment changes. The page asks for the plot rhythm
// although no segment shows it.
const FULL_VIEW_TEXTS =
  '.full-view-card-title, .full-view-card-summary p, .full-view-card-label, .full-view-card-none, .full-view-setup-description, .full-view-family-header';
const GANTT_TEXTS = '.gantt-pill, .gantt-corner, .gantt-header-cell, .gantt-label-text, .gantt-bar';

describe('the full view', () => {
  const app = useApp();

  it('pages through the chapter cards and opens setups from the cards and the Gantt chart', async () => {
    const author = await registerAuthor(app().backend.url, 'fullviewauthor', { password: 'full-view-pw' });
    const bookId = (await backendApi<{ id: number }>(app(), author.token, '/book/create', { title: '全景之书' })).id;
    for (let n = 1; n <= 12; n++) {
      const text = `第${n}天，林舟走过山道。`;
      await backendApi(app(), author.token, '/book/chapter/create', {
        bookId,
        title: `第${n}章`,
        content: `<p>${text}</p>`,
        pureContent: text,
      });
    }
    await backendApi(app(), author.token, '/test/setups', {
      bookId,
      setups: [
        { description: '断剑的来历', type: '物品', startChapter: 1, lastAdvancedChapter: 4, familyId: 'F1' },
        { description: '老人的身份', type: '人物', startChapter: 2, lastAdvancedChapter: 9, familyId: 'F1' },
        { description: '古城的钟声', type: '地点', startChapter: 3, status: 'resolved' },
      ],
    });

    const main = await app().mainPage();
    const requests: Request[] = [];
    main.on('request', (request) => requests.push(request));
    const asked = (path: string) => requests.filter((request) => new URL(request.url()).pathname.endsWith(path)).length;
    await signIn(main, 'fullviewauthor', 'full-view-pw');
    await main.getByRole('button', { name: '全景之书' }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
    await main.locator('nav.room-nav').getByText('全景', { exact: true }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/fullView`);

    const page = main.locator('[data-screen="FullViewPage"]');
    await page.getByText('第1–5章 / 共12章', { exact: true }).waitFor();
    expect(await page.locator('.full-view-card').count()).toBe(5);
    const track = page.getByRole('region', { name: '章节卡片' });
    for (const range of ['第1–10章 / 共12章', '第1–12章 / 共12章']) {
      await track.evaluate((element) => element.scrollTo({ left: element.scrollWidth, behavior: 'instant' }));
      await page.getByText(range, { exact: true }).waitFor();
    }
    expect(await page.locator('.full-view-card').count()).toBe(12);
    await snapshot(main, 'full-view-cards.png');
    await expectLegible(main, FULL_VIEW_TEXTS);
    await expectAccessible(main, 'full view cards');

    const drawer = main.locator('.ant-drawer').filter({ hasText: '伏笔详情' });
    await page.locator('.full-view-card').nth(8).locator('.full-view-setup-item').first().click();
    await drawer.getByText('老人的身份').first().waitFor();
    await main.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });

    await page.locator('.ant-segmented').getByText('伏笔', { exact: true }).click();
    const bars = page.getByTestId('gantt-bar');
    await expect.poll(() => bars.count()).toBe(3);
    await snapshot(main, 'full-view-gantt.png');
    await expectLegible(main, GANTT_TEXTS);
    await expectAccessible(main, 'setup gantt');
    await page.getByRole('button', { name: '已收回 1' }).click();
    await expect.poll(() => bars.count()).toBe(1);
    await bars.first().click();
    await drawer.getByText('古城的钟声').first().waitFor();
    await main.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });

    const segments = page.locator('.ant-segmented');
    await segments.getByText('关系图谱', { exact: true }).click();
    await page.locator('.relation-graph').waitFor();
    await page.getByText('第 1 — 12 章', { exact: true }).waitFor();
    await segments.getByText('全景', { exact: true }).click();
    await segments.getByText('关系图谱', { exact: true }).click();
    await page.locator('.relation-graph').waitFor();
    expect(asked('/character/relationship/list')).toBe(1);
    expect(asked('/chapter/plot-rhythm')).toBe(1);

    // Under the system's dark mode, read once as the page starts.
    await main.emulateMedia({ colorScheme: 'dark' });
    await main.reload();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await main.getByRole('button', { name: '全景之书' }).click();
    await main.locator('nav.room-nav').getByText('全景', { exact: true }).click();
    await page.getByText('第1–5章 / 共12章', { exact: true }).waitFor();
    await expectLegible(main, FULL_VIEW_TEXTS);
    await page.locator('.ant-segmented').getByText('伏笔', { exact: true }).click();
    await expect.poll(() => bars.count()).toBe(3);
    await expectLegible(main, GANTT_TEXTS);
    await snapshot(main, 'full-view-gantt-dark.png');
    await main.emulateMedia({ colorScheme: 'light' });
  });
});
