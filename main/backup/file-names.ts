// Names of backup files: "book_{bookId}_{yyyymmdd}_{hhmmss}_{type}.quirepack"
// in local time. Listing derives everything from the name alone.
import path from 'node:path';
import type { BackupType } from '../../common/channels.js';
import { QUIREPACK_EXTENSION } from './constants.js';

/**
 * Pads to two digits so that the date and time parts keep the fixed width that NAME_PATTERN
 * demands.
 */
const two = (n: number) => String(n).padStart(2, '0');

export function backupFileName(bookId: string, backupType: BackupType, at: Date): string {
  // getMonth counts from 0, hence the added 1: 5 March 2024 at 09:07:03 gives 20240305 and 090703.
  const date = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `book_${bookId}_${date}_${time}_${backupType}${QUIREPACK_EXTENSION}`;
}

export interface ParsedFileMeta {
  filePath: string;
  bookId?: string;
  timestamp?: number;
  backupType?: BackupType;
}

// The book id is taken as long as possible, so it may itself hold underscores.
const NAME_PATTERN = /^book_(.+)_(\d{8})_(\d{6})_(auto|manual)$/;

/**
 * A name that does not fit the pattern comes back with its path alone, so an absent bookId marks a
 * file that is not a backup.
 */
export function parseFileMeta(filePath: string): ParsedFileMeta {
  const base = path.basename(filePath);
  if (!base.endsWith(QUIREPACK_EXTENSION)) return { filePath };
  const match = NAME_PATTERN.exec(base.slice(0, -QUIREPACK_EXTENSION.length));
  if (!match) return { filePath };
  const [, bookId, date, time, backupType] = match;
  const parts = [
    date.slice(0, 4),
    date.slice(4, 6),
    date.slice(6, 8),
    time.slice(0, 2),
    time.slice(2, 4),
    time.slice(4, 6),
  ].map(Number);
  const [y, mo, d, h, mi, s] = parts;
  const local = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls impossible values over instead of refusing them: 20240230 becomes 1 March, whose
  // month index 2 differs from the expected 1. Such a name keeps its book id and type but gets
  // timestamp 0.
  const valid =
    local.getFullYear() === y &&
    local.getMonth() === mo - 1 &&
    local.getDate() === d &&
    local.getHours() === h &&
    local.getMinutes() === mi &&
    local.getSeconds() === s;
  return { filePath, bookId, timestamp: valid ? local.getTime() : 0, backupType: backupType as BackupType };
}
