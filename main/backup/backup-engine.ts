// Makes one backup file of one book: fetches the book's modules from the
// backend, encrypts every record on its own, writes the container under a
// temporary name and renames it into place.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { BackupProgress, BackupResult, BackupType } from '../../common/channels.js';
import { isRecord } from '../../common/is-record.js';
import { BackendRequestError, createBackendClient, type BackendClient } from './backend-client.js';
import { consoleLog, messageOf, type BackupLog } from '../log/backup-log.js';
import { BACKUP_MODULES, FORMAT_VERSION, safeIdText } from './constants.js';
import { closeContainer, createContainer, type BackupFileMetadata } from './container.js';
import { deriveBackupKey, encryptBlockPayload, type EncryptedBlock } from './crypto.js';
import { removeWithSideFiles, renameDurably } from '../files/durable-file.js';
import { ensureOwnerDir } from './owner-files.js';

export type ProgressCallback = (progress: BackupProgress, bookId: string) => void;

/**
 * A backup's result as the scheduler sees it. A failure the backend answered
 * with a status (the book is not the user's, is gone, the token is refused)
 * carries that status, so the scheduler can tell it from a passing fault.
 */
export interface EngineBackupResult extends BackupResult {
  backendStatus?: number;
}

export interface BackupRequest {
  bookId: string;
  userId: string;
  token: string;
  backupType: BackupType;
  savePath: string;
}

/**
 * A list record as the backup keeps it between collection and writing: its
 * encrypted block when the key was at hand as it arrived, else its JSON text
 * as UTF-8 bytes (the block's plaintext), and the two fields that name its
 * block. Made as each record arrives, so a long book waits as buffers instead
 * of thousands of objects the garbage collector would keep copying (and
 * growing its young generation for) while they survive. Sealing on arrival
 * keeps only the ciphertext: the plaintext never outlives its record's
 * parsing, and the write makes no buffers of the book's size any more.
 */
export class CollectedRecord {
  private constructor(
    private readonly json: Buffer | undefined,
    private readonly sealed: EncryptedBlock | undefined,
    readonly id: unknown,
    readonly created: unknown,
  ) {}

  /** With `key`, the record is encrypted now and only its block is kept. */
  static of(record: unknown, key?: Buffer): CollectedRecord {
    const fields = isRecord(record) ? record : {};
    const text = JSON.stringify(record) ?? 'null';
    const id = fields.id;
    const created = fields.createdTs ?? fields.createdAt;
    if (!key) return new CollectedRecord(slabBytes(Buffer.from(text, 'utf8')), undefined, id, created);
    const block = encryptBlockPayload(text, key);
    const sealed = {
      iv: slabBytes(block.iv),
      authTag: slabBytes(block.authTag),
      ciphertext: slabBytes(block.ciphertext),
    };
    return new CollectedRecord(undefined, sealed, id, created);
  }

  /** The block's plaintext; a record sealed on arrival has none left. */
  get plaintext(): Buffer | undefined {
    return this.json;
  }

  /** The record's block under `key`, the one it was collected with if it was sealed then. */
  seal(key: Buffer): EncryptedBlock {
    return this.sealed ?? encryptBlockPayload(this.json as Buffer, key);
  }
}

const SLAB_BYTES = 1 << 20;
let slab = Buffer.alloc(0);
let slabUsed = 0;

/**
 * A copy of `bytes` in a shared 1 MB slab. A slab is one mapping of its own
 * that goes back to the system whole once its records are gone, where
 * thousands of record-sized allocations would sit scattered between the
 * reply's freed network buffers and keep that memory from being returned.
 * The buffer handed in dies young, while the parsing's garbage keeps the
 * young generation collected often.
 */
function slabBytes(bytes: Buffer): Buffer {
  if (bytes.length > SLAB_BYTES / 4) return bytes;
  if (slabUsed + bytes.length > slab.length) {
    slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
    slabUsed = 0;
  }
  const copy = slab.subarray(slabUsed, slabUsed + bytes.length);
  bytes.copy(copy);
  slabUsed += bytes.length;
  return copy;
}

/** Block type → records (plain values or CollectedRecord), in BACKUP_MODULES order. */
export type CollectedData = Map<string, unknown[]>;

export interface EngineOptions {
  timeoutMs?: number;
  /** First retry wait; doubles each attempt. */
  retryBaseMs?: number;
  log?: BackupLog;
  now?: () => number;
}

const FETCH_TIMEOUT_MS = 30000;
const RETRY_BASE_MS = 1000;

/** Fields of a list reply that carry the list, as in {list, total}. */
const LIST_FIELDS = ['list', 'records', 'items'] as const;

export class BackupEngine {
  readonly apiClient: BackendClient;
  private readonly log: BackupLog;
  private readonly retryBaseMs: number;
  private readonly now: () => number;

