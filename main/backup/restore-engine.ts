// Reads backup files back: preview, and restore of a book with a snapshot of
// its current state taken first. Everything that can refuse a file (shape,
// checksum, owner, key version, decryption of every chosen block) happens
// before the snapshot, so a bad file leaves no trace and sends nothing.
import fs from 'node:fs';
import path from 'node:path';
import type { BackupPreview, BackupProgress, RestoreProgressRecord, RestoreResult } from '../../common/channels.js';
import { apiPathOf, backupEndpoints } from '../../common/api/index.js';
import { isRecord } from '../../common/is-record.js';
import { createBackendClient, type BackendClient } from './backend-client.js';
import { BackupEngine, type EngineOptions } from './backup-engine.js';
import { consoleLog, messageOf, type BackupLog } from '../log/backup-log.js';
import {
  BLOCK_TYPE_TABLE,
  type BlockCounts,
  type BlockType,
  isBlockType,
  type RestoreKey,
} from '../../common/backup-blocks.js';
import type { RestoreInput } from '../../common/api/backup.js';
import {
  FORMAT_VERSION,
  QUIREPACK_EXTENSION,
  blockTypeWeight,
  blockTypesProblem,
  isSafeId,
  newerFormatMessage,
  secretForKeyVersion,
  unsupportedKeyVersionMessage,
} from './constants.js';
import {
  CORRUPT_BACKUP_MESSAGE,
  CorruptBackupError,
  assertContainerShape,
  blockTypesOf,
  openBackupReadOnly,
  readKeyValue,
  verifyBackupIntegrity,
  type BackupDatabase,
} from './container.js';
import { BlockDecryptError, decryptBlockPayload, deriveBackupKey } from './crypto.js';
import { removeWithSideFiles } from '../files/durable-file.js';
import { ensureOwnerDir, writeTextAtomically } from './owner-files.js';

export interface RestoreOptions {
  filePath: string;
  userId: string;
  token: string;
  modules?: BlockType[];
  skipSnapshot?: boolean;
}

export interface RestoreEngineOptions {
  timeoutMs?: number;
  log?: BackupLog;
  now?: () => number;
  /** Passed to the engine that takes snapshots. */
  snapshotEngine?: EngineOptions;
}

export const DECRYPT_FAILED_MESSAGE = '无法解密此备份：数据解密失败，可能文件已损坏';
export const USER_MISMATCH_MESSAGE = '无法解密此备份：用户不匹配';
const PROGRESS_FILE = 'restore_progress.json';
const PENDING_MAX_AGE_MS = 604800000;
const RESTORE_TIMEOUT_MS = 60000;

type DecryptedModules = Map<string, unknown[]>;

/** A file this build cannot read, whatever its blocks hold: a newer format, or a key version it does not know. */
function unreadableByThisBuild(meta: Record<string, string>): string | null {
  const format = meta.format_version ?? '';
  if (!/^\d{1,9}$/.test(format)) throw new CorruptBackupError(`format version "${format}"`);
  if (Number(format) > Number(FORMAT_VERSION)) return newerFormatMessage(format);
  return keySecretOf(meta) === undefined ? unsupportedKeyVersionMessage(meta.key_version ?? '') : null;
}

function keySecretOf(meta: Record<string, string>): string | undefined {
  const version = meta.key_version ?? '';
  return /^\d{1,9}$/.test(version) ? secretForKeyVersion(Number(version)) : undefined;
}

/**
 * Which run a progress step belongs to: the restore that was asked for, or
 * the rollback to the snapshot after its request failed. The page shows the
 * two apart, so a rollback's steps never read as a second restore.
 */
export type RestoreStream = 'restore' | 'rollback';

export type RestoreProgressCallback = (progress: BackupProgress, bookId: string, stream: RestoreStream) => void;

type StepReporter = (phase: BackupProgress['phase'], percent: number, currentStep: string, bookId?: string) => void;

const DONE_STEP: Record<RestoreStream, string> = { restore: '恢复完成', rollback: '回滚完成' };

export class RestoreEngine {
  readonly apiClient: BackendClient;
  private readonly log: BackupLog;
  private readonly now: () => number;

  constructor(
    private readonly apiBase: string,
    readonly progressDir: string,
    readonly snapshotDir: string,
    readonly onProgress: RestoreProgressCallback,
    private readonly options: RestoreEngineOptions = {},
  ) {
    this.apiClient = createBackendClient(apiBase, options.timeoutMs ?? RESTORE_TIMEOUT_MS);
    this.log = options.log ?? consoleLog('[RestoreEngine]');
    this.now = options.now ?? Date.now;
  }

  get progressFilePath(): string {
    return path.join(this.progressDir, PROGRESS_FILE);
  }

