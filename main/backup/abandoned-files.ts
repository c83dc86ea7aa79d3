// The leftovers of interrupted writes: partial copies and SQLite side files of
// backups, removed once they are a day old (a younger one may still be
// written by a backup that is running).
import fs from 'node:fs';
import path from 'node:path';
import { messageOf, type BackupLog } from '../log/backup-log.js';
import { SQLITE_SIDE_SUFFIXES } from '../files/durable-file.js';
import { QUIREPACK_EXTENSION } from './constants.js';

const ABANDONED_AGE_MS = 86400000;
const ABANDONED_SUFFIXES = ['.tmp', ...SQLITE_SIDE_SUFFIXES];

export function removeAbandonedFiles(folders: readonly string[], now: number, log: BackupLog): void {
  for (const folder of folders) {
    if (!fs.existsSync(folder)) continue;
    let names: string[];
    try {
      names = fs.readdirSync(folder);
    } catch (error) {
      log.warn('cleanupAbandonedFiles error:', messageOf(error));
      continue;
    }
    for (const name of names) {
      if (!name.includes(QUIREPACK_EXTENSION) || !ABANDONED_SUFFIXES.some((s) => name.endsWith(s))) continue;
      const filePath = path.join(folder, name);
      try {
        if (now - fs.statSync(filePath).mtimeMs > ABANDONED_AGE_MS) {
          fs.rmSync(filePath, { force: true });
          log.info('cleanupAbandonedFiles: removed', filePath);
        }
      } catch (error) {
        log.warn('cleanupAbandonedFiles: error checking', filePath, messageOf(error));
      }
    }
  }
}
