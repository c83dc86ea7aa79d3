// The SQLite container of a backup file: creation for the writer, read-only
// opening for readers, the checksum and the integrity test. Readers treat a
// file as untrusted: its shape is checked before any value is used.
import fs from 'node:fs';
import { createHash, timingSafeEqual } from 'node:crypto';
import Database from 'better-sqlite3';
import { QUIREPACK_APPLICATION_ID } from './constants.js';
import { IV_LENGTH, TAG_LENGTH } from './crypto.js';
import { SQLITE_SIDE_SUFFIXES } from '../files/durable-file.js';
import { createOwnerFile } from './owner-files.js';

export type BackupDatabase = Database.Database;

export const CORRUPT_BACKUP_MESSAGE = '备份文件已损坏或不完整';

export const BACKUP_MISSING_MESSAGE = '备份文件不存在';

export class CorruptBackupError extends Error {
  constructor(readonly detail: string) {
    super(CORRUPT_BACKUP_MESSAGE);
    this.name = 'CorruptBackupError';
  }
}

export const METADATA_KEYS = [
  'format_version',
  'book_id',
  'book_title',
  'user_id',
  'app_version',
  'backup_timestamp',
  'block_count',
  'backup_type',
  'key_version',
] as const;

export type BackupFileMetadata = Record<(typeof METADATA_KEYS)[number], string>;