  previewBackup(filePath: string): BackupPreview {
    const file = openBackupReadOnly(filePath);
    try {
      assertContainerShape(file.db);
      const meta = readKeyValue(file.db, 'metadata');
      const blockCounts: BlockCounts = {};
      const counts = file.db.prepare('SELECT block_type, COUNT(*) AS n FROM data_blocks GROUP BY block_type').all() as {
        block_type: string;
        n: number;
      }[];
      for (const row of counts) if (isBlockType(row.block_type)) blockCounts[row.block_type] = row.n;
      return {
        ...this.previewFacts(
          file.db,
          meta,
          counts.map((row) => row.block_type),
        ),
        backupTime: Date.parse(meta.backup_timestamp ?? ''),
        bookTitle: meta.book_title ?? '',
        bookId: meta.book_id ?? '',
        userId: meta.user_id ?? '',
        blockCounts,
        formatVersion: meta.format_version ?? '',
        backupType: meta.backup_type ?? '',
        fileSizeBytes: fs.statSync(filePath).size,
      };
    } finally {
      file.close();
    }
  }

  /**
   * Whether a restore of the file would get past every check of the file itself: the checksum (which covers the
   * ciphertexts only), the blocks' types, the format and key version, and the decryption of every block with the
   * key of the file's own user and book, done in memory and kept nowhere.
   */
  private previewFacts(db: BackupDatabase, meta: Record<string, string>, storedTypes: readonly string[]) {
    const fails = { integrityOk: false } as const;
    // The stored types as they are: a type this build does not know leaves the counts but fails the file.
    if (!verifyBackupIntegrity(db) || blockTypesProblem(storedTypes) !== null) return fails;
    try {
      if (unreadableByThisBuild(meta) !== null || !isSafeId(meta.book_id ?? '')) return fails;
      const key = deriveBackupKey(meta.user_id ?? '', meta.book_id ?? '', keySecretOf(meta) ?? '');
      this.decryptBlocks(db, key, undefined, () => {});
      return { integrityOk: true };
    } catch {
      return fails;
    }
  }

  restore(options: RestoreOptions): Promise<RestoreResult> {
    return this.runRestore(options, 'restore');
  }

  /**
   * One run of a restore or a rollback, its steps reported under its stream.
   * A run that fails ends with a "failed" step carrying its error, so the
   * page never takes the last step it saw for the outcome.
   */
  private async runRestore(options: RestoreOptions, stream: RestoreStream): Promise<RestoreResult> {
    const run = { bookId: '', percent: 0 };
    const report: StepReporter = (phase, percent, currentStep, id = run.bookId) => {
      run.percent = percent;
      this.onProgress({ phase, percent, currentStep }, id, stream);
    };
    const result = await this.attemptRestore(options, stream, run, report);
    if (!result.success) report('failed', run.percent, result.error ?? '');
    return result;
  }

