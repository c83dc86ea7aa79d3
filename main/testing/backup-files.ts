// Helpers for backup tests: make a real backup file from the fake backend and
// damage copies of it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { BackupProgress } from '../../common/channels.js';
import { BackupEngine } from '../backup/backup-engine.js';
import { computeBlocksChecksum } from '../backup/container.js';
import type { FakeBackend } from './fake-backup-backend.js';

export const silentLog = { info: () => {}, warn: () => {}, error: () => {} };

export function tempDir(prefix = 'penloft-backup-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * Progress calls are appended to `steps` in the order they come; pass an array of your own to read
 * them afterwards.
 */
export function makeEngine(backend: FakeBackend, steps: [BackupProgress, string][] = [], appVersion = '0.1.0') {
  return new BackupEngine(backend.url, (p, id) => steps.push([p, id]), appVersion, { retryBaseMs: 0, log: silentLog });
}

/**
 * The default book '7' matches the default of startFakeBackend; a backend started for another book
 * answers 404 unless `bookId` is given too.
 */
export async function makeBackupFile(
  backend: FakeBackend,
  dir: string,
  { bookId = '7', userId = '42', name = 'good.quirepack' } = {},
): Promise<string> {
  const savePath = path.join(dir, name);
  const result = await makeEngine(backend).createBackup({
    bookId,
    userId,
    token: backend.token,
    backupType: 'manual',
    savePath,
  });
  // createBackup reports failure in its result, so it is turned into a throw here and a test never
  // goes on with a path to no backup.
  if (!result.success) throw new Error(result.error);
  return savePath;
}

/** Copies `source` and changes the copy with SQL; `recomputeChecksum` re-seals it as a forger would. */
export function damagedCopy(
  source: string,
  target: string,
  change: (db: Database.Database) => void,
  recomputeChecksum = false,
): string {
  fs.copyFileSync(source, target);
  const db = new Database(target);
  change(db);
  // Runs after `change`, so the new checksum is computed over the altered blocks.
  if (recomputeChecksum) {
    db.prepare("UPDATE integrity SET value = ? WHERE key = 'checksum'").run(computeBlocksChecksum(db));
  }
  // Moves whatever the write-ahead log holds into the main file, so `target` alone carries the
  // damage when it is read or copied.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return target;
}

/** Sets both block counts to the rows left, as a forger who dropped blocks would. */
export function recountBlocks(db: Database.Database): void {
  // Only the counts are rewritten; the stored checksum stays stale unless damagedCopy is also told
  // to recompute it.
  db.exec(`UPDATE metadata SET value = (SELECT COUNT(*) FROM data_blocks) WHERE key = 'block_count';
           UPDATE integrity SET value = (SELECT COUNT(*) FROM data_blocks) WHERE key = 'block_count'`);
}

/**
 * Needs at least one chapter block in the file. The payload keeps its length, and a second call on
 * the same row undoes the first.
 */
export function flipFirstCiphertextByte(db: Database.Database): void {
  const row = db
    .prepare("SELECT rowid, encrypted_payload FROM data_blocks WHERE block_type = 'chapter' LIMIT 1")
    .get() as {
    rowid: number;
    encrypted_payload: Buffer;
  };
  const payload = Buffer.from(row.encrypted_payload);
  // XOR with 1 turns over the lowest bit, so the byte is sure to differ: 0x41 becomes 0x40, and
  // 0x40 becomes 0x41.
  payload[0] ^= 0x01;
  db.prepare('UPDATE data_blocks SET encrypted_payload = ? WHERE rowid = ?').run(payload, row.rowid);
}
