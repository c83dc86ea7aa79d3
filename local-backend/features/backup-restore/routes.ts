// What the host's backup reads of a book and the restore that writes it back.
// The list endpoints answer complete, unpaged, full-text records; the restore
// checks the whole body first (records, and every id it names belongs to this
// book), then replaces the chosen parts in a single transaction, so a bad
// record leaves the book exactly as it was.

import { backupEndpoints } from '../../../common/api/backup.js';
import type { BackendContext } from '../../context.js';
import type { Storage } from '../../db.js';
import { ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { chapterReply, chaptersOf, orderedChapters } from '../chapters/index.js';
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

  serve(backupEndpoints.restore, ({ book, fields }) => {
    const plan = readRestorePlan(fields);
    checkRestore(ctx.db, book.id, plan);
    writeRestore(ctx.db, book.id, plan, ctx.now());
    return ok({ stats: { chapters: plan.chapterCount } });
  });
}