  /**
   * The rollback (stream "rollback") leaves the record of the failed restore
   * in place, so that a rollback that fails too can be tried again later.
   */
  private async attemptRestore(
    options: RestoreOptions,
    stream: RestoreStream,
    run: { bookId: string },
    report: StepReporter,
  ): Promise<RestoreResult> {
    const started = this.now();
    const recordProgress = stream === 'restore';
    report('verifying', 0, '正在验证备份文件...', '');
    let file: ReturnType<typeof openBackupReadOnly> | undefined;
    let snapshotPath = '';
    try {
      file = openBackupReadOnly(options.filePath);
      assertContainerShape(file.db);
      if (!verifyBackupIntegrity(file.db)) return { success: false, error: CORRUPT_BACKUP_MESSAGE };
      // The checksum covers ciphertexts only: a file whose blocks were renamed
      // or dropped and then re-sealed passes it, and a full restore would empty
      // every part it no longer holds.
      const typesProblem = blockTypesProblem(blockTypesOf(file.db));
      if (typesProblem) throw new CorruptBackupError(typesProblem);
      const meta = readKeyValue(file.db, 'metadata');
      if (!isSafeId(meta.book_id ?? '')) throw new CorruptBackupError('unsafe book id');
      const bookId = meta.book_id;
      run.bookId = bookId;
      const unreadable = unreadableByThisBuild(meta);
      if (unreadable !== null) return { success: false, error: unreadable };
      if (meta.user_id !== String(options.userId)) return { success: false, error: USER_MISMATCH_MESSAGE };
      const secret = keySecretOf(meta) ?? '';
      const modules = options.modules ?? this.getAllBlockTypes(file.db);
      report('decrypting', 10, '正在派生解密密钥...');
      const key = deriveBackupKey(String(options.userId), bookId, secret);
      const decrypted = this.decryptBlocks(file.db, key, options.modules, report);
      file.close();
      file = undefined;

      if (!options.skipSnapshot) {
        report('rebuilding', 60, '正在创建恢复前快照...');
        snapshotPath = await this.createSnapshot(bookId, String(options.userId), options.token);
      }
      if (recordProgress) {
        this.writeProgressFile({
          version: 1,
          bookId,
          userId: String(options.userId),
          filePath: options.filePath,
          snapshotPath,
          restoreMode: options.modules ? 'selective' : 'full',
          ...(options.modules ? { selectedModules: options.modules } : {}),
          modules,
          completedModules: [],
          totalModules: modules.length,
          startedAt: started,
          lastUpdatedAt: this.now(),
        });
      }
      report('rebuilding', 60, '正在恢复数据...');
      const body = buildRestoreModules(decrypted);
      const selected = options.modules ? options.modules.map((type) => BLOCK_TYPE_TABLE[type].restoreKey) : [];
      let answer: unknown;
      try {
        answer = await this.callRestoreApi(
          bookId,
          body,
          options.modules ? 'selective' : 'full',
          selected,
          options.token,
        );
      } catch (error) {
        this.log.error('[Restore] API call failed:', messageOf(error));
        return await this.afterFailedRequest(messageOf(error), snapshotPath, options);
      }
      const chapters =
        isRecord(answer) && isRecord(answer.data) && isRecord(answer.data.stats)
          ? answer.data.stats.chapters
          : undefined;
      if (recordProgress) this.clearProgressFile();
      if (snapshotPath) removeQuietly(snapshotPath);
      report('done', 100, DONE_STEP[stream]);
      return {
        success: true,
        restoredModules: modules,
        ...(typeof chapters === 'number' ? { restoredChapterCount: chapters } : {}),
      };
    } catch (error) {
      // A damaged file is named by what gave it away; the author sees one message for all.
      const detail = error instanceof CorruptBackupError ? `${messageOf(error)} (${error.detail})` : messageOf(error);
      this.log.error('[Restore] restore failed:', detail);
      if (error instanceof BlockDecryptError) return { success: false, error: DECRYPT_FAILED_MESSAGE };
      if (error instanceof CorruptBackupError) return { success: false, error: CORRUPT_BACKUP_MESSAGE };
      return { success: false, error: messageOf(error) };
    } finally {
      file?.close();
    }
  }

  /**
   * The backend refused or did not answer after the snapshot was taken: put
   * the book back as it was at once. A rollback that works consumes the
   * progress file and the snapshot; one that fails keeps both for a later try.
   */
  private async afterFailedRequest(
    message: string,
    snapshotPath: string,
    options: RestoreOptions,
  ): Promise<RestoreResult> {
    const error = `恢复失败: ${message}`;
    if (!snapshotPath) return { success: false, error };
    const rollback = await this.runRestore(
      { filePath: snapshotPath, userId: options.userId, token: options.token, skipSnapshot: true },
      'rollback',
    );
    if (rollback.success) {
      this.clearProgressFile();
      removeQuietly(snapshotPath);
      return { success: false, error: `${error}（书籍已回滚到恢复前的状态）`, rolledBack: true };
    }
    this.log.error('[Restore] rollback failed:', rollback.error);
    return { success: false, error: `${error}（回滚未成功，恢复前快照已保留）`, rolledBack: false };
  }

  checkPendingRestore(): RestoreProgressRecord | null {
    let record: unknown;
    try {
      record = JSON.parse(fs.readFileSync(this.progressFilePath, 'utf8'));
    } catch {
      return null;
    }
    if (!isRecord(record)) return null;
    const startedAt = typeof record.startedAt === 'number' ? record.startedAt : Number.NaN;
    if (record.version !== 1 || !(this.now() - startedAt <= PENDING_MAX_AGE_MS)) {
      this.clearProgressFile();
      return null;
    }
    return record as unknown as RestoreProgressRecord;
  }

  async resumeRestore(token: string): Promise<RestoreResult> {
    const pending = this.checkPendingRestore();
    if (!pending) return { success: false, error: 'no pending restore' };
    const remaining = pending.modules.filter((m) => !pending.completedModules.includes(m));
    if (remaining.length === 0) {
      this.clearProgressFile();
      return { success: true, restoredModules: pending.modules };
    }
    return this.restore({
      filePath: pending.filePath,
      userId: pending.userId,
      token,
      modules: remaining.filter(isBlockType),
      skipSnapshot: true,
    });
  }

  async rollbackFromSnapshot(token: string): Promise<void> {
    const pending = this.checkPendingRestore();
    if (!pending || !pending.snapshotPath) throw new Error('no snapshot found');
    if (!fs.existsSync(pending.snapshotPath)) throw new Error('snapshot file not found');
    const result = await this.runRestore(
      { filePath: pending.snapshotPath, userId: pending.userId, token, skipSnapshot: true },
      'rollback',
    );
    if (!result.success) throw new Error(`Rollback failed: ${result.error}`);
    this.clearProgressFile();
    removeQuietly(pending.snapshotPath);
  }

