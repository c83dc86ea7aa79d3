// What the host's backup reads of a book and the restore that writes it back.
// The list endpoints answer complete, unpaged, full-text records; the restore
// replaces the chosen parts of one book in a single transaction, so a bad
// record leaves the book exactly as it was.

import { backupEndpoints } from '../../../common/api/backup.js';
import type { BackendContext } from '../../context.js';
import type { Storage } from '../../db.js';
import { badRequest, ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { fields } from '../../validate.js';
import { chapterReply, chaptersOf, orderedChapters } from '../chapters/index.js';

/** Modules whose records this backend keeps as they were sent: no screen edits them yet. */
const RECORD_MODULES = { chapterPlans: 'chapterPlan', outlines: 'outline', writingStyles: 'writingStyle' } as const;

const RESTORE_KEYS = [
  'book',
  'catalog',
  'chapters',
  'chapterPlans',
  'characters',
  'settings',
  'outlines',
  'world',
  'blueprint',
  'setups',
  'writingStyles',
] as const;
type RestoreKey = (typeof RESTORE_KEYS)[number];

type Row = Record<string, unknown>;

export function migrateBackupRecords(db: Storage): void {
  db.migrate('backup-records', [
    `CREATE TABLE book_records (
       book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
       module TEXT NOT NULL,
       position INTEGER NOT NULL,
       body TEXT NOT NULL,
       PRIMARY KEY (book_id, module, position)
     );`,
  ]);
}

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const whole = (value: unknown, fallback: number | null = null): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;

function recordsOf(modules: Row, key: RestoreKey): Row[] {
  const list = modules[key] ?? [];
  if (!Array.isArray(list) || !list.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))) {
    throw badRequest(`恢复数据无效: ${key} 必须是记录列表`);
  }
  return list as Row[];
}

/** A tree of nodes (catalogue, settings) as rows in parent-first order, each with its parent's id. */
function flatten(nodes: Row[], parentId: number | null = null, into: Row[] = []): Row[] {
  for (const node of nodes) {
    into.push({ ...node, parentId: node.parentId === undefined ? parentId : node.parentId });
    const children = Array.isArray(node.children) ? (node.children as Row[]) : [];
    flatten(children, whole(node.id), into);
  }
  return into;
}

type Table = 'chapters' | 'catalog_nodes' | 'settings' | 'characters' | 'blueprint_acts';

