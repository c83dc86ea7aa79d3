// The books each user saved a chapter of lately, as the configuration file
// keeps them (user id → book id → time of the last noted save): the timer
// backs up those books. Each function answers the changed record, or null
// when nothing changes, so that a burst of saves writes the file once.
import type { BackupConfig } from '../../common/channels.js';
import { isSafeId } from './constants.js';

/** Chapter saves come in bursts; the active-book time is stored at most once a minute per book. */
const ACTIVE_BOOK_WRITE_GAP_MS = 60000;
const DAY_MS = 86400000;

function withBooks(stored: BackupConfig, userId: string, books: Record<string, number>, now: number): BackupConfig {
  return { ...stored, activeBooks: { ...(stored.activeBooks ?? {}), [userId]: books }, lastUpdated: now };
}

/** The record with the user's save of the book noted, or null when it was noted less than a minute ago. */
export function withActiveBook(stored: BackupConfig, userId: string, bookId: string, now: number): BackupConfig | null {
  const books = { ...(stored.activeBooks?.[userId] ?? {}) };
  if (now - (books[bookId] ?? 0) < ACTIVE_BOOK_WRITE_GAP_MS) return null;
  books[bookId] = now;
  return withBooks(stored, userId, books, now);
}

/** The record without the book on the user's list, or null when it is not there. */
export function withoutActiveBook(
  stored: BackupConfig,
  userId: string,
  bookId: string,
  now: number,
): BackupConfig | null {
  const books = { ...(stored.activeBooks?.[userId] ?? {}) };
  if (!Object.hasOwn(books, bookId)) return null;
  delete books[bookId];
  return withBooks(stored, userId, books, now);
}

/** The books the user saved within the last `days` days. */
export function activeBooksSince(stored: BackupConfig | null, userId: string, days: number, now: number): string[] {
  const books = stored?.activeBooks?.[userId] ?? {};
  const since = now - days * DAY_MS;
  return Object.entries(books)
    .filter(([id, time]) => time >= since && isSafeId(id))
    .map(([id]) => id);
}
