// Reads of a book's world document and blueprint acts, shared by the book
// info reply and the modules that edit them.

import type { BlueprintAct, WorldRecord } from '../common/records/book.js';
import type { Storage } from './db.js';

export interface WorldReply extends WorldRecord {
  bookId: number;
  updatedTs: number;
}

export interface BlueprintActReply extends BlueprintAct {
  bookId: number;
  createdTs: number;
  updatedTs: number;
}

/** A stored act of a book's blueprint. */
export interface ActRow {
  id: number;
  book_id: number;
  title: string;
  content: string;
  order_index: number;
  status: string;
  created_ts: number;
  updated_ts: number;
}

/** The book's world document; created empty on first read, so every book has exactly one. */
export function worldOf(db: Storage, bookId: number, now: number): WorldReply {
  db.sql
    .prepare('INSERT INTO book_worlds (book_id, content, updated_ts) VALUES (?, ?, ?) ON CONFLICT(book_id) DO NOTHING')
    .run(bookId, '', now);
  const row = db.sql
    .prepare('SELECT id, book_id, content, updated_ts FROM book_worlds WHERE book_id = ?')
    .get(bookId) as { id: number; book_id: number; content: string; updated_ts: number };
  return { id: row.id, bookId: row.book_id, content: row.content, updatedTs: row.updated_ts };
}

export function blueprintActsOf(db: Storage, bookId: number): BlueprintActReply[] {
  const rows = db.sql
    .prepare('SELECT * FROM blueprint_acts WHERE book_id = ? ORDER BY order_index, id')
    .all(bookId) as ActRow[];
  // The reply's `orderIndex` is the act's number in the book, counted from 1; the stored
  // `order_index` is only a sort key, which starts at 0 and keeps gaps after a delete.
  return rows.map((row, index) => ({
    id: row.id,
    bookId: row.book_id,
    title: row.title,
    content: row.content,
    orderIndex: index + 1,
    status: row.status,
    createdTs: row.created_ts,
    updatedTs: row.updated_ts,
  }));
}
