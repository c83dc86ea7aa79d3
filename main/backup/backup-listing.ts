// What a folder of backups holds, read from its file names and sizes.
import fs from 'node:fs';
import path from 'node:path';
import type { BackupFileEntry } from '../../common/channels.js';
import { backupNames } from './backup-folder.js';
import { parseFileMeta, type ParsedFileMeta } from './file-names.js';

/** The backups of `dir` that `keep` takes, newest first. */
export function listBackupsIn(dir: string, keep: (meta: ParsedFileMeta) => boolean): BackupFileEntry[] {
  const entries: BackupFileEntry[] = [];
  for (const name of backupNames(dir)) {
    const meta = parseFileMeta(path.join(dir, name));
    if (meta.bookId === undefined || !keep(meta)) continue;
    let size = 0;
    let exists = false;
    try {
      size = fs.statSync(meta.filePath).size;
      exists = true;
    } catch {
      // Moved or deleted since the folder was read.
    }
    entries.push({
      filePath: meta.filePath,
      bookId: meta.bookId,
      timestamp: meta.timestamp ?? 0,
      backupType: meta.backupType ?? 'auto',
      fileSizeBytes: size,
      exists,
    });
  }
  return entries.sort((a, b) => b.timestamp - a.timestamp);
}

/** The bytes of every backup in `dir`. */
export function totalSizeIn(dir: string): number {
  let total = 0;
  for (const name of backupNames(dir)) {
    try {
      total += fs.statSync(path.join(dir, name)).size;
    } catch {
      // Gone since the folder was read: adds nothing.
    }
  }
  return total;
}

/** Book id → time of its newest automatic backup among `entries`. */
export function lastAutoBackupTimesOf(entries: readonly BackupFileEntry[]): Map<string, number> {
  const times = new Map<string, number>();
  for (const entry of entries) {
    if (entry.backupType === 'auto' && entry.timestamp > (times.get(entry.bookId) ?? 0)) {
      times.set(entry.bookId, entry.timestamp);
    }
  }
  return times;
}
