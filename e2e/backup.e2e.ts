// An author backs a book up from the page and restores it: "backup:create",
// then "backup:list" shows the file, the page has seen its "backup:progress"
// steps, and "backup:restore" brings the book back as it was. The host talks
// to the real local backend, where the author signed up and wrote the book.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  changeFullBook,
  readBackupModules,
  seedFullBook,
  type ApiEnvelope,
  type AuthorCall,
} from '../local-backend/testing/backup-fixture.js';
import { registerAuthor } from './accounts.js';
import { startApp, type RunningApp } from './harness.js';

interface PageIpc {
  invoke(channel: string, arg?: unknown): Promise<unknown>;
  on(channel: string, listener: (payload: unknown) => void): () => void;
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

describe('backing up and restoring a book from the page', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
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
        const ipc = (window as unknown as { desktopBridge: { ipc: PageIpc } }).desktopBridge.ipc;
        const progress: { type: string; bookId: string; progress: { phase: string; percent: number } }[] = [];
        ipc.on('backup:progress', (event) => progress.push(event as (typeof progress)[number]));
        await ipc.invoke('backup:set-user', { userId, token });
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
      async ({ filePath, userId, token }) => {
        const ipc = (window as unknown as { desktopBridge: { ipc: PageIpc } }).desktopBridge.ipc;
        const steps: string[] = [];
        const stop = ipc.on('backup:progress', (event) => steps.push((event as { type: string }).type));
        const result = await ipc.invoke('backup:restore', { filePath, userId, token });
        for (let i = 0; i < 100 && !steps.includes('restore'); i += 1) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        stop();
        return { result, steps };
      },
      { filePath: outcome.created.filePath, userId: author.userId, token: author.token },
    );
    expect(restored.result).toMatchObject({ success: true, restoredChapterCount: 2 });
    expect(restored.steps).toContain('restore');
    expect(await readBackupModules(call, bookId)).toEqual(before);
  });
});
