// Writes one backup file block by block: each record is encrypted and
// inserted the moment it is handed over, so a book of any size passes through
// with one record in memory at a time. The checksum runs over the blocks in
// (type, id) order, not in the order they arrive, so it is made once every
// block is in, from a scratch copy of the ciphertexts.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { isRecord } from '../../common/is-record.js';
import {
  closeContainer,
  createContainer,
  METADATA_KEYS,
  type BackupDatabase,
  type BackupFileMetadata,
} from './container.js';
import { ChecksumScratch } from './checksum-scratch.js';
import { encryptBlockPayload } from './crypto.js';

/** The records of one module at a time; a module can be dropped and read again (a retried fetch). */
export interface ModuleSink {
  beginModule(type: string): void;
  add(record: unknown): void;
  /** Forgets what the current module was handed; it stays open, empty. */
  dropModule(): void;
  endModule(): void;
}

/** The metadata a backup is begun with; the title and the block count come from its blocks. */
export type BackupHeader = Omit<BackupFileMetadata, 'book_title' | 'block_count'>;

export class QuirepackWriter implements ModuleSink {
  private readonly db: BackupDatabase;
  private readonly putBlock: Database.Statement;
  private type = '';
  /** Blocks written so far, over all types: names a record without id, and is its rowid. */
  private written = 0;
  private moduleStart = 0;
  private bookTitle: string | undefined;
  /** The ciphertexts in rowid order: block n is at position n − 1. */
  private readonly scratch: ChecksumScratch;

  /**
   * Creates the file with its metadata (the title and block count are set at
   * the end, from the blocks) and opens the one transaction every block goes
   * into. `writtenAt` stands in for a record's missing or unreadable creation
   * time.
   */
  constructor(
    filePath: string,
    header: BackupHeader,
    private readonly key: Buffer,
    private readonly writtenAt: number,
  ) {
    this.db = createContainer(filePath);
    try {
      this.scratch = new ChecksumScratch(scratchPathOf(filePath));
    } catch (error) {
      closeContainer(this.db);
      throw error;
    }
    try {
      const metadata: BackupFileMetadata = { ...header, book_title: 'Unknown', block_count: '0' };
      const putMeta = this.db.prepare('INSERT INTO metadata (key, value) VALUES (?, ?)');
      this.db.transaction(() => {
        for (const k of METADATA_KEYS) putMeta.run(k, metadata[k]);
      })();
      this.putBlock = this.db.prepare(
        'INSERT INTO data_blocks (rowid, block_type, block_id, encrypted_payload, iv, auth_tag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      // Rows go in in rowid order (module and list order), so SQLite appends
      // each one instead of splitting pages, and the small page cache spills
      // the finished pages to the file as it fills.
      this.db.exec('BEGIN');
    } catch (error) {
      this.close();
      throw error;
    }
  }

  beginModule(type: string): void {
    this.type = type;
    this.moduleStart = this.written;
    this.db.exec('SAVEPOINT module');
  }

  add(record: unknown): void {
    const fields = isRecord(record) ? record : {};
    const block = encryptBlockPayload(JSON.stringify(record) ?? 'null', this.key);
    const id = fields.id === undefined || fields.id === null ? `${this.type}_${this.written}` : String(fields.id);
    this.putBlock.run(
      this.written + 1,
      this.type,
      id,
      block.ciphertext,
      block.iv,
      block.authTag,
      createdAtOf(fields.createdTs ?? fields.createdAt, this.writtenAt),
    );
    this.scratch.append(block.ciphertext);
    this.written += 1;
    if (this.type === 'book' && this.bookTitle === undefined) this.bookTitle = bookTitleOf(record);
  }

  dropModule(): void {
    this.db.exec('ROLLBACK TO module');
    this.written = this.moduleStart;
    this.scratch.truncate(this.moduleStart);
    if (this.type === 'book') this.bookTitle = undefined;
  }

  endModule(): void {
    this.db.exec('RELEASE module');
  }

  /** Commits the blocks, sets the title and block count, seals the checksum; answers the number of blocks. */
  finish(): number {
    const { db } = this;
    db.exec('COMMIT');
    const setMeta = db.prepare('UPDATE metadata SET value = ? WHERE key = ?');
    setMeta.run(this.bookTitle ?? 'Unknown', 'book_title');
    setMeta.run(String(this.written), 'block_count');
    const putIntegrity = db.prepare('INSERT INTO integrity (key, value) VALUES (?, ?)');
    // The database sorts the ids as the reader compares them, bytewise.
    const order = db
      .prepare('SELECT rowid - 1 FROM data_blocks ORDER BY block_type ASC, block_id ASC')
      .pluck()
      .iterate() as IterableIterator<number>;
    const hash = createHash('sha256');
    this.scratch.hashInOrder(order, hash);
    putIntegrity.run('checksum', hash.digest('hex'));
    putIntegrity.run('block_count', String(this.written));
    return this.written;
  }

  /** Closes the file, finished or not (an unfinished one holds no blocks), and drops the scratch copy. */
  close(): void {
    try {
      if (this.db.open && this.db.inTransaction) this.db.exec('ROLLBACK');
      closeContainer(this.db);
    } finally {
      this.scratch.close();
    }
  }
}

/** Beside the backup and ending in ".tmp", so that one a crash leaves goes with the other leftovers. */
function scratchPathOf(filePath: string): string {
  return `${filePath}.blocks.tmp`;
}

/** The title for the metadata: the book record's own, or "Unknown". */
function bookTitleOf(book: unknown): string {
  const title = isRecord(book) ? book.title : undefined;
  return typeof title === 'string' && title !== '' ? title : 'Unknown';
}

/** createdTs, else createdAt, else the time of writing; a text is read as a date; nothing usable falls back. */
function createdAtOf(raw: unknown, writtenAt: number): number {
  if (raw === undefined || raw === null) return writtenAt;
  const ms = typeof raw === 'number' ? raw : /^\d+$/.test(String(raw)) ? Number(raw) : Date.parse(String(raw));
  return Number.isFinite(ms) ? Math.trunc(ms) : writtenAt;
}
