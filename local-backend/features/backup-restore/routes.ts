// What the host's backup reads of a book and the restore that writes it back.
// The list endpoints answer complete, unpaged, full-text records (the
// chapters streamed one by one, so a long book is never held whole); the restore
// checks the whole body first (records, and every id it names belongs to this
// book), then replaces the chosen parts in a single transaction, so a bad
// record leaves the book exactly as it was.

import { backupEndpoints } from '../../../common/api/backup.js';
import type { BackendContext } from '../../context.js';
import type { Storage } from '../../db.js';
import { ok, okStream } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { chapterOrder, chapterReply, type ChapterRow } from '../chapters/index.js';
import { checkRestore } from './check.js';
import { readRestorePlan } from './plan.js';
import { writeRestore } from './write.js';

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

export function backupRoutes(serve: Serve, ctx: BackendContext): void {
  const { sql } = ctx.db;

  serve(backupEndpoints.chapters, ({ book, reply }) => {
    // Catalogue order first, then any chapter the catalogue does not reach: a backup holds them all.
    const ordered = chapterOrder(ctx.db, book.id).map((row) => row.id);
    const seen = new Set(ordered);
    const all = sql.prepare('SELECT id FROM chapters WHERE book_id = ? ORDER BY id').pluck().all(book.id) as number[];
    const ids = [...ordered, ...all.filter((id) => !seen.has(id))];
    const read = sql.prepare('SELECT * FROM chapters WHERE id = ? AND book_id = ?');
    // Each text is read when the connection takes it: one deleted meanwhile is left out.
    function* chapters() {
      for (const id of ids) {
        const row = read.get(id, book.id) as ChapterRow | undefined;
        if (row) yield { ...chapterReply(row), createdTs: row.created_ts };
      }
    }
    return reply.type('application/json; charset=utf-8').send(okStream(chapters()));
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

  serve(backupEndpoints.restore, ({ book, fields }) => {
    const plan = readRestorePlan(fields);
    checkRestore(ctx.db, book.id, plan);
    writeRestore(ctx.db, book.id, plan, ctx.now());
    return ok({ stats: { chapters: plan.chapterCount } });
  });
}