export function backupRoutes(serve: Serve, ctx: BackendContext): void {
  const { sql } = ctx.db;

  serve(backupEndpoints.chapters, ({ book }) => {
    // Catalogue order first, then any chapter the catalogue does not reach: a backup holds them all.
    const ordered = orderedChapters(ctx.db, book.id);
    const seen = new Set(ordered.map((row) => row.id));
    const rest = chaptersOf(ctx.db, book.id).filter((row) => !seen.has(row.id));
    return ok([...ordered, ...rest].map((row) => ({ ...chapterReply(row), createdTs: row.created_ts })));
  });

  for (const [declaration, module] of [
    [backupEndpoints.chapterPlans, 'chapterPlan'],
    [backupEndpoints.outlines, 'outline'],
    [backupEndpoints.writingStyles, 'writingStyle'],
  ] as const) {
    serve(declaration, ({ book }) => {
      const rows = sql
        .prepare('SELECT body FROM book_records WHERE book_id = ? AND module = ? ORDER BY position')
        .all(book.id, module) as { body: string }[];
      return ok(rows.map((row) => JSON.parse(row.body) as unknown));
    });
  }

  /**
   * Makes the book's rows of `table` exactly `rows`: rows keep their ids, rows
   * not sent go. An id that belongs to another book refuses the whole restore.
   */
  function replaceRows(
    table: Table,
    bookId: number,
    columns: string[],
    rows: { id: number | null; values: unknown[] }[],
  ) {
    // `table` and `columns` come from the fixed lists below, never from a request.
    const ownerOf = sql.prepare(`SELECT book_id FROM ${table} WHERE id = ?`);
    const update = sql.prepare(`UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`);
    const insertWithId = sql.prepare(
      `INSERT INTO ${table} (id, book_id, ${columns.join(', ')}) VALUES (?, ?, ${columns.map(() => '?').join(', ')})`,
    );
    const kept = new Set<number>();
    for (const row of rows) {
      if (row.id === null) throw badRequest(`恢复数据无效: ${table} 的记录缺少编号`);
      const owner = ownerOf.get(row.id) as { book_id: number } | undefined;
      if (owner && owner.book_id !== bookId) throw badRequest('恢复数据无效: 记录编号属于其他书籍');
      if (owner) update.run(...row.values, row.id);
      else insertWithId.run(row.id, bookId, ...row.values);
      kept.add(row.id);
    }
    const existing = sql.prepare(`SELECT id FROM ${table} WHERE book_id = ?`).all(bookId) as { id: number }[];
    const remove = sql.prepare(`DELETE FROM ${table} WHERE id = ?`);
    for (const { id } of existing) if (!kept.has(id)) remove.run(id);
  }

  const restorers: Record<Exclude<RestoreKey, 'setups'>, (bookId: number, records: Row[], now: number) => void> = {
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
        'chapters',
        bookId,
        ['title', 'content', 'pure_content', 'narrative_intent', 'created_ts', 'updated_ts'],
        records.map((r) => ({
          id: whole(r.id),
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
        'catalog_nodes',
        bookId,
        ['parent_id', 'type', 'title', 'chapter_id', 'sort', 'created_ts'],
        flatten(records).map((r, index) => ({
          id: whole(r.id),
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
        flatten(records).map((r, index) => ({
          id: whole(r.id),
          values: [
            whole(r.parentId),
            r.type === 'folder' ? 'folder' : 'file',
            text(r.title),
            text(r.content),
            whole(r.sort, index),
            typeof r.contentType === 'string' ? r.contentType : null,
            typeof r.contentSubType === 'string' ? r.contentSubType : null,
            whole(r.createdTs, now),
            whole(r.updatedTs, now),
          ],
        })),
      );
    },
    characters(bookId, records, now) {
      replaceRows(
        'characters',
        bookId,
        ['title', 'content', 'type', 'avatar_preset_id', 'avatar_url', 'sort', 'aliases', 'created_ts', 'updated_ts'],
        records.map((r, index) => ({
          id: whole(r.id),
          values: [
            text(r.title, '未命名角色'),
            text(r.content),
            text(r.type, 'supporting'),
            typeof r.avatarPresetId === 'string' ? r.avatarPresetId : null,
            typeof r.avatarUrl === 'string' ? r.avatarUrl : null,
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
        'blueprint_acts',
        bookId,
        ['title', 'content', 'order_index', 'status', 'created_ts', 'updated_ts'],
        records.map((r, index) => ({
          id: whole(r.id),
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

  serve(backupEndpoints.restore, ({ book, fields: body }) => {
    const bookId = book.id;
    const modules = fields(body.modules);
    const mode = body.restoreMode;
    if (mode !== 'full' && mode !== 'selective') throw badRequest('恢复数据无效: restoreMode 必须是 full 或 selective');
    const selected = Array.isArray(body.selectedModules) ? body.selectedModules : [];
    // A full restore makes every part of the book what the file holds (a part without records becomes empty).
    const keys: RestoreKey[] =
      mode === 'full' ? [...RESTORE_KEYS] : RESTORE_KEYS.filter((key) => selected.includes(key));
    const order: RestoreKey[] = ['book', 'chapters', 'catalog', 'settings', 'characters', 'world', 'blueprint'];
    const ordered = [...order.filter((k) => keys.includes(k)), ...keys.filter((k) => !order.includes(k))];
    const checked = ordered.map((key) => [key, recordsOf(modules, key)] as const);
    const now = ctx.now();
    sql.transaction(() => {
      for (const [key, records] of checked) {
        // Setups are kept by the setup module's own tables, which this restore does not write.
        if (key !== 'setups') restorers[key](bookId, records, now);
      }
    })();
    return ok({
      stats: { chapters: recordsOf(modules, 'chapters').length },
    });
  });
}
