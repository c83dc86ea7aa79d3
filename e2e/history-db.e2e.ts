// An author's chat and content history outlive the app: from the page,
// through the bridge, chat rows are added, filled, deleted and read, chapter
// versions are saved past the limit of 20, and after a restart of the app on
// the same user-data folder everything reads back as it was left.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { DesktopBridge } from '../common/bridge.js';
import type { ChatMessage, ContentHistoryEntry, ContentHistoryListEntry } from '../common/records/bridge.js';
import { startApp, type RunningApp } from './harness.js';

// The page's global, as the bridge installs it (a cast: this file is not compiled with the page's globals).
type PageWindow = { desktopBridge: DesktopBridge };

/**
 * Both runs share this folder, so it lives outside the temporary folder that each started app
 * creates and deletes on close. It goes only after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'penloft-e2e-history-'));
const userData = join(dir, 'user-data');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `evaluate` passes a single serialisable argument into the page, so channel and value travel as
 * one tuple. A rejection in the page rejects here too, with the page's message inside a longer
 * one.
 */
function invoke<T>(page: Page, channel: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([name, value]) => (window as unknown as PageWindow).desktopBridge.ipc.invoke(name as string, value),
    [channel, arg] as const,
  ) as Promise<T>;
}

/** Runs `journey` against the app started on the shared user-data folder, then closes it. */
async function withApp(label: string, journey: (page: Page) => Promise<void>): Promise<void> {
  // The harness spreads `env` after its own settings, so this folder replaces the one it would
  // have made.
  const app: RunningApp = await startApp({ env: { PENLOFT_USER_DATA: userData } });
  try {
    await journey(await app.mainPage());
  } catch (error) {
    // Screenshots need the windows still open, so they come before the `finally` closes the app.
    // Closing also ends the process before the next run opens the same folder.
    await app.screenshots(`history-db-${label}`);
    throw error;
  } finally {
    await app.close();
  }
}

const chat = { bookId: 42, module: 'chapter', targetId: 7 };
/**
 * Ids differ for each `i` and carry a rising number: `versionId(20)` is
 * `hist-1700000000020-e2e20`.
 */
const versionId = (i: number) => `hist-${1_700_000_000_000 + i}-e2e${i}`;

describe('local history across a restart', () => {
  it('chat rows and content-history entries written from the page survive a restart of the app', async () => {
    await withApp('first-run', async (page) => {
      await invoke(page, 'add-chat-item', {
        id: 'q1',
        ...chat,
        role: 'user',
        content: '主角为什么犹豫？',
        action: 'customQuestion',
      });
      // The assistant's row starts empty and is filled by the update below, which names only the
      // id and the new content.
      await invoke(page, 'add-chat-item', {
        id: 'a1',
        ...chat,
        role: 'assistant',
        content: '',
        action: 'customQuestion',
      });
      await invoke(page, 'update-chat-item', { id: 'a1', content: '因为他还没看清敌人。' });
      await invoke(page, 'add-chat-item', { id: 'q2', ...chat, role: 'user', content: '删掉我' });
      await invoke(page, 'delete-chat-item', { id: 'q2' });
      const rows = await invoke<ChatMessage[]>(page, 'get-chat-list', chat);
      expect(rows.map((row) => [row.id, row.content])).toEqual([
        ['q1', '主角为什么犹豫？'],
        ['a1', '因为他还没看清敌人。'],
      ]);
      // `toThrow` with a string matches a part of the message, so text added around it on the way
      // does not matter.
      await expect(invoke(page, 'delete-chat-item', {})).rejects.toThrow('delete-chat-item: id is required');

      // Saves 0 to 20, one more than the 20 that are kept, so exactly the oldest, `versionId(0)`,
      // has to go.
      for (let i = 0; i < 21; i += 1) {
        const reply = await invoke(page, 'content-history:save', {
          id: versionId(i),
          book_id: 42,
          module: 'chapter',
          target_id: 7,
          title: '第一章',
          content: `<p>第${i}稿</p>`,
          word_count: 4,
          change_type: 'auto',
        });
        expect(reply).toEqual({ success: true, id: versionId(i) });
      }
      const versions = await invoke<ContentHistoryListEntry[]>(page, 'content-history:get-list', {
        bookId: 42,
        module: 'chapter',
        targetId: 7,
      });
      expect(versions).toHaveLength(20);
      expect(await invoke(page, 'content-history:get-detail', { id: versionId(0) })).toBeNull();
    });

    // Windows has no POSIX permission bits to compare. Elsewhere the mask drops the file-type
    // bits, so a regular file's 0o100600 becomes '600', readable and writable by its owner alone.
    if (process.platform !== 'win32') {
      expect((statSync(join(userData, 'chat_records.db')).mode & 0o777).toString(8)).toBe('600');
    }

    await withApp('after-restart', async (page) => {
      // The rows were stored under the numbers 42 and 7; asking with strings must find the same
      // conversation.
      const rows = await invoke<ChatMessage[]>(page, 'get-chat-list', { ...chat, bookId: '42', targetId: '7' });
      expect(rows.map((row) => [row.id, row.role, row.content])).toEqual([
        ['q1', 'user', '主角为什么犹豫？'],
        ['a1', 'assistant', '因为他还没看清敌人。'],
      ]);
      const versions = await invoke<ContentHistoryListEntry[]>(page, 'content-history:get-list', {
        bookId: 42,
        module: 'chapter',
        targetId: 7,
      });
      // Newest first: `20 - i` runs from 20 down to 1, and 0 stays dropped after the restart.
      expect(versions.map((entry) => entry.id)).toEqual(Array.from({ length: 20 }, (_, i) => versionId(20 - i)));
      expect(
        await invoke<ContentHistoryEntry>(page, 'content-history:get-detail', { id: versionId(20) }),
      ).toMatchObject({
        content: '<p>第20稿</p>',
        title: '第一章',
        book_id: '42',
      });

      // Comes last, because it empties the conversation that the reads above depend on.
      await invoke(page, 'delete-chat', chat);
      expect(await invoke(page, 'get-chat-list', chat)).toEqual([]);
    });
  });
});
