// The write of a checked restore plan: one transaction that makes each
// chosen part of the book exactly what the file holds.

import type Database from 'better-sqlite3';
import type { Storage } from '../../db.js';
import { writeSetups } from '../setups/index.js';
import { RECORD_MODULES, type RestoreKey, type RestorePlan, type Row, text, whole } from './plan.js';

/**
 * Turns a checked plan into statements on one SQLite connection. writeRestore runs a restorer for
 * each part, in the plan's order, inside a single transaction. The parts listed in ROW_TABLES go
 * through replaceRows, which matches rows by id; the book and its world are one row each, setups
 * are handed to their own feature, and the kept-as-sent modules are deleted and inserted again as
 * JSON. Ids are cast here and not validated, so checkRestore has to pass on the same plan first.
 */
type Sql = Database.Database;

/** The tables whose rows a restore replaces by id. */
export type RestoredTable = 'chapters' | 'catalog_nodes' | 'settings' | 'characters' | 'blueprint_acts';

/**
 * Makes the book's rows of `table` exactly `rows`: rows keep their ids, rows
 * not sent go. The ids were checked to be new or the book's own (check.ts).
 */
function replaceRows(
  sql: Sql,
  table: RestoredTable,
  bookId: number,
  columns: string[],
  rows: { id: number; values: unknown[] }[],
) {
  // `table` and `columns` come from the fixed lists below, never from a request.
  const exists = sql.prepare(`SELECT 1 FROM ${table} WHERE id = ?`);
  // A kept row is updated in place, not deleted and inserted again, so whatever points at its id
  // never sees it vanish. The id and book_id are left alone, and the id is bound last, after the
  // column values.
  const update = sql.prepare(`UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`);
  // The id is given, not generated, because other restored rows store it as the file names it, in
  // parent_id or chapter_id.
  const insertWithId = sql.prepare(
    `INSERT INTO ${table} (id, book_id, ${columns.join(', ')}) VALUES (?, ?, ${columns.map(() => '?').join(', ')})`,
  );
  const kept = new Set<number>();
  for (const row of rows) {
    if (exists.get(row.id)) update.run(...row.values, row.id);
    else insertWithId.run(row.id, bookId, ...row.values);
    kept.add(row.id);
  }
  // Read after the writes, so it also lists the rows just inserted; `kept` is what spares them.
  // With rows 1, 2 and 3 in the book and 2 and 5 sent, 2 is updated, 5 inserted, and 1 and 3
  // deleted. An empty list deletes all the book's rows in this table.
  const existing = sql.prepare(`SELECT id FROM ${table} WHERE book_id = ?`).all(bookId) as { id: number }[];
  const remove = sql.prepare(`DELETE FROM ${table} WHERE id = ?`);
  for (const { id } of existing) if (!kept.has(id)) remove.run(id);
}

/** How one column of a restored row is read from its record. */
type Column = readonly [name: string, read: (record: Row, index: number, now: number) => unknown];

/** The parts restored row by row: each one's table and its columns, in one list per table. */
const ROW_TABLES = {
  chapters: {
    table: 'chapters',
    columns: [
      ['title', (r) => text(r.title)],
      ['content', (r) => text(r.content)],
      ['pure_content', (r) => text(r.pureContent)],
      ['narrative_intent', (r) => text(r.narrativeIntent)],
      ['created_ts', (r, _, now) => whole(r.createdTs, now)],
      ['updated_ts', (r, _, now) => whole(r.updatedTs, now)],
    ],
  },
  catalog: {
    table: 'catalog_nodes',
    columns: [
      ['parent_id', (r) => whole(r.parentId)],
      ['type', (r) => text(r.type, 'folder')],
      ['title', (r) => text(r.title)],
      ['chapter_id', (r) => whole(r.chapterId)],
      ['sort', (r, index) => whole(r.sort, index)],
      ['created_ts', (_, __, now) => now],
    ],
  },
  settings: {
    table: 'settings',
    columns: [
      ['parent_id', (r) => whole(r.parentId)],
      ['type', (r) => (r.type === 'folder' ? 'folder' : 'file')],
      ['title', (r) => text(r.title)],
      ['content', (r) => text(r.content)],
      ['sort', (r, index) => whole(r.sort, index)],
      ['content_type', (r) => text(r.contentType, null)],
      ['content_sub_type', (r) => text(r.contentSubType, null)],
      ['created_ts', (r, _, now) => whole(r.createdTs, now)],
      ['updated_ts', (r, _, now) => whole(r.updatedTs, now)],
    ],
  },
  characters: {
    table: 'characters',
    columns: [
      ['title', (r) => text(r.title, '未命名角色')],
      ['content', (r) => text(r.content)],
      ['type', (r) => text(r.type, 'supporting')],
      ['avatar_preset_id', (r) => text(r.avatarPresetId, null)],
      ['avatar_url', (r) => text(r.avatarUrl, null)],
      ['sort', (r, index) => whole(r.sort, index)],
      [
        'aliases',
        (r) => JSON.stringify(Array.isArray(r.aliases) ? r.aliases.filter((a) => typeof a === 'string') : []),
      ],
      ['created_ts', (r, _, now) => whole(r.createdTs, now)],
      ['updated_ts', (r, _, now) => whole(r.updatedTs, now)],
    ],
  },
  blueprint: {
    table: 'blueprint_acts',
    columns: [
      ['title', (r) => text(r.title)],
      ['content', (r) => text(r.content)],
      ['order_index', (r, index) => whole(r.orderIndex, index)],
      ['status', (r) => text(r.status, 'pending')],
      ['created_ts', (r, _, now) => whole(r.createdTs, now)],
      ['updated_ts', (r, _, now) => whole(r.updatedTs, now)],
    ],
  },
} satisfies Partial<Record<RestoreKey, { table: RestoredTable; columns: readonly Column[] }>>;

