// The history channels against the same statements on raw better-sqlite3,
// measured in one run: "get-chat-list" on a conversation of 10,000 rows and
// "content-history:save" with pruning at the 20-version limit. Goal: the
// channel path within 1.3x of the raw statements. Run:
//   npm run bench -- history-db
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { RequestChannel } from '../common/channels.js';
import { readArgs } from '../main/channels/channel-args.js';
import type { ChannelRegistry, Handler } from '../main/channels/registry.js';
import {
  closeDatabase,
  initDatabase,
  registerHistoryChannels,
  waitForDatabase,
  type Database,
} from '../main/history-db/index.js';
import type { IpcSender } from '../main/shell/port.js';

const CONVERSATION_ROWS = 10_000;

const handlers = new Map<string, Handler<RequestChannel>>();
/**
 * Keeps each registered handler in the map, so a benchmark can invoke it directly with no IPC
 * transport in the timing; a second registration of a channel would replace the first.
 */
const registry: ChannelRegistry = {
  handle: (channel, handler) => void handlers.set(channel, handler as Handler<RequestChannel>),
  on: () => undefined,
};
// The handlers never look at the sender: the registry has checked it already.
const sender = {} as IpcSender;
/**
 * Runs readArgs on each call, so reading the argument counts towards the channel's time. The
 * channel must be registered first: the lookup is not checked, and a missing handler throws a
 * TypeError.
 */
const call = (channel: RequestChannel, arg: unknown) => handlers.get(channel)!(readArgs(channel, arg), sender);

const root = mkdtempSync(join(tmpdir(), 'penloft-bench-'));
let db: Database;

beforeAll(async () => {
  registerHistoryChannels(registry);
  initDatabase(root);
  db = await waitForDatabase();
  const insert = db.prepare(
    "INSERT INTO chat_list (id, bookId, module, targetId, role, content) VALUES (?, ?, 'chapter', ?, ?, ?)",
  );
  // One transaction for all 12,000 inserts; without it each row would be its own commit and the
  // setup far slower.
  db.transaction(() => {
    for (let i = 0; i < CONVERSATION_ROWS; i += 1) {
      insert.run(`row-${i}`, '1', 'c1', i % 2 ? 'assistant' : 'user', `第${i}条消息：${'字'.repeat(120)}`);
    }
    // Other conversations of the same table, which the query must pass over.
    for (let i = 0; i < 2_000; i += 1) insert.run(`other-${i}`, '2', `c${i % 10}`, 'user', '别的对话');
  })();
});

afterAll(() => {
  // Closed before the folder goes, since some platforms refuse to delete a file that is still
  // open.
  closeDatabase();
  rmSync(root, { recursive: true, force: true });
});

describe('get-chat-list, 10,000-row conversation', () => {
  // "IS ?" also matches a null targetId, which "=" would not. COALESCE keeps rows whose flag is
  // null: NULL <> -1 is not true, so they would drop out. The rowid orders rows of equal
  // createdTs.
  const sql =
    'SELECT * FROM chat_list WHERE bookId = ? AND module = ? AND targetId IS ? ' +
    'AND COALESCE(isClearContext, 0) <> -1 ORDER BY createdTs ASC, rowid ASC';
  // Prepared on the first run, because this describe body runs at collection, before beforeAll has
  // set db.
  let raw: BetterSqlite3.Statement<unknown[]> | undefined;

  bench('raw better-sqlite3', () => {
    raw ??= db.prepare(sql);
    raw.all('1', 'chapter', 'c1');
  });

  bench('channel handler', async () => {
    await call('get-chat-list', { bookId: 1, module: 'chapter', targetId: 'c1' });
  });
});

describe('content-history:save with pruning at 20 versions', () => {
  // Shared by both benchmarks, so ids made in the same millisecond still differ by their suffix.
  let n = 0;
  let rawSave: ((entry: Record<string, string | number | null>) => void) | undefined;
  const entry = (target: string) => ({
    id: `hist-${Date.now()}-${(n += 1)}`,
    book_id: '1',
    module: 'chapter',
    target_id: target,
    title: null,
    content: `<p>${'正文'.repeat(1500)}</p>`,
    word_count: 3000,
    change_type: 'auto',
    is_deleted: 0,
    created_ts: Date.now(),
  });

  bench('raw better-sqlite3', () => {
    rawSave ??= (() => {
      const insert = db.prepare(
        `INSERT INTO content_history (id, book_id, module, target_id, title, content, word_count, change_type, is_deleted, created_ts)
         VALUES (@id, @book_id, @module, @target_id, @title, @content, @word_count, @change_type, @is_deleted, @created_ts)`,
      );
      // The new row is left out of both conditions and the 19 newest others stay, making 20. With
      // 20 stored, a save makes 21 and the oldest one is deleted.
      const prune = db.prepare(
        `DELETE FROM content_history
         WHERE book_id = @book_id AND module = @module AND target_id = @target_id AND id <> @id
           AND rowid NOT IN (
             SELECT rowid FROM content_history
             WHERE book_id = @book_id AND module = @module AND target_id = @target_id AND id <> @id
             ORDER BY created_ts DESC, rowid DESC LIMIT 19)`,
      );
      // Insert and prune commit together or not at all.
      return db.transaction((row: Record<string, string | number | null>) => {
        insert.run(row);
        prune.run(row);
      });
    })();
    // Its own target, so neither benchmark prunes the other's versions.
    rawSave(entry('raw'));
  });

  bench('channel handler', async () => {
    const { created_ts: _created, ...arg } = entry('channel');
    // Placed after the spread, so the number 1 replaces the text '1' from entry.
    await call('content-history:save', { ...arg, book_id: 1 });
  });
});
