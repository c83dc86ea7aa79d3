// Stored bundles: read, written back as a run moves on, and found as the
// book's latest unfinished one.

import { randomBytes } from 'node:crypto';
import type { GoldenBundle, GoldenBundleChapter } from '../../../common/records/golden-chapters.js';
import type { BackendContext } from '../../context.js';
import { badRequest, notFound } from '../../envelope.js';
import { safeJson } from '../../json.js';

interface BundleRow {
  id: number;
  book_id: number;
  status: string;
  lease_token: string;
  chapters: string;
}

/** A bundle chapter as stored: the book chapter it became, once saved. */
export interface StoredChapter extends GoldenBundleChapter {
  chapterId?: number;
}

export interface StoredBundle {
  id: number;
  bookId: number;
  status: string;
  leaseToken: string;
  chapters: StoredChapter[];
}

function bundleOf(row: BundleRow): StoredBundle {
  return {
    id: row.id,
    bookId: row.book_id,
    status: row.status,
    leaseToken: row.lease_token,
    chapters: safeJson<StoredChapter[]>(row.chapters, []),
  };
}

export function bundleReply(bundle: StoredBundle): GoldenBundle {
  return {
    id: bundle.id,
    status: bundle.status,
    leaseToken: bundle.leaseToken,
    chapters: bundle.chapters.map((chapter) => ({ ...chapter })),
  };
}

export function createBundle(ctx: BackendContext, bookId: number, chapters: StoredChapter[]): StoredBundle {
  const now = ctx.now();
  const token = randomBytes(18).toString('base64url');
  const id = Number(
    ctx.db.sql
      .prepare(
        'INSERT INTO golden_bundles (book_id, status, lease_token, chapters, created_ts, updated_ts) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(bookId, 'pending', token, JSON.stringify(chapters), now, now).lastInsertRowid,
  );
  return { id, bookId, status: 'pending', leaseToken: token, chapters };
}

export function saveBundle(ctx: BackendContext, bundle: StoredBundle): void {
  ctx.db.sql
    .prepare('UPDATE golden_bundles SET status = ?, chapters = ?, updated_ts = ? WHERE id = ?')
    .run(bundle.status, JSON.stringify(bundle.chapters), ctx.now(), bundle.id);
}

/** The book's newest bundle that is not completed, or null. */
export function latestUnfinished(ctx: BackendContext, bookId: number): StoredBundle | null {
  const row = ctx.db.sql
    .prepare("SELECT * FROM golden_bundles WHERE book_id = ? AND status <> 'completed' ORDER BY id DESC LIMIT 1")
    .get(bookId) as BundleRow | undefined;
  return row ? bundleOf(row) : null;
}

/** The bundle a run names: of this book, and only with its lease token. */
export function leasedBundle(ctx: BackendContext, bookId: number, bundleId: number, token: string): StoredBundle {
  const row = ctx.db.sql.prepare('SELECT * FROM golden_bundles WHERE id = ?').get(bundleId) as BundleRow | undefined;
  if (!row || row.book_id !== bookId) throw notFound('黄金三章任务不存在');
  if (row.lease_token !== token) throw badRequest('任务租约无效，请重新打开黄金三章');
  return bundleOf(row);
}
