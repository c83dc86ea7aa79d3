// Records that belong to exactly one book, and the one check that a signed-in
// user owns the book a record belongs to. Each feature says how its own
// records are found; another user's record is answered exactly like a missing
// one, so that ids cannot be probed.

import type { Storage } from './db.js';
import { notFound } from './envelope.js';
import type { BookRow, UserRow } from './rows.js';

/** How one kind of record is found by id, with the book it belongs to, and the 404 text when it is not the user's. */
export interface OwnedKind<Row extends { book_id: number } = { book_id: number }> {
  /** What the author is told the id is, when it is missing or not an id ("缺少参数 书籍编号"). */
  readonly label: string;
  readonly missing: string;
  find(db: Storage, id: number): Row | undefined;
}

export interface Owned<Row> {
  row: Row;
  book: BookRow;
}

/** The record and its book when the book is the user's own; otherwise the kind's 404. */
export function owned<Row extends { book_id: number }>(
  db: Storage,
  user: UserRow,
  kind: OwnedKind<Row>,
  id: number,
): Owned<Row> {
  const row = kind.find(db, id);
  const book =
    row &&
    (db.sql.prepare('SELECT * FROM books WHERE id = ? AND uid = ?').get(row.book_id, user.id) as BookRow | undefined);
  if (!row || !book) throw notFound(kind.missing);
  return { row, book };
}

/** A finder for a table with a `book_id` column; `table` is always one of the features' own names, never input. */
export function rowById<Row extends { book_id: number }>(table: string): (db: Storage, id: number) => Row | undefined {
  return (db, id) => db.sql.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Row | undefined;
}
