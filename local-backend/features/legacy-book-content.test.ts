// Databases written before the content tables moved into their features
// recorded them under one migration module, "book-content". Opened by the
// current code they keep every table and row, and a fresh database gets the
// very same tables.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { TokenStore } from '../auth.js';
import { migrateCore } from '../core-schema.js';
import { openStorage, type Storage } from '../db.js';
import { DEFAULT_TOKEN_LIFETIME_MS } from '../server.js';
import { migrateLegacyBookContent } from '../testing/legacy-book-content.js';
import { startTestBackend, TEST_CLOCK_START, type TestBackend } from '../testing/test-kit.js';

/**
 * Checks the move of the content tables from two sides. The first test writes a database with the
 * old migration, closes it, starts the current backend on the same folder and reads the old rows
 * back through the API. The second builds the old schema in memory and compares its structure with
 * that of a fresh backend. Both tests share the folder and backend variables below, which the hook
 * after each test cleans up.
 */
const CONTENT_TABLES = ['chapters', 'catalog_nodes', 'settings', 'characters', 'validation_results', 'tasks'];

/**
 * Each test must assign this first, because the cleanup removes it without checking.
 */
let folder: string;
/**
 * Null until a backend has started, so the cleanup also works when a test fails before that point.
 */
let t: TestBackend | null = null;
afterEach(async () => {
  // The backend closes before the folder goes, since its database file may lie inside it.
  await t?.close();
  t = null;
  rmSync(folder, { recursive: true, force: true });
});

/** Columns and indexes of the content tables, as SQLite reports them. */
function shapeOf(db: Storage) {
  return CONTENT_TABLES.map((table) => ({
    table,
    columns: db.sql.pragma(`table_info(${table})`),
    foreignKeys: db.sql.pragma(`foreign_key_list(${table})`),
    indexes: (db.sql.pragma(`index_list(${table})`) as { name: string }[]).map((index) => ({
      ...index,
      columns: db.sql.pragma(`index_info(${index.name})`),
    })),
  }));
}

/** A database as the old code left it: one author, one book with something in every content table. */
function legacyDatabase(dataDir: string): string {
  const db = openStorage(dataDir);
  // Core comes first: the inserts below need users and books as well as the content tables.
  migrateCore(db);
  migrateLegacyBookContent(db);
  // Returns the new row's id as a plain number, so one insert can feed the next.
  const run = (sql: string, ...values: unknown[]) => Number(db.sql.prepare(sql).run(...values).lastInsertRowid);
  // The database is new, so the first row of each table gets id 1. The requests in the test rely
  // on that when they ask for bookId=1 and id=1.
  const user = run(
    "INSERT INTO users (account, email, password_hash, created_ts, updated_ts) VALUES ('old', 'old@example.com', 'x', 1, 1)",
  );
  const book = run("INSERT INTO books (uid, title, created_ts, updated_ts) VALUES (?, '旧书', 1, 1)", user);
  const chapter = run(
    "INSERT INTO chapters (book_id, title, content, pure_content, created_ts, updated_ts) VALUES (?, '旧章', '<p>旧文</p>', '旧文', 1, 1)",
    book,
  );
  // The volume's id becomes the parent_id of the file node below, which is why the catalog later
  // shows the chapter as its child.
  const volume = run(
    "INSERT INTO catalog_nodes (book_id, parent_id, type, title, sort, created_ts) VALUES (?, NULL, 'folder', '旧卷', 0, 1)",
    book,
  );
  run(
    "INSERT INTO catalog_nodes (book_id, parent_id, type, title, chapter_id, sort, created_ts) VALUES (?, ?, 'file', '旧章', ?, 0, 1)",
    book,
    volume,
    chapter,
  );
  run(
    "INSERT INTO settings (book_id, type, title, content, created_ts, updated_ts) VALUES (?, 'folder', '旧势力', '', 1, 1)",
    book,
  );
  run("INSERT INTO characters (book_id, title, created_ts, updated_ts) VALUES (?, '旧人', 1, 1)", book);
  // The time 5 is kept apart from the JSON. storedValidation merges the two, so the test expects
  // meta and updatedAt: 5 in one object.
  run(
    "INSERT INTO validation_results (book_id, type, result, updated_ts) VALUES (?, 'world', '{\"meta\":{}}', 5)",
    book,
  );
  run(
    "INSERT INTO tasks (book_id, type, title, status, created_ts, updated_ts) VALUES (?, 'health_refresh', '旧任务', 'succeeded', 1, 1)",
    book,
  );
  // The token is stored in this same database, so the backend that opens the file later can
  // recognise it. Its lifetime counts from the test clock's start.
  const { token } = new TokenStore(db, () => TEST_CLOCK_START, DEFAULT_TOKEN_LIFETIME_MS).issue(user);
  // Closed here so that the backend opens the file with no second connection on it.
  db.close();
  return token;
}

describe('the content tables moved into their features', () => {
  test('a database migrated under "book-content" keeps every row and takes new ones', async () => {
    folder = mkdtempSync(join(tmpdir(), 'penloft-legacy-'));
    const token = legacyDatabase(folder);
    // Starting on the old folder is what runs the current migrations over the old tables.
    t = await startTestBackend({ dataDir: folder });
    const read = async (path: string) => (await t!.api(path, { token })).body;

    expect((await read('/book/catalog/list?bookId=1')).data).toMatchObject([
      { title: '旧卷', children: [{ title: '旧章', chapterId: 1 }] },
    ]);
    expect((await read('/book/chapter/info?id=1')).data).toMatchObject({ title: '旧章', pureContent: '旧文' });
    expect((await read('/book/setting/list?bookId=1')).data).toMatchObject([{ title: '旧势力', type: 'folder' }]);
    expect((await read('/character/list?bookId=1')).data).toMatchObject([{ title: '旧人' }]);
    expect((await read('/book/healthy/validate-result?bookId=1&type=world')).data).toEqual({ meta: {}, updatedAt: 5 });
    expect((await read('/task-center/tasks?bookId=1')).data).toMatchObject({ list: [{ title: '旧任务' }] });
    // Id 2 shows that numbering goes on after the old chapter 1 instead of starting over.
    const created = await t.api('/book/chapter/create', { token, body: { bookId: 1, title: '新章' } });
    expect(created.body).toMatchObject({ success: true, data: { id: 2 } });

    const versions = t.backend.ctx.db.sql
      .prepare("SELECT module, version FROM schema_versions WHERE module <> 'core' ORDER BY module")
      .all();
    // The old module's record stays beside those of the features. Other modules may appear too, so
    // only these seven are required.
    expect(versions).toEqual(
      expect.arrayContaining(
        ['book-content', 'catalog', 'chapters', 'characters', 'health', 'settings', 'tasks'].map((module) => ({
          module,
          version: 1,
        })),
      ),
    );
  });

  test('a fresh database gets the very tables the old module made', async () => {
    // Needed for the cleanup alone: the old schema lives in memory and the backend is given no
    // folder.
    folder = mkdtempSync(join(tmpdir(), 'penloft-legacy-'));
    const legacy = openStorage(':memory:');
    migrateCore(legacy);
    migrateLegacyBookContent(legacy);
    t = await startTestBackend();
    expect(shapeOf(t.backend.ctx.db)).toEqual(shapeOf(legacy));
  });
});
