// The catalogue of every channel between the host and its pages. A channel
// name is written here once; the host's handlers and the pages' callers are
// both typed from these maps, so a renamed field breaks the build.
import type {
  AuthSnapshot,
  ChatMessage,
  ContentHistoryEntry,
  ContentHistoryListEntry,
  FileFilter,
  SoloChatRow,
} from './records/bridge.js';
import type { BackendId } from './records/shared.js';
import type { BlockCounts, BlockType } from './backup-blocks.js';

type Optional<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;

export type ChatItemInput = Optional<
  Omit<ChatMessage, 'createdTs' | 'bookId' | 'targetId'> & { bookId: BackendId; targetId: BackendId | null },
  'targetId' | 'action' | 'usage' | 'suggestions' | 'summaryMeta' | 'isClearContext' | 'steps'
>;

export type SoloChatItemInput = Optional<
  Omit<SoloChatRow, 'createdTs' | 'bookId'> & { bookId: BackendId },
  'type' | 'steps' | 'extra' | 'summaryMeta' | 'isClearContext'
>;

export type ContentHistorySaveInput = Optional<
  Omit<ContentHistoryEntry, 'created_ts' | 'book_id' | 'target_id'> & { book_id: BackendId; target_id: BackendId },
  'title' | 'word_count' | 'is_deleted'
>;

export interface CompressChatInput {
  compressIds: string[];
  summary: {
    id: string;
    bookId: BackendId;
    module: string;
    targetId?: BackendId | null;
    content: string;
    summaryMeta?: string | null;
  };
}

export interface CompressSoloInput {
  compressIds: string[];
  summary: { id: string; bookId: BackendId; sessionId: string; content: string; summaryMeta?: string };
}

export interface UndoCompressionInput {
  summaryId: string;
  restoreIds?: string[];
}

export type ExportSaveReply = { success: true } | { canceled: true } | { success: false; error: string };
export type FetchImageReply = { success: true; base64: string; mime: string } | { success: false; error: string };

export type BackupType = 'auto' | 'manual';
/** "done" is a run's success only; a run that fails ends with "failed", its error as the step. */
export type BackupPhase =
  'collecting' | 'encrypting' | 'writing' | 'verifying' | 'decrypting' | 'rebuilding' | 'done' | 'failed';

/** One progress step of a backup or a restore. */
export interface BackupProgress {
  phase: BackupPhase;
  percent: number;
  currentStep: string;
}

/** The notification "backup:progress". */
export interface BackupProgressEvent {
  bookId: string;
  /** "rollback": the steps that put a book back to its snapshot after a failed restore request. */
  type: 'backup' | 'restore' | 'rollback';
  progress: BackupProgress;
}

export interface BackupResult {
  success: boolean;
  filePath?: string;
  fileSize?: number;
  blockCount?: number;
  durationMs: number;
  error?: string;
}

/** One backup file of a listing; everything but the size comes from the file name. */
export interface BackupFileEntry {
  filePath: string;
  bookId: string;
  timestamp: number;
  backupType: BackupType;
  fileSizeBytes: number;
  exists: boolean;
}

export interface BackupPreview {
  backupTime: number;
  bookTitle: string;
  bookId: string;
  userId: string;
  blockCounts: BlockCounts;
  integrityOk: boolean;
  formatVersion: string;
  backupType: string;
  fileSizeBytes: number;
}

export interface RestoreResult {
  success: boolean;
  restoredModules?: string[];
  restoredChapterCount?: number;
  error?: string;
  /** Set when the restore request failed after the snapshot: whether the book was returned to its earlier state. */
  rolledBack?: boolean;
}

/** The file "restore_progress.json". */
export interface RestoreProgressRecord {
  version: 1;
  bookId: string;
  userId: string;
  filePath: string;
  snapshotPath: string;
  restoreMode: 'full' | 'selective';
  selectedModules?: string[];
  modules: string[];
  completedModules: string[];
  totalModules: number;
  startedAt: number;
  lastUpdatedAt: number;
}

export interface SchedulerConfig {
  autoBackupEnabled: boolean;
  intervalHours: number;
  minTriggerIntervalMinutes: number;
  activeBookDaysThreshold: number;
}

export interface FileManagerConfig {
  maxVersionsPerBook: number;
  diskWarningThresholdMb: number;
}

/** The file "backup_config.json". */
export interface BackupConfig {
  backupDir?: string;
  schedulerConfig?: SchedulerConfig;
  fileManagerConfig?: FileManagerConfig;
  /** User id → book id → epoch ms of the book's last notified chapter save: each user's active books for the timer. */
  activeBooks?: Record<string, Record<string, number>>;
  lastUpdated?: number;
}

export interface BackupConfigView {
  schedulerConfig: SchedulerConfig;
  backupConfig: BackupConfig | null;
  isConfigured: boolean;
  totalSize: number;
}

export type BackupOutcome = { success: true } | { success: false; error: string };
export type BackupConfigSetReply =
  { success: true; copiedCount?: number; errors?: string[] } | { success: false; error: string };