/** Creates a new container at `filePath`: owner-only from the first byte, our application id, WAL. */
export function createContainer(filePath: string): BackupDatabase {
  createOwnerFile(filePath);
  const db = new Database(filePath);
  try {
    db.pragma(`application_id = ${QUIREPACK_APPLICATION_ID}`);
    // The file is a temporary one until it is flushed and renamed (renameDurably),
    // so it is filled with its journal in memory and no per-commit syncs: a
    // WAL would write every page twice (once to the log, once at the
    // checkpoint) and syncs make nothing safer here. closeContainer puts the
    // finished file into WAL mode before it is closed.
    db.pragma('journal_mode = MEMORY');
    db.pragma('synchronous = OFF');
    // The writer only appends and never reads a page back, so a large page
    // cache (the driver's default is 16 MB) would only hold a copy of the book.
    db.pragma('cache_size = -1024');
    db.exec(`
      CREATE TABLE metadata (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE data_blocks (
        block_type TEXT NOT NULL,
        block_id TEXT NOT NULL,
        encrypted_payload BLOB NOT NULL,
        iv BLOB NOT NULL,
        auth_tag BLOB NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (block_type, block_id)
      );
      CREATE TABLE integrity (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Folds the WAL back into the file and closes it, so the file is complete on
 * its own before it is renamed into place.
 */
export function closeContainer(db: BackupDatabase): void {
  if (!db.open) return;
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

export interface ReadOnlyBackup {
  db: BackupDatabase;
  close(): void;
}

/**
 * Opens a backup file read-only. A read-only connection to a WAL file makes
 * "-wal" and "-shm" beside it and cannot remove them; those it made (empty,
 * since it never writes) are removed on close so the folder stays clean.
 */
export function openBackupReadOnly(filePath: string): ReadOnlyBackup {
  if (!fs.existsSync(filePath)) throw new Error(BACKUP_MISSING_MESSAGE);
  const existing = new Set(SQLITE_SIDE_SUFFIXES.filter((suffix) => fs.existsSync(filePath + suffix)));
  let db: BackupDatabase;
  try {
    db = new Database(filePath, { readonly: true, fileMustExist: true });
    db.pragma('trusted_schema = OFF');
  } catch (error) {
    throw asCorrupt(error);
  }
  return {
    db,
    close() {
      if (db.open) db.close();
      for (const suffix of SQLITE_SIDE_SUFFIXES) {
        if (!existing.has(suffix)) fs.rmSync(filePath + suffix, { force: true });
      }
    },
  };
}

function asCorrupt(error: unknown): Error {
  const code = (error as { code?: string }).code ?? '';
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT' || code.startsWith('SQLITE_IOERR')) {
    return new CorruptBackupError((error as Error).message);
  }
  return error as Error;
}

const TABLE_COLUMNS: Record<string, string[]> = {
  metadata: ['key', 'value'],
  data_blocks: ['block_type', 'block_id', 'encrypted_payload', 'iv', 'auth_tag', 'created_at'],
  integrity: ['key', 'value'],
};

/**
 * Checks that an untrusted file has the shape of a backup: the three objects
 * are tables with their columns, every block's values have the right types and
 * lengths, and the block counts of metadata and integrity match the rows.
 * Any mismatch is a damaged file.
 */
export function assertContainerShape(db: BackupDatabase): void {
  try {
    for (const [table, columns] of Object.entries(TABLE_COLUMNS)) {
      const row = db.prepare('SELECT type FROM sqlite_master WHERE name = ?').get(table) as
        { type: string } | undefined;
      if (row?.type !== 'table') throw new CorruptBackupError(`${table} is not a table`);
      const present = (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map(
        (c) => c.name,
      );
      if (columns.some((column) => !present.includes(column))) throw new CorruptBackupError(`${table} lacks columns`);
    }
    const bad = db
      .prepare(
        `SELECT COUNT(*) AS n FROM data_blocks
         WHERE typeof(block_type) <> 'text' OR typeof(block_id) <> 'text'
            OR typeof(encrypted_payload) <> 'blob' OR typeof(iv) <> 'blob' OR typeof(auth_tag) <> 'blob'
            OR length(iv) <> ? OR length(auth_tag) <> ? OR typeof(created_at) <> 'integer'`,
      )
      .get(IV_LENGTH, TAG_LENGTH) as { n: number };
    if (bad.n > 0) throw new CorruptBackupError('malformed blocks');
    const textRows = db
      .prepare(
        `SELECT COUNT(*) AS n FROM (SELECT key, value FROM metadata UNION ALL SELECT key, value FROM integrity)
         WHERE typeof(key) <> 'text' OR typeof(value) <> 'text'`,
      )
      .get() as { n: number };
    if (textRows.n > 0) throw new CorruptBackupError('metadata values are not text');
    const rows = (db.prepare('SELECT COUNT(*) AS n FROM data_blocks').get() as { n: number }).n;
    const metaCount = readKeyValue(db, 'metadata').block_count;
    const integrityCount = readKeyValue(db, 'integrity').block_count;
    if (metaCount !== String(rows) || integrityCount !== String(rows)) {
      throw new CorruptBackupError('block counts do not match');
    }
  } catch (error) {
    if (error instanceof CorruptBackupError) throw error;
    throw new CorruptBackupError((error as Error).message);
  }
}

/** The distinct block types of a file, in byte order. */
export function blockTypesOf(db: BackupDatabase): string[] {
  const rows = db.prepare('SELECT DISTINCT block_type FROM data_blocks ORDER BY block_type').raw().all() as [string][];
  return rows.map(([type]) => type);
}

export function readKeyValue(db: BackupDatabase, table: 'metadata' | 'integrity'): Record<string, string> {
  const rows = db.prepare(`SELECT key, value FROM ${table}`).all() as { key: string; value: string }[];
  const map: Record<string, string> = {};
  for (const row of rows) map[String(row.key)] = String(row.value);
  return map;
}

/** SHA-256 over every ciphertext in (block_type, block_id) order, compared byte-wise. */
export function computeBlocksChecksum(db: BackupDatabase): string {
  const hash = createHash('sha256');
  const rows = db
    .prepare('SELECT encrypted_payload FROM data_blocks ORDER BY block_type ASC, block_id ASC')
    .raw()
    .iterate() as IterableIterator<[Buffer]>;
  for (const [payload] of rows) hash.update(payload);
  return hash.digest('hex');
}

export function verifyBackupIntegrity(db: BackupDatabase): boolean {
  try {
    const stored = db.prepare("SELECT value FROM integrity WHERE key = 'checksum'").get() as
      { value: unknown } | undefined;
    if (typeof stored?.value !== 'string' || stored.value === '') return false;
    const expected = Buffer.from(computeBlocksChecksum(db), 'hex');
    const actual = Buffer.from(stored.value, 'hex');
    if (actual.length !== expected.length) return false;
    return timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
}
