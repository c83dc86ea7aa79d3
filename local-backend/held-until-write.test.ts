/*
 * Pins when heldUntilWrite computes again and when it hands back the kept answer, by counting runs
 * of the compute callback against a fresh in-memory database.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { openStorage, type Storage } from './db.js';
import { heldUntilWrite } from './held-until-write.js';

let db: Storage;
beforeEach(() => {
  db = openStorage(':memory:');
  db.sql.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)');
});
afterEach(() => db.close());

test('an answer is computed again only after a write, and one that wrote is held from after its write', () => {
  let computed = 0;
  const count = () =>
    heldUntilWrite(db, 'notes', () => {
      computed += 1;
      return (db.sql.prepare('SELECT COUNT(*) AS n FROM notes').get() as { n: number }).n;
    });
  expect([count(), count()]).toEqual([0, 0]);
  expect(computed).toBe(1);
  db.sql.prepare('INSERT INTO notes (text) VALUES (?)').run('一');
  expect(count()).toBe(1);
  db.sql.prepare('UPDATE notes SET text = ? WHERE id = 1').run('二');
  // No row has id 99, so this leaves total_changes alone; the first update did move it, so the
  // next count runs compute a third time.
  db.sql.prepare('UPDATE notes SET text = ? WHERE id = 99').run('无');
  count();
  expect(computed).toBe(3);

  const writing = () =>
    heldUntilWrite(db, 'first-read', () => {
      computed += 1;
      // The insert moves the counter inside compute, yet the second call finds the answer kept
      // under the later count, so computed goes from 3 to 4 only.
      db.sql.prepare('INSERT OR IGNORE INTO notes (id, text) VALUES (7, ?)').run('首次读取时写入');
      return 'made';
    });
  writing();
  writing();
  expect(computed).toBe(4);
});
