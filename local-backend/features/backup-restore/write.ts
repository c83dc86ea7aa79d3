// The write of a checked restore plan: one transaction that makes each
// chosen part of the book exactly what the file holds.

import type Database from 'better-sqlite3';
import type { Storage } from '../../db.js';
import { writeSetups } from '../setups/index.js';
import { RECORD_MODULES, type RestoreKey, type RestorePlan, type Row, text, whole } from './plan.js';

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
  const update = sql.prepare(`UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`);
  const insertWithId = sql.prepare(
    `INSERT INTO ${table} (id, book_id, ${columns.join(', ')}) VALUES (?, ?, ${columns.map(() => '?').join(', ')})`,
  );
  const kept = new Set<number>();
  for (const row of rows) {
    if (exists.get(row.id)) update.run(...row.values, row.id);
    else insertWithId.run(row.id, bookId, ...row.values);
    kept.add(row.id);
  }
  const existing = sql.prepare(`SELECT id FROM ${table} WHERE book_id = ?`).all(bookId) as { id: number }[];
  const remove = sql.prepare(`DELETE FROM ${table} WHERE id = ?`);
  for (const { id } of existing) if (!kept.has(id)) remove.run(id);
}

export function writeRestore(db: Storage, bookId: number, plan: RestorePlan, now: number): void {
  const { sql } = db;
  const restorers: Record<RestoreKey, (bookId: number, records: Row[], now: number) => void> = {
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
    chapters(bookId, records, now) {
      replaceRows(
        sql,
        'chapters',
        bookId,
        ['title', 'content', 'pure_content', 'narrative_intent', 'created_ts', 'updated_ts'],
        records.map((r) => ({
          id: whole(r.id) as number,
          values: [
            text(r.title),
            text(r.content),
            text(r.pureContent),
            text(r.narrativeIntent),
            whole(r.createdTs, now),
            whole(r.updatedTs, now),
          ],
        })),
      );
    },
    catalog(bookId, records, now) {
      replaceRows(
        sql,
        'catalog_nodes',
        bookId,
        ['parent_id', 'type', 'title', 'chapter_id', 'sort', 'created_ts'],
        records.map((r, index) => ({
          id: whole(r.id) as number,
          values: [
            whole(r.parentId),
            text(r.type, 'folder'),
            text(r.title),
            whole(r.chapterId),
            whole(r.sort, index),
            now,
          ],
        })),
      );
    },
    settings(bookId, records, now) {
      replaceRows(
        sql,
        'settings',
        bookId,
        [
          'parent_id',
          'type',
          'title',
          'content',
          'sort',
          'content_type',
          'content_sub_type',
          'created_ts',
          'updated_ts',
        ],
        records.map((r, index) => ({
          id: whole(r.id) as number,
          values: [
            whole(r.parentId),
            r.type === 'folder' ? 'folder' : 'file',
            text(r.title),
            text(r.content),
            whole(r.sort, index),
            text(r.contentType, null),
            text(r.contentSubType, null),
            whole(r.createdTs, now),
            whole(r.updatedTs, now),
          ],
        })),
      );
    },
    characters(bookId, records, now) {
      replaceRows(
        sql,
        'characters',
        bookId,
        ['title', 'content', 'type', 'avatar_preset_id', 'avatar_url', 'sort', 'aliases', 'created_ts', 'updated_ts'],
        records.map((r, index) => ({
          id: whole(r.id) as number,
          values: [
            text(r.title, '未命名角色'),
            text(r.content),
            text(r.type, 'supporting'),
            text(r.avatarPresetId, null),
            text(r.avatarUrl, null),
            whole(r.sort, index),
            JSON.stringify(Array.isArray(r.aliases) ? r.aliases.filter((a) => typeof a === 'string') : []),
            whole(r.createdTs, now),
            whole(r.updatedTs, now),
          ],
        })),
      );
    },
    world(bookId, records, now) {
      sql
        .prepare(
          `INSERT INTO book_worlds (book_id, content, updated_ts) VALUES (?, ?, ?)
           ON CONFLICT(book_id) DO UPDATE SET content = excluded.content, updated_ts = excluded.updated_ts`,
        )
        .run(bookId, text(records[0]?.content), whole(records[0]?.updatedTs, now));
    },
    blueprint(bookId, records, now) {
      replaceRows(
        sql,
        'blueprint_acts',
        bookId,
        ['title', 'content', 'order_index', 'status', 'created_ts', 'updated_ts'],
        records.map((r, index) => ({
          id: whole(r.id) as number,
          values: [
            text(r.title),
            text(r.content),
            whole(r.orderIndex, index),
            text(r.status, 'pending'),
            whole(r.createdTs, now),
            whole(r.updatedTs, now),
          ],
        })),
      );
    },
    setups(bookId, records, now) {
      writeSetups(db, bookId, records, now, { replace: true });
    },
    ...(Object.fromEntries(
      Object.entries(RECORD_MODULES).map(([key, module]) => [
        key,
        (bookId: number, records: Row[]) => {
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
