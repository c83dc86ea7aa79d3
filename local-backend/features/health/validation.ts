// The quality checks of the world and the blueprint: run, stored as the
// book's latest result of that type, and read back.

import type { OutlineValidationResult } from '../../../common/records/health.js';
import type { BackendContext } from '../../context.js';
import { loadBookContent } from './content.js';
import { validateOutline } from './health-scoring.js';

export type OutlineType = 'world' | 'blueprint';

/** Runs a quality check and stores it as the book's latest result of that type. */
export function runValidation(ctx: BackendContext, bookId: number, type: OutlineType): OutlineValidationResult {
  const result = validateOutline(loadBookContent(ctx.db, bookId, ctx.now()), type);
  const updatedAt = ctx.now();
  ctx.db.sql
    .prepare(
      `INSERT INTO validation_results (book_id, type, result, updated_ts) VALUES (?, ?, ?, ?)
       ON CONFLICT(book_id, type) DO UPDATE SET result = excluded.result, updated_ts = excluded.updated_ts`,
    )
    .run(bookId, type, JSON.stringify(result), updatedAt);
  ctx.hub.toBook(bookId, 'health:updated', { bookId });
  return { ...result, updatedAt };
}

/** The last check of that type with its time, or null before the first. */
export function storedValidation(
  ctx: BackendContext,
  bookId: number,
  type: OutlineType,
): OutlineValidationResult | null {
  const row = ctx.db.sql
    .prepare('SELECT result, updated_ts FROM validation_results WHERE book_id = ? AND type = ?')
    .get(bookId, type) as { result: string; updated_ts: number } | undefined;
  return row ? { ...(JSON.parse(row.result) as OutlineValidationResult), updatedAt: row.updated_ts } : null;
}
