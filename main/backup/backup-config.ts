// The configuration file "backup_config.json": reading it as untrusted input,
// checking setting values, and writing it under a temporary name.
import fs from 'node:fs';
import type { BackupConfig, FileManagerConfig, SchedulerConfig } from '../../common/channels.js';
import { isRecord } from '../../common/is-record.js';
import { toError } from '../errors/error-text.js';
import { messageOf, type BackupLog } from '../log/backup-log.js';
import { writeTextAtomically } from './owner-files.js';

export const DEFAULT_SCHEDULER_CONFIG: SchedulerConfig = {
  autoBackupEnabled: true,
  intervalHours: 6,
  minTriggerIntervalMinutes: 10,
  activeBookDaysThreshold: 7,
};
export const DEFAULT_MAX_VERSIONS = 10;
export const DEFAULT_DISK_WARNING_MB = 500;

/** The intervals the backup panel offers; the timer runs at no other period. */
export const INTERVAL_HOURS_CHOICES = [1, 3, 6, 12, 24] as const;

export class InvalidSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidSettingError';
  }
}

type Check = (value: unknown) => boolean;
const isWhole =
  (min: number, max: number): Check =>
  (v) =>
    Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

const SCHEDULER_CHECKS: Record<keyof SchedulerConfig, [Check, string]> = {
  autoBackupEnabled: [(v) => typeof v === 'boolean', '自动备份开关必须是 true 或 false'],
  intervalHours: [
    (v) => (INTERVAL_HOURS_CHOICES as readonly unknown[]).includes(v),
    '备份间隔只能是 1、3、6、12 或 24 小时',
  ],
  minTriggerIntervalMinutes: [isWhole(0, 1440), '最小触发间隔必须是 0 到 1440 之间的整数分钟'],
  activeBookDaysThreshold: [isWhole(1, 365), '活跃书籍天数必须是 1 到 365 之间的整数'],
};
const MAX_VERSIONS_CHECK: [Check, string] = [isWhole(0, 1000), '最大保留版本必须是 0 到 1000 之间的整数'];

/** The scheduler fields of a page's request, each checked; unknown fields are ignored, a bad value refuses the whole request. */
export function checkSchedulerPatch(input: unknown): Partial<SchedulerConfig> {
  if (!isRecord(input)) throw new InvalidSettingError('schedulerConfig 必须是一个对象');
  const patch: Record<string, unknown> = {};
  for (const [field, [check, message]] of Object.entries(SCHEDULER_CHECKS)) {
    if (input[field] === undefined) continue;
    if (!check(input[field])) throw new InvalidSettingError(message);
    patch[field] = input[field];
  }
  return patch as Partial<SchedulerConfig>;
}

export function checkMaxVersions(value: unknown): number {
  if (!MAX_VERSIONS_CHECK[0](value)) throw new InvalidSettingError(MAX_VERSIONS_CHECK[1]);
  return value as number;
}

/** Stored scheduler settings with every field that fails its check replaced by its default. */
function storedScheduler(value: unknown): SchedulerConfig | undefined {
  if (!isRecord(value)) return undefined;
  const result = { ...DEFAULT_SCHEDULER_CONFIG } as Record<string, unknown>;
  for (const [field, [check]] of Object.entries(SCHEDULER_CHECKS)) {
    if (check(value[field])) result[field] = value[field];
  }
  return result as unknown as SchedulerConfig;
}

function storedFileManager(value: unknown): FileManagerConfig | undefined {
  if (!isRecord(value)) return undefined;
  return {
    maxVersionsPerBook: MAX_VERSIONS_CHECK[0](value.maxVersionsPerBook)
      ? (value.maxVersionsPerBook as number)
      : DEFAULT_MAX_VERSIONS,
    diskWarningThresholdMb:
      typeof value.diskWarningThresholdMb === 'number' && Number.isFinite(value.diskWarningThresholdMb)
        ? value.diskWarningThresholdMb
        : DEFAULT_DISK_WARNING_MB,
  };
}

/** User id → book id → time; entries of another shape (a list of books shared by every user) are dropped. */
function storedActiveBooks(value: unknown): Record<string, Record<string, number>> | undefined {
  if (!isRecord(value)) return undefined;
  const users: Record<string, Record<string, number>> = {};
  for (const [userId, books] of Object.entries(value)) {
    if (!isRecord(books)) continue;
    users[userId] = {};
    for (const [bookId, time] of Object.entries(books)) {
      if (typeof time === 'number' && Number.isFinite(time)) users[userId][bookId] = time;
    }
  }
  return users;
}

/** Keeps only well-formed fields of a stored record; unknown fields are carried over as they are. */
export function normaliseStoredConfig(raw: Record<string, unknown>): BackupConfig {
  const config: Record<string, unknown> = { ...raw };
  const set = (field: string, value: unknown) => {
    if (value === undefined) delete config[field];
    else config[field] = value;
  };
  set('backupDir', typeof raw.backupDir === 'string' ? raw.backupDir : undefined);
  set('schedulerConfig', storedScheduler(raw.schedulerConfig));
  set('fileManagerConfig', storedFileManager(raw.fileManagerConfig));
  set('activeBooks', storedActiveBooks(raw.activeBooks));
  set('lastUpdated', typeof raw.lastUpdated === 'number' ? raw.lastUpdated : undefined);
  return config as BackupConfig;
}

/**
 * What reading the configuration file found: no file (also one just set
 * aside as damaged), a record, or a file that could not be read this time.
 */
export type StoredConfigRead =
  { state: 'none' } | { state: 'read'; config: BackupConfig } | { state: 'unreadable'; error: Error };

/**
 * Reads the configuration file. A file whose text is not a JSON record is
 * renamed aside (never overwritten unseen), so the defaults apply and the
 * user's old file stays for inspection. A file the system could not read
 * (permission, I/O) is left where it is: it is most likely fine, and the
 * next read may succeed.
 */
export function readConfigFile(filePath: string, log: BackupLog, now: () => number): StoredConfigRead {
  let text: string;
  try {
    text = fs.readFileSync(filePath, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { state: 'none' };
    log.warn('Failed to read backup config, defaults used for now:', messageOf(error));
    return { state: 'unreadable', error: toError(error) };
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) throw new Error('the file does not hold a JSON object');
    return { state: 'read', config: normaliseStoredConfig(parsed) };
  } catch (error) {
    log.warn('Failed to read backup config:', messageOf(error));
    const aside = `${filePath}.unreadable-${now()}`;
    try {
      fs.renameSync(filePath, aside);
      log.warn('Unreadable backup config kept as:', aside);
    } catch (renameError) {
      log.warn('Failed to keep the unreadable backup config aside:', messageOf(renameError));
    }
    return { state: 'none' };
  }
}

export function writeConfigFile(filePath: string, record: BackupConfig): void {
  writeTextAtomically(filePath, JSON.stringify(record, null, 2));
}
