// The writer room in the real app: an author opens one book from the shelf,
// then another. The room follows the book: it leaves the first book's socket
// room before joining the second's, reloads what the backend's real-time
// events of the open book announce, and hears nothing more of the book it
// left. Ctrl+F outside the chapter text opens global search. A screenshot of
// the room is kept in test-results/.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerAuthor } from './accounts.js';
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

describe('the writer room', () => {
  const app = useApp();

  it('follows the open book: rooms, real-time reloads and the search shortcut', async () => {
    const author = await registerAuthor(app().backend.url, 'roomauthor', { password: 'room-author-pw' });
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
});
