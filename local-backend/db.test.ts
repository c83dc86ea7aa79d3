/*
 * Runs `migrate` on in-memory databases, a new one per test, and checks what it leaves behind. A
 * module is first brought to a known version, then given the same, a longer, a failing or a
 * shorter list of steps.
 */
import { describe, expect, test } from 'vitest';
import { openStorage } from './db.js';

describe('numbered migrations', () => {
  test('steps run once, in order; a later step added runs alone on an existing database', () => {
    const db = openStorage(':memory:');
    const first = ['CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)'];
    db.migrate('notes', first);
    db.sql.prepare('INSERT INTO notes (text) VALUES (?)').run('旧行');
    // Running the CREATE TABLE again would throw, so passing here proves that a step at or below
    // the recorded version is skipped.
    db.migrate('notes', first);
    expect(db.version('notes')).toBe(1);
    db.migrate('notes', [
      ...first,
      `ALTER TABLE notes ADD COLUMN sort INTEGER NOT NULL DEFAULT 0`,
      (sql) => sql.prepare('UPDATE notes SET sort = id * 10').run(),
    ]);
    expect(db.version('notes')).toBe(3);
    expect(db.sql.prepare('SELECT text, sort FROM notes').all()).toEqual([{ text: '旧行', sort: 10 }]);
  });

  test('a failing step leaves its changes and the version as they were', () => {
    const db = openStorage(':memory:');
    db.migrate('notes', ['CREATE TABLE notes (id INTEGER PRIMARY KEY)']);
    // Step 1 is skipped. Step 2 creates `tags` and then fails on the missing table, so the
    // rollback must take `tags` away again.
    expect(() =>
      db.migrate('notes', [
        'CREATE TABLE notes (id INTEGER PRIMARY KEY)',
        'CREATE TABLE tags (id INTEGER PRIMARY KEY); INSERT INTO nowhere VALUES (1);',
      ]),
    ).toThrow();
    expect(db.version('notes')).toBe(1);
    expect(db.sql.prepare("SELECT name FROM sqlite_master WHERE name = 'tags'").get()).toBeUndefined();
  });

  test('modules keep their own versions, and a database newer than the code is refused', () => {
    const db = openStorage(':memory:');
    db.migrate('a', ['CREATE TABLE a (id INTEGER)', 'CREATE TABLE a2 (id INTEGER)']);
    db.migrate('b', ['CREATE TABLE b (id INTEGER)']);
    expect([db.version('a'), db.version('b')]).toEqual([2, 1]);
    // Two steps are recorded and one is offered: 2 > 1 throws before a step runs.
    expect(() => db.migrate('a', ['CREATE TABLE a (id INTEGER)'])).toThrow(/版本 2/);
  });
});
