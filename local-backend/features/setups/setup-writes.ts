// The writes of the author's and the AI's setup operations: a new setup with a
// lifecycle id of its own, and a changed setup with the events its change adds
// to its history. Each write stores the whole record the operation built.

import type { Setup, SetupEvolutionEvent } from '../../../common/records/setup.js';
import type { Storage } from '../../db.js';
import { evolutionOf, LIFECYCLE_BASE, setupBody, setupKind, type SetupRow } from './rows.js';

/** The history kept per setup; the oldest events go first beyond it. */
const EVENTS_MAX = 500;

const appended = (row: SetupRow | null, events: readonly SetupEvolutionEvent[]): string =>
  JSON.stringify([...(row ? evolutionOf(row) : []), ...events].slice(-EVENTS_MAX));

export function readRow(db: Storage, id: number): SetupRow {
  return db.sql.prepare('SELECT * FROM setups WHERE id = ?').get(id) as SetupRow;
}

/** Stores a new setup of the book; its lifecycle id is taken from the lifecycle range. */
export function createSetup(
  db: Storage,
  bookId: number,
  record: Partial<Setup>,
  events: readonly SetupEvolutionEvent[],
  now: number,
): SetupRow {
  const { lastInsertRowid } = db.sql
    .prepare(
      `INSERT INTO setups (book_id, setup_id, status, body, evolution, created_ts, updated_ts)
       VALUES (?, 0, ?, ?, ?, ?, ?)`,
    )
    .run(bookId, record.status ?? 'open', setupBody(record), appended(null, events), now, now);
  const id = Number(lastInsertRowid);
  db.sql.prepare('UPDATE setups SET setup_id = ? WHERE id = ?').run(id + LIFECYCLE_BASE, id);
  return readRow(db, id);
}

/** Stores the setup's new record over its row and appends the events of the change. */
export function saveSetup(
  db: Storage,
  row: SetupRow,
  next: Setup,
  events: readonly SetupEvolutionEvent[],
  now: number,
): SetupRow {
  db.sql
    .prepare('UPDATE setups SET status = ?, body = ?, evolution = ?, updated_ts = ? WHERE id = ?')
    .run(next.status, setupBody(next), appended(row, events), now, row.id);
  return readRow(db, row.id);
}

/** Appends events alone, leaving the record and its time as they are. */
export function recordEvents(db: Storage, row: SetupRow, events: readonly SetupEvolutionEvent[]): void {
  db.sql.prepare('UPDATE setups SET evolution = ? WHERE id = ?').run(appended(row, events), row.id);
}

/** The setup of a lifecycle id within one book, or none. */
export function setupOfBook(db: Storage, bookId: number, setupId: number): SetupRow | undefined {
  const row = setupKind.find(db, setupId);
  return row && row.book_id === bookId ? row : undefined;
}