type RowTableKey = keyof typeof ROW_TABLES;

/** One writer over each table's column list. */
function tableRestorers(sql: Sql): Record<RowTableKey, (bookId: number, records: Row[], now: number) => void> {
  // Names and values are both mapped from the same `columns`, which keeps each value under its own
  // column. The index is the record's place in the whole list, and for a tree that is the
  // flattened list: a folder, its two files and a second folder without `sort` get 0, 1, 2 and 3,
  // so siblings keep their order. The id cast holds because checkOwnIds refused records without
  // one.
  const entries = (Object.entries(ROW_TABLES) as [RowTableKey, (typeof ROW_TABLES)[RowTableKey]][]).map(
    ([key, { table, columns }]) =>
      [
        key,
        (bookId: number, records: Row[], now: number) =>
          replaceRows(
            sql,
            table,
            bookId,
            columns.map(([name]) => name),
            records.map((record, index) => ({
              id: whole(record.id) as number,
              values: columns.map(([, read]) => (read as Column[1])(record, index, now)),
            })),
          ),
      ] as const,
  );
  return Object.fromEntries(entries) as Record<RowTableKey, (bookId: number, records: Row[], now: number) => void>;
}

export function writeRestore(db: Storage, bookId: number, plan: RestorePlan, now: number): void {
  const { sql } = db;
  const restorers: Record<RestoreKey, (bookId: number, records: Row[], now: number) => void> = {
    // Unlike the other parts, an empty list leaves the row as it is, since the book itself must
    // remain. With a record, every listed column is overwritten: a missing cover becomes empty
    // text, and any channel but 'female' becomes 'male'.
    book(bookId, records) {
      const book = records[0];
      if (!book) return;
      sql
        .prepare('UPDATE books SET title = ?, cover = ?, description = ?, channel = ?, attributes = ? WHERE id = ?')
        .run(
          text(book.title, '未命名'),
          text(book.cover),
          text(book.description),
          book.channel === 'female' ? 'female' : 'male',
          JSON.stringify(book.attributes ?? {}),
          bookId,
        );
    },
    ...tableRestorers(sql),
    // Without a record the world's text is emptied and stamped with `now`; the row itself stays or
    // is created.
    world(bookId, records, now) {
      sql
        .prepare(
          `INSERT INTO book_worlds (book_id, content, updated_ts) VALUES (?, ?, ?)
           ON CONFLICT(book_id) DO UPDATE SET content = excluded.content, updated_ts = excluded.updated_ts`,
        )
        .run(bookId, text(records[0]?.content), whole(records[0]?.updatedTs, now));
    },
    // Takes `db` instead of `sql`, and still runs inside the transaction because the restorer is
    // called there.
    setups(bookId, records, now) {
      writeSetups(db, bookId, records, now, { replace: true });
    },
    ...(Object.fromEntries(
      Object.entries(RECORD_MODULES).map(([key, module]) => [
        key,
        (bookId: number, records: Row[]) => {
          // The old rows must go first: positions start again at 0 and would collide with them on
          // the primary key (book_id, module, position).
          sql.prepare('DELETE FROM book_records WHERE book_id = ? AND module = ?').run(bookId, module);
          const insert = sql.prepare('INSERT INTO book_records (book_id, module, position, body) VALUES (?, ?, ?, ?)');
          records.forEach((record, position) => insert.run(bookId, module, position, JSON.stringify(record)));
        },
      ]),
    ) as Record<keyof typeof RECORD_MODULES, (bookId: number, records: Row[]) => void>),
  };

  sql.transaction(() => {
    // A node may name a parent sent after it; the references are whole again by the end of the write.
    sql.pragma('defer_foreign_keys = ON');
    for (const [key, records] of plan.parts) {
      restorers[key](bookId, records, now);
    }
  })();
}