  async createSnapshot(bookId: string, userId: string, token: string): Promise<string> {
    ensureOwnerDir(this.snapshotDir);
    const snapshotPath = path.join(this.snapshotDir, `snapshot_${bookId}_${this.now()}${QUIREPACK_EXTENSION}`);
    const engine = new BackupEngine(this.apiBase, () => {}, 'restore-snapshot', {
      log: this.log,
      ...this.options.snapshotEngine,
    });
    const result = await engine.createBackup({ bookId, userId, token, backupType: 'auto', savePath: snapshotPath });
    if (!result.success) throw new Error(`Failed to create snapshot: ${result.error}`);
    return snapshotPath;
  }

  writeProgressFile(record: RestoreProgressRecord): void {
    writeTextAtomically(this.progressFilePath, JSON.stringify(record, null, 2));
  }

  clearProgressFile(): void {
    removeQuietly(this.progressFilePath);
  }

  decryptBlocks(
    db: BackupDatabase,
    key: Buffer,
    types?: string[],
    report: StepReporter = (phase, percent, currentStep, id = '') =>
      this.onProgress({ phase, percent, currentStep }, id, 'restore'),
  ): DecryptedModules {
    const filter = types && types.length > 0 ? new Set(types) : undefined;
    // Types in the order their first block was written, with their block
    // counts, from the primary key's index alone.
    const present = (
      db
        .prepare('SELECT block_type, COUNT(*) FROM data_blocks GROUP BY block_type ORDER BY MIN(rowid)')
        .raw()
        .all() as [string, number][]
    ).filter(([type]) => !filter || filter.has(type));
    const totalWeight = present.reduce((sum, [type]) => sum + blockTypeWeight(type), 0);
    const result: DecryptedModules = new Map();
    const left = new Map<string, number>();
    for (const [type, count] of present) {
      result.set(type, []);
      left.set(type, count);
    }
    // One pass over the table in rowid order (write order), without the index:
    // each block is read once, straight from its pages, and a type's progress
    // is reported when its last block is in. Blocks of types left out are
    // skipped before their payload is read.
    const rows = db
      .prepare(
        `SELECT block_type, block_id, encrypted_payload, iv, auth_tag FROM data_blocks NOT INDEXED
         WHERE @types IS NULL OR block_type IN (SELECT value FROM json_each(@types)) ORDER BY rowid`,
      )
      .raw()
      .iterate({ types: filter ? JSON.stringify([...filter]) : null }) as IterableIterator<
      [string, string, Buffer, Buffer, Buffer]
    >;
    let done = 0;
    for (const [type, blockId, ciphertext, iv, authTag] of rows) {
      const records = result.get(type) as unknown[];
      try {
        records.push(JSON.parse(decryptBlockPayload({ iv, authTag, ciphertext }, key)));
      } catch (error) {
        this.log.warn(`[Restore] Failed to decrypt ${type}:${blockId}:`, messageOf(error));
        if (error instanceof BlockDecryptError) throw error;
        throw new CorruptBackupError(`block ${type}:${blockId} is not JSON`);
      }
      const remaining = (left.get(type) as number) - 1;
      left.set(type, remaining);
      if (remaining > 0) continue;
      done += blockTypeWeight(type);
      const percent = totalWeight > 0 ? Math.round(10 + (50 * done) / totalWeight) : 60;
      report('decrypting', percent, `正在解密 ${type} 数据...`, '');
    }
    return result;
  }

  getAllBlockTypes(db: BackupDatabase): string[] {
    const rows = db
      .prepare("SELECT block_type FROM data_blocks WHERE block_type <> 'meta' GROUP BY block_type ORDER BY MIN(rowid)")
      .all() as {
      block_type: string;
    }[];
    return rows.map((row) => row.block_type);
  }

  callRestoreApi(
    bookId: string,
    modules: RestoreInput['modules'],
    restoreMode: RestoreInput['restoreMode'],
    selectedModules: RestoreKey[],
    token: string,
  ): Promise<unknown> {
    return this.apiClient.post(
      apiPathOf(backupEndpoints.restore),
      { bookId, modules, restoreMode, selectedModules },
      token,
    );
  }
}

/** The records of each block type under its restore key; blocks of the reserved type are never sent. */
function buildRestoreModules(decrypted: DecryptedModules): RestoreInput['modules'] {
  const modules: RestoreInput['modules'] = {};
  for (const [type, records] of decrypted) {
    if (isBlockType(type)) modules[BLOCK_TYPE_TABLE[type].restoreKey] = records;
  }
  return modules;
}

function removeQuietly(filePath: string): void {
  try {
    removeWithSideFiles(filePath);
  } catch {
    // A leftover is harmless; the next clean-up or restore deals with it.
  }
}