  constructor(
    apiBase: string,
    readonly onProgress: ProgressCallback,
    readonly appVersion: string,
    options: EngineOptions = {},
  ) {
    this.apiClient = createBackendClient(apiBase, options.timeoutMs ?? FETCH_TIMEOUT_MS);
    this.log = options.log ?? consoleLog('[BackupEngine]');
    this.retryBaseMs = options.retryBaseMs ?? RETRY_BASE_MS;
    this.now = options.now ?? Date.now;
  }

  async createBackup(request: BackupRequest): Promise<EngineBackupResult> {
    const started = this.now();
    const tempPath = `${request.savePath}.tmp`;
    const report = (phase: BackupProgress['phase'], percent: number, currentStep: string, bookId = request.bookId) =>
      this.onProgress({ phase, percent, currentStep }, bookId);
    try {
      const bookId = safeIdText(request.bookId, 'bookId');
      const userId = safeIdText(request.userId, 'userId');
      report('collecting', 0, '准备开始数据采集...');
      // The key comes first so that list records are encrypted as they
      // arrive; the step is still reported where the user expects it.
      const key = deriveBackupKey(userId, bookId);
      const data = await this.collectAllData(bookId, request.token, key);
      report('encrypting', 78, '正在派生加密密钥...');
      report('writing', 80, '正在写入备份文件...');
      ensureOwnerDir(path.dirname(tempPath));
      const metadata: BackupFileMetadata = {
        format_version: FORMAT_VERSION,
        book_id: bookId,
        book_title: this.getBookTitle(data),
        user_id: userId,
        app_version: this.appVersion,
        backup_timestamp: new Date(this.now()).toISOString(),
        block_count: '0',
        backup_type: request.backupType,
        key_version: '1',
      };
      const blockCount = this.buildQuirepack(tempPath, data, metadata, key);
      report('writing', 95, '正在完成备份...');
      renameDurably(tempPath, request.savePath);
      const fileSize = fs.statSync(request.savePath).size;
      report('done', 100, '备份完成');
      return { success: true, filePath: request.savePath, fileSize, blockCount, durationMs: this.now() - started };
    } catch (error) {
      try {
        removeWithSideFiles(tempPath);
      } catch {
        // Left for the clean-up of abandoned files.
      }
      this.log.error('[Backup] createBackup failed:', messageOf(error));
      const status = backendStatusOf(error);
      return {
        success: false,
        error: messageOf(error),
        durationMs: this.now() - started,
        ...(status === undefined ? {} : { backendStatus: status }),
      };
    }
  }

