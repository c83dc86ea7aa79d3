// Answers computed from a book's stored rows, held until the next write.
// Rows changed on this connection (SQLite's total_changes) move with every
// insert, update or delete, so an answer read between two writes is the
// answer the rows would give again; reading a book of thousands of chapters
// anew for each of them would make every such request grow with the book.
import type { Storage } from './db.js';

const held = new WeakMap<Storage, Map<string, { changes: number; value: unknown }>>();

const changesOf = (db: Storage) => (db.sql.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

/** `compute()`'s answer for `key`, computed again only after a write since the last time. */
export function heldUntilWrite<T>(db: Storage, key: string, compute: () => T): T {
  let answers = held.get(db);
  if (!answers) held.set(db, (answers = new Map()));
  const before = changesOf(db);
  const kept = answers.get(key);
  if (kept && kept.changes === before) return kept.value as T;
  const value = compute();
  // A computation that wrote (a record made on first read) is held from after its own write.
  answers.set(key, { changes: changesOf(db), value });
  return value;
}
