// The drift review of a book: every live setup left unadvanced too long by the
// book's last written chapter drifts. A drift is recorded in the setup's
// history and pushed to the book's room once; it is found again only after
// the setup has been advanced since.

import type { DriftAlert } from '../../../common/records/setup.js';
import type { BackendContext } from '../../context.js';
import type { Storage } from '../../db.js';
import { chapterOrder } from '../chapters/index.js';
import { evolutionOf, setupReply, setupsOf } from './rows.js';
import { driftOf } from './schedule.js';
import { recordEvents } from './setup-writes.js';

/** The number of the book's last chapter (catalogue order) that holds any text; 0 for none. */
export function lastWrittenChapter(db: Storage, bookId: number): number {
  const written = new Set(
    (
      db.sql.prepare("SELECT id FROM chapters WHERE book_id = ? AND pure_content != ''").all(bookId) as { id: number }[]
    ).map((row) => row.id),
  );
  const order = chapterOrder(db, bookId);
  for (let index = order.length - 1; index >= 0; index -= 1) if (written.has(order[index].id)) return index + 1;
  return 0;
}

/** Pushes a drift to the book's room and records it in the setup's history. */
export function pushDrift(ctx: BackendContext, bookId: number, alert: DriftAlert): void {
  ctx.hub.toBook(bookId, 'setup:drift', { ...alert, bookId });
  ctx.hub.toBook(bookId, 'setup:evolved', { setupId: alert.setupId, bookId });
}

export function reviewDrift(ctx: BackendContext, bookId: number): DriftAlert[] {
  const latest = lastWrittenChapter(ctx.db, bookId);
  const found: DriftAlert[] = [];
  ctx.db.sql.transaction(() => {
    for (const row of setupsOf(ctx.db, bookId)) {
      const setup = setupReply(row);
      const alert = driftOf(setup, latest);
      if (!alert) continue;
      const since = setup.lastAdvancedChapter ?? setup.startChapter;
      const known = evolutionOf(row).some(
        (event) => event.eventType === 'drift_detected' && (event.chapter ?? 0) > since,
      );
      if (known) continue;
      recordEvents(ctx.db, row, [
        { eventType: 'drift_detected', chapter: latest, source: 'system', note: alert.reason },
      ]);
      found.push(alert);
    }
  })();
  for (const alert of found) pushDrift(ctx, bookId, alert);
  return found;
}