  async fetchWithRetry(
    apiPath: string,
    params: Record<string, string>,
    token: string,
    moduleName: string,
    attempts = 3,
    element?: (value: unknown) => unknown,
  ): Promise<unknown> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        const body = await this.apiClient.get(apiPath, params, token, { element });
        return isRecord(body) && 'data' in body ? body.data : body;
      } catch (error) {
        const message = messageOf(error);
        this.log.warn(`[Backup] ${moduleName} fetch failed (attempt ${attempt}/${attempts}):`, message);
        if (attempt >= attempts)
          throw new Error(`Data collection failed at module: ${moduleName} - ${message}`, { cause: error });
        await this.delay(this.retryBaseMs * 2 ** (attempt - 1));
      }
    }
  }

  /** With `key`, list records are kept encrypted under it (see CollectedRecord). */
  async collectAllData(bookId: string, token: string, key?: Buffer): Promise<CollectedData> {
    const data: CollectedData = new Map();
    const collect = (record: unknown) => CollectedRecord.of(record, key);
    let progress = 0;
    for (const module of BACKUP_MODULES) {
      this.onProgress(
        { phase: 'collecting', percent: Math.round(progress), currentStep: `正在采集${module.name}数据...` },
        bookId,
      );
      const source = module.fetch;
      try {
        const result = await this.fetchWithRetry(
          source.apiPath,
          { [source.paramName]: bookId },
          token,
          module.name,
          module.optional ? 1 : 3,
          source.isArray ? collect : undefined,
        );
        data.set(module.name, source.isArray ? listOf(result) : result == null || result === '' ? [] : [result]);
      } catch (error) {
        if (!module.optional) {
          this.log.error(`[Backup] ${module.name} collection failed:`, messageOf(error));
          throw error;
        }
        this.log.warn(`[Backup] Optional module ${module.name} skipped:`, messageOf(error));
        data.set(module.name, []);
      }
      progress += module.weight;
    }
    return data;
  }

  buildQuirepack(filePath: string, data: CollectedData, metadata: BackupFileMetadata, key: Buffer): number {
    const db = createContainer(filePath);
    try {
      const putMeta = db.prepare('INSERT INTO metadata (key, value) VALUES (?, ?)');
      db.transaction(() => {
        for (const [k, v] of Object.entries(metadata)) putMeta.run(k, v);
      })();
      const plan = planBlocks(data, this.now());
      const putBlock = db.prepare(
        'INSERT INTO data_blocks (rowid, block_type, block_id, encrypted_payload, iv, auth_tag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      // Rows go in in rowid order (module and list order), so SQLite appends
      // each one instead of splitting pages; the checksum then runs over the
      // same blocks in (block_type, block_id) order, and nothing is read back.
      // Records sealed on arrival are only looked up here; the others' blocks
      // wait for the checksum, a few small modules in a real backup.
      const hash = createHash('sha256');
      let count = 0;
      db.transaction(() => {
        const sealed = new Map<ModulePlan, EncryptedBlock[]>();
        for (const module of [...plan].sort((a, b) => a.firstRowid - b.firstRowid)) {
          const blocks = module.records.map((record) =>
            record instanceof CollectedRecord
              ? record.seal(key)
              : encryptBlockPayload(JSON.stringify(record) ?? 'null', key),
          );
          blocks.forEach((block, index) => {
            putBlock.run(
              module.firstRowid + index,
              module.type,
              module.blockIds[index],
              block.ciphertext,
              block.iv,
              block.authTag,
              module.createdAt[index],
            );
          });
          count += blocks.length;
          sealed.set(module, blocks);
        }
        for (const module of plan) {
          const blocks = sealed.get(module) as EncryptedBlock[];
          for (const index of module.checksumOrder) hash.update(blocks[index].ciphertext);
        }
      })();
      db.prepare("UPDATE metadata SET value = ? WHERE key = 'block_count'").run(String(count));
      const putIntegrity = db.prepare('INSERT INTO integrity (key, value) VALUES (?, ?)');
      putIntegrity.run('checksum', hash.digest('hex'));
      putIntegrity.run('block_count', String(count));
      this.onProgress({ phase: 'writing', percent: 93, currentStep: '校验写入完成' }, '');
      return count;
    } finally {
      closeContainer(db);
    }
  }

  getBookTitle(data: CollectedData): string {
    const book = data.get('book')?.[0];
    const title = isRecord(book) ? book.title : undefined;
    return typeof title === 'string' && title !== '' ? title : 'Unknown';
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}

/** The status of the backend's answer behind a failure, looked for along its causes. */
function backendStatusOf(error: unknown): number | undefined {
  for (let current = error; current instanceof Error; current = current.cause) {
    if (current instanceof BackendRequestError && current.status !== undefined) return current.status;
  }
  return undefined;
}

function listOf(result: unknown): unknown[] {
  if (Array.isArray(result)) return result;
  if (isRecord(result)) {
    for (const field of LIST_FIELDS) {
      const list = result[field];
      if (Array.isArray(list)) return list;
    }
  }
  return [];
}

interface ModulePlan {
  type: string;
  records: readonly unknown[];
  blockIds: string[];
  createdAt: number[];
  /** Rowid of the module's first record: one more than the blocks of the modules before it. */
  firstRowid: number;
  /** Indexes of `records` by block id, compared as UTF-8 bytes as SQLite compares text. */
  checksumOrder: number[];
}

/** Block ids, times and rowids in module and list order; modules sorted by type as bytes. */
function planBlocks(data: CollectedData, writtenAt: number): ModulePlan[] {
  const plan: ModulePlan[] = [];
  let written = 0;
  for (const module of BACKUP_MODULES) {
    const records = data.get(module.name) ?? [];
    const blockIds = records.map((record, i) => blockIdOf(idOf(record), module.name, written + i));
    const idBytes = blockIds.map((id) => Buffer.from(id, 'utf8'));
    plan.push({
      type: module.name,
      records,
      blockIds,
      createdAt: records.map((record) => createdAtOf(createdOf(record), writtenAt)),
      firstRowid: written + 1,
      checksumOrder: records.map((_, i) => i).sort((a, b) => Buffer.compare(idBytes[a], idBytes[b])),
    });
    written += records.length;
  }
  return plan.sort((a, b) => Buffer.compare(Buffer.from(a.type, 'utf8'), Buffer.from(b.type, 'utf8')));
}

function idOf(record: unknown): unknown {
  if (record instanceof CollectedRecord) return record.id;
  return isRecord(record) ? record.id : undefined;
}

function createdOf(record: unknown): unknown {
  if (record instanceof CollectedRecord) return record.created;
  return isRecord(record) ? (record.createdTs ?? record.createdAt) : undefined;
}

function blockIdOf(id: unknown, type: string, written: number): string {
  return id === undefined || id === null ? `${type}_${written}` : String(id);
}

/** createdTs, else createdAt, else the time of writing; a text is read as a date; nothing usable falls back. */
function createdAtOf(raw: unknown, writtenAt: number): number {
  if (raw === undefined || raw === null) return writtenAt;
  const ms = typeof raw === 'number' ? raw : /^\d+$/.test(String(raw)) ? Number(raw) : Date.parse(String(raw));
  return Number.isFinite(ms) ? Math.trunc(ms) : writtenAt;
}
