// Makes one backup file of one book: reads the book's modules from the
// backend and writes each record, encrypted on its own, into the container
// under a temporary name the moment it arrives, then renames the file into
// place. Nothing of the book is gathered: a reply is parsed, encrypted and
// written as it streams in, and reading the next bytes waits for the write.
import fs from 'node:fs';
import path from 'node:path';
import type { BackupProgress, BackupResult, BackupType } from '../../common/channels.js';
import { isRecord } from '../../common/is-record.js';
import { BackendRequestError, createBackendClient, type BackendClient } from './backend-client.js';
import { consoleLog, messageOf, type BackupLog } from '../log/backup-log.js';
import { BACKUP_MODULES, FORMAT_VERSION, safeIdText } from './constants.js';
import { deriveBackupKey } from './crypto.js';
import { removeWithSideFiles, renameDurably } from '../files/durable-file.js';
import { ListReply } from './list-reply.js';
import { ensureOwnerDir } from './owner-files.js';
import { QuirepackWriter, type BackupHeader, type ModuleSink } from './quirepack-writer.js';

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

/** Block type → records, in BACKUP_MODULES order. */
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

/** A module the backend would not give, after every attempt; an optional one is left out. */
class ModuleFetchError extends Error {}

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
    const report = (phase: BackupProgress['phase'], percent: number, currentStep: string) =>
      this.onProgress({ phase, percent, currentStep }, request.bookId);
    let writer: QuirepackWriter | undefined;
    try {
      const bookId = safeIdText(request.bookId, 'bookId');
      const userId = safeIdText(request.userId, 'userId');
      report('collecting', 0, '准备开始数据采集...');
      // The key and the file come first, so that every record is encrypted
      // and written as it arrives; the steps are still reported where the
      // user expects them.
      const key = deriveBackupKey(userId, bookId);
      ensureOwnerDir(path.dirname(tempPath));
      writer = new QuirepackWriter(tempPath, this.headerOf(bookId, userId, request.backupType), key, this.now());
      await this.collectModules(bookId, request.token, writer);
      report('encrypting', 78, '正在派生加密密钥...');
      report('writing', 80, '正在写入备份文件...');
      const blockCount = this.finishFile(writer);
      writer.close();
      report('writing', 95, '正在完成备份...');
      renameDurably(tempPath, request.savePath);
      const fileSize = fs.statSync(request.savePath).size;
      report('done', 100, '备份完成');
      return { success: true, filePath: request.savePath, fileSize, blockCount, durationMs: this.now() - started };
    } catch (error) {
      try {
        writer?.close();
      } catch {
        // The file goes below all the same.
      }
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

  /**
   * Fetches one module. With `list`, the records of a list reply go to it as
   * they arrive, each attempt's anew (a failed attempt's are dropped), and
   * the answer holds none of them.
   */
  async fetchWithRetry(
    apiPath: string,
    params: Record<string, string>,
    token: string,
    moduleName: string,
    attempts = 3,
    list?: ModuleSink,
  ): Promise<unknown> {
    for (let attempt = 1; ; attempt += 1) {
      const reply = list && new ListReply(list);
      try {
        const body = await this.apiClient.get(apiPath, params, token, { element: reply?.element });
        reply?.settle(body);
        return isRecord(body) && 'data' in body ? body.data : body;
      } catch (error) {
        if (reply?.sinkError !== undefined) throw reply.sinkError;
        list?.dropModule();
        const message = messageOf(error);
        this.log.warn(`[Backup] ${moduleName} fetch failed (attempt ${attempt}/${attempts}):`, message);
        if (attempt >= attempts)
          throw new ModuleFetchError(`Data collection failed at module: ${moduleName} - ${message}`, { cause: error });
        await this.delay(this.retryBaseMs * 2 ** (attempt - 1));
      }
    }
  }

  /** Every module's records, in memory: for callers that want the book itself rather than its file. */
  async collectAllData(bookId: string, token: string): Promise<CollectedData> {
    const sink = new CollectingSink();
    await this.collectModules(bookId, token, sink);
    return sink.data;
  }

  /** Writes collected records as a backup file; answers the number of blocks. */
  buildQuirepack(filePath: string, data: CollectedData, header: BackupHeader, key: Buffer): number {
    const writer = new QuirepackWriter(filePath, header, key, this.now());
    try {
      for (const module of BACKUP_MODULES) {
        writer.beginModule(module.name);
        for (const record of data.get(module.name) ?? []) writer.add(record);
        writer.endModule();
      }
      return this.finishFile(writer);
    } finally {
      writer.close();
    }
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Reads the modules in order into `sink`; a required module that cannot be read fails the whole. */
  private async collectModules(bookId: string, token: string, sink: ModuleSink): Promise<void> {
    let progress = 0;
    for (const module of BACKUP_MODULES) {
      this.onProgress(
        { phase: 'collecting', percent: Math.round(progress), currentStep: `正在采集${module.name}数据...` },
        bookId,
      );
      const source = module.fetch;
      sink.beginModule(module.name);
      let result: unknown;
      try {
        result = await this.fetchWithRetry(
          source.apiPath,
          { [source.paramName]: bookId },
          token,
          module.name,
          module.optional ? 1 : 3,
          source.isArray ? sink : undefined,
        );
      } catch (error) {
        if (!module.optional || !(error instanceof ModuleFetchError)) {
          this.log.error(`[Backup] ${module.name} collection failed:`, messageOf(error));
          throw error;
        }
        this.log.warn(`[Backup] Optional module ${module.name} skipped:`, messageOf(error));
      }
      if (!source.isArray && result != null && result !== '') sink.add(result);
      sink.endModule();
      progress += module.weight;
    }
  }

  private headerOf(bookId: string, userId: string, backupType: BackupType): BackupHeader {
    return {
      format_version: FORMAT_VERSION,
      book_id: bookId,
      user_id: userId,
      app_version: this.appVersion,
      backup_timestamp: new Date(this.now()).toISOString(),
      backup_type: backupType,
      key_version: '1',
    };
  }

  private finishFile(writer: QuirepackWriter): number {
    const count = writer.finish();
    this.onProgress({ phase: 'writing', percent: 93, currentStep: '校验写入完成' }, '');
    return count;
  }
}

/** Keeps the records of each module in a list of its own. */
class CollectingSink implements ModuleSink {
  readonly data: CollectedData = new Map();
  private records: unknown[] = [];

  beginModule(type: string): void {
    this.records = [];
    this.data.set(type, this.records);
  }

  add(record: unknown): void {
    this.records.push(record);
  }

  dropModule(): void {
    this.records.length = 0;
  }

  endModule(): void {}
}

/** The status of the backend's answer behind a failure, looked for along its causes. */
function backendStatusOf(error: unknown): number | undefined {
  for (let current = error; current instanceof Error; current = current.cause) {
    if (current instanceof BackendRequestError && current.status !== undefined) return current.status;
  }
  return undefined;
}
