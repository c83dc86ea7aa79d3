// An author backs a book up from the page and restores it: "backup:create",
// then "backup:list" shows the file, the page has seen its "backup:progress"
// steps, and "backup:restore" brings back the chapters as they were. The host
// talks to a backend stand-in serving the book's eleven backup modules.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sampleBook, startFakeBackend, type FakeBackend } from '../main/backup/testing/fake-backend.js';
import { startApp, type RunningApp } from './harness.js';

interface PageIpc {
  invoke(channel: string, arg?: unknown): Promise<unknown>;
  on(channel: string, listener: (payload: unknown) => void): () => void;
}

describe('backing up and restoring a book from the page', () => {
  let books: FakeBackend;
  let app: RunningApp;
  beforeAll(async () => {
    books = await startFakeBackend('7');
    app = await startApp({ env: { API_BASE_URL: books.url } });
  });
  afterEach(async (context) => {
    if (context.task.result?.state === 'fail') await app.screenshots(context.task.name);
  });
  afterAll(async () => {
    await app?.close();
    await books?.close();
  });

  it('creates a backup, lists it with its progress, previews and restores it', async () => {
    const page = await app.mainPage();
    const outcome = await page.evaluate(async (token) => {
      const ipc = (window as unknown as { desktopBridge: { ipc: PageIpc } }).desktopBridge.ipc;
      const progress: { type: string; bookId: string; progress: { phase: string; percent: number } }[] = [];
      ipc.on('backup:progress', (event) => progress.push(event as (typeof progress)[number]));
      await ipc.invoke('backup:set-user', { userId: 42, token });
      const created = (await ipc.invoke('backup:create', { bookId: 7 })) as { success: boolean; filePath: string };
      // Notifications travel apart from the reply: wait for the last step to arrive.
      for (let i = 0; i < 100 && !progress.some((e) => e.progress.phase === 'done'); i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const listed = await ipc.invoke('backup:list', {});
      const preview = await ipc.invoke('backup:preview', { filePath: created.filePath });
      return { created, listed, preview, progress };
    }, books.token);
    expect(outcome.created.success).toBe(true);
    expect(outcome.listed).toEqual([
      expect.objectContaining({ filePath: outcome.created.filePath, bookId: '7', backupType: 'manual', exists: true }),
    ]);
    expect(outcome.preview).toMatchObject({ bookTitle: '逆天剑尊', userId: '42', integrityOk: true });
    const backupSteps = outcome.progress.filter((e) => e.type === 'backup');
    expect(backupSteps[0]).toMatchObject({ bookId: '7', progress: { phase: 'collecting', percent: 0 } });
    expect(backupSteps.at(-1)?.progress).toMatchObject({ phase: 'done', percent: 100 });

    books.data.chapter = [{ id: 99, title: '备份之后写的章节' }];
    const restored = await page.evaluate(
      async ({ filePath, token }) => {
        const ipc = (window as unknown as { desktopBridge: { ipc: PageIpc } }).desktopBridge.ipc;
        const steps: string[] = [];
        const stop = ipc.on('backup:progress', (event) => steps.push((event as { type: string }).type));
        const result = await ipc.invoke('backup:restore', { filePath, userId: 42, token });
        for (let i = 0; i < 100 && !steps.includes('restore'); i += 1) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        stop();
        return { result, steps };
      },
      { filePath: outcome.created.filePath, token: books.token },
    );
    expect(restored.result).toMatchObject({ success: true, restoredChapterCount: 2 });
    expect(restored.steps).toContain('restore');
    expect(books.data.chapter).toEqual(sampleBook('7').chapter);
  });
});