/** Request/reply channels: page invokes with one argument, host answers. */
export interface RequestChannels {
  'get-app-version': { arg: void; reply: string };
  'get-platform': { arg: void; reply: 'mac' | 'win' };
  'request-auth-data': { arg: void; reply: AuthSnapshot | null };
  'auth:set-session': { arg: AuthSnapshot; reply: void };
  'auth:clear-session': { arg: void; reply: void };
  'logout-and-quit': { arg: void; reply: void };
  /** From a window other than the main one: the main window saves its pending edits and signs out; false when no other main window is there to ask. */
  'auth:request-sign-out': { arg: void; reply: boolean };
  /** A page's answer to "app:save-pending": what waited for its auto-save is saved (or given up on after the page's own bounded wait). */
  'app:pending-saved': { arg: { ticket: string }; reply: void };
  'open-library-window': { arg: void; reply: void };
  'open-user-center-window': { arg: void; reply: void };
  'open-feedback-window': { arg: void; reply: void };
  'open-bestseller-window': { arg: void; reply: void };

  'get-chat-list': { arg: { bookId?: BackendId; module?: string; targetId?: BackendId | null }; reply: ChatMessage[] };
  'add-chat-item': { arg: ChatItemInput; reply: void };
  'update-chat-item': { arg: { id: string; content: string }; reply: void };
  'update-chat-action': { arg: { id: string; action: string | null }; reply: void };
  'update-chat-suggestions': { arg: { id: string; suggestions: string | null }; reply: void };
  'update-chat-item-steps': { arg: { id: string; steps: string | null }; reply: void };
  'delete-chat-item': { arg: { id: string }; reply: void };
  'delete-chat': { arg: { bookId: BackendId; module: string; targetId?: BackendId | null }; reply: void };
  'compress-chat-messages': { arg: CompressChatInput; reply: void };
  'undo-chat-compression': { arg: UndoCompressionInput; reply: void };

  'get-solo-chat-list': { arg: { bookId: BackendId; sessionId: string }; reply: SoloChatRow[] };
  'get-effective-solo-messages': { arg: { bookId: BackendId; sessionId: string }; reply: SoloChatRow[] };
  'add-solo-chat-item': { arg: SoloChatItemInput; reply: void };
  'update-solo-chat-item': {
    arg: { id: string } & Partial<
      Pick<SoloChatRow, 'type' | 'content' | 'steps' | 'extra' | 'summaryMeta' | 'isClearContext'>
    >;
    reply: void;
  };
  'delete-solo-chat': { arg: { bookId: BackendId; sessionId: string }; reply: void };
  'compress-solo-messages': { arg: CompressSoloInput; reply: void };
  'undo-solo-compression': { arg: UndoCompressionInput; reply: void };

  'content-history:save': { arg: ContentHistorySaveInput; reply: { success: true; id: string } };
  'content-history:get-list': {
    arg: { bookId: BackendId; module: string; targetId: BackendId };
    reply: ContentHistoryListEntry[];
  };
  'content-history:get-list-by-module': {
    arg: { bookId: BackendId; module: string };
    reply: ContentHistoryListEntry[];
  };
  'content-history:get-deleted': { arg: { bookId: BackendId; module: string }; reply: ContentHistoryListEntry[] };
  'content-history:get-detail': { arg: { id: string }; reply: ContentHistoryEntry | null };

  'book:export-save': {
    arg: { fileName: string; content: string; isBuffer: boolean; filters?: FileFilter[] };
    reply: ExportSaveReply;
  };
  'book:fetch-image': { arg: { url: string }; reply: FetchImageReply };

  'backup:notify-chapter-saved': { arg: { bookId: BackendId }; reply: void };
  'backup:create': { arg: { bookId: BackendId }; reply: BackupResult };
  'backup:list': { arg: { bookId?: BackendId } | void; reply: BackupFileEntry[] };
  'backup:preview': { arg: { filePath: string }; reply: BackupPreview };
  'backup:restore': {
    arg: { filePath: string; userId: BackendId; modules?: BlockType[] };
    reply: RestoreResult;
  };
  'backup:delete': { arg: { filePath: string }; reply: BackupOutcome };
  'backup:config:get': { arg: void; reply: BackupConfigView };
  'backup:config:set': {
    arg: {
      schedulerConfig?: Partial<SchedulerConfig>;
      fileManagerConfig?: Partial<Pick<FileManagerConfig, 'maxVersionsPerBook'>>;
      backupDir?: string;
    };
    reply: BackupConfigSetReply;
  };
  'backup:check-pending-restore': { arg: void; reply: RestoreProgressRecord | null };
  'backup:select-dir': { arg: void; reply: { path: string | null } };
}

/** One-way messages from a page to the host. */
export interface OneWayChannels {
  'start-download': [];
  'quit-and-install': [];
}

/** Notifications from the host to one window's page. */
export interface NotificationChannels {
  'update-available': [];
  'download-progress': [{ percent: number }];
  'update-downloaded': [];
  message: [string];
  'trigger-editor-search': [];
  'menu-open-feedback-window': [];
  'menu-open-library-window': [];
  'backup:progress': [BackupProgressEvent];
  /** To the main window: another window asks it to save its pending edits and sign out. */
  'auth:request-sign-out': [];
  /** The application or this window is about to end: save what waits, then answer "app:pending-saved" with the ticket. */
  'app:save-pending': [string];
}

export type RequestChannel = keyof RequestChannels;
export type ChannelArg<C extends RequestChannel> = RequestChannels[C]['arg'];
export type ChannelReply<C extends RequestChannel> = RequestChannels[C]['reply'];
export type NotificationChannel = keyof NotificationChannels;
export type OneWayChannel = keyof OneWayChannels;

/** The message of a rejection for a channel nobody handles. */
export function noHandlerMessage(channel: string): string {
  return `No handler registered for '${channel}'`;
}
