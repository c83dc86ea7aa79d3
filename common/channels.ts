// The catalogue of every channel between the host and its pages. A channel
// name is written here once; the host's handlers and the pages' callers are
// both typed from these maps, so a renamed field breaks the build.
import type {
  AuthSnapshot,
  ChatMessage,
  ContentHistoryEntry,
  ContentHistoryListEntry,
  FileFilter,
  Id,
  SoloChatRow,
} from './records.js';

type Optional<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;

export type ChatItemInput = Optional<
  Omit<ChatMessage, 'createdTs' | 'bookId' | 'targetId'> & { bookId: Id; targetId: Id | null },
  'targetId' | 'action' | 'usage' | 'suggestions' | 'summaryMeta' | 'isClearContext' | 'steps'
>;

export type SoloChatItemInput = Optional<
  Omit<SoloChatRow, 'createdTs' | 'bookId'> & { bookId: Id },
  'type' | 'steps' | 'extra' | 'summaryMeta' | 'isClearContext'
>;

export type ContentHistorySaveInput = Optional<
  Omit<ContentHistoryEntry, 'created_ts' | 'book_id' | 'target_id'> & { book_id: Id; target_id: Id },
  'title' | 'word_count' | 'is_deleted'
>;

export interface CompressChatInput {
  compressIds: string[];
  summary: { id: string; bookId: Id; module: string; targetId?: Id | null; content: string; summaryMeta: string };
}

export interface CompressSoloInput {
  compressIds: string[];
  summary: { id: string; bookId: Id; sessionId: string; content: string; summaryMeta?: string };
}

export interface UndoCompressionInput {
  summaryId: string;
  restoreIds?: string[];
}

export type ExportSaveReply = { success: true } | { canceled: true } | { success: false; error: string };
export type FetchImageReply = { success: true; base64: string; mime: string } | { success: false; error: string };

/** The reply of a backup-family channel that reports rather than rejects. */
export interface BackupResultReply {
  success: boolean;
  error?: string;
  [field: string]: unknown;
}

/** Request/reply channels: page invokes with one argument, host answers. */
export interface RequestChannels {
  'get-app-version': { arg: void; reply: string };
  'get-platform': { arg: void; reply: 'mac' | 'win' };
  'request-auth-data': { arg: void; reply: AuthSnapshot | null };
  'auth:set-session': { arg: AuthSnapshot; reply: void };
  'auth:clear-session': { arg: void; reply: void };
  'logout-and-quit': { arg: void; reply: void };
  'open-library-window': { arg: void; reply: void };
  'open-user-center-window': { arg: void; reply: void };
  'open-feedback-window': { arg: void; reply: void };
  'open-bestseller-window': { arg: void; reply: void };

  'get-chat-list': { arg: { bookId?: Id; module?: string; targetId?: Id | null }; reply: ChatMessage[] };
  'add-chat-item': { arg: ChatItemInput; reply: void };
  'update-chat-item': { arg: { id: string; content: string }; reply: void };
  'update-chat-action': { arg: { id: string; action: string | null }; reply: void };
  'update-chat-suggestions': { arg: { id: string; suggestions: string | null }; reply: void };
  'update-chat-item-steps': { arg: { id: string; steps: string | null }; reply: void };
  'delete-chat-item': { arg: { id: string }; reply: void };
  'delete-chat': { arg: { bookId: Id; module: string; targetId?: Id | null }; reply: void };
  'compress-chat-messages': { arg: CompressChatInput; reply: void };
  'undo-chat-compression': { arg: UndoCompressionInput; reply: void };

  'get-solo-chat-list': { arg: { bookId: Id; sessionId: string }; reply: SoloChatRow[] };
  'get-effective-solo-messages': { arg: { bookId: Id; sessionId: string }; reply: SoloChatRow[] };
  'add-solo-chat-item': { arg: SoloChatItemInput; reply: void };
  'update-solo-chat-item': {
    arg: { id: string } & Partial<
      Pick<SoloChatRow, 'type' | 'content' | 'steps' | 'extra' | 'summaryMeta' | 'isClearContext'>
    >;
    reply: void;
  };
  'delete-solo-chat': { arg: { bookId: Id; sessionId: string }; reply: void };
  'compress-solo-messages': { arg: CompressSoloInput; reply: void };
  'undo-solo-compression': { arg: UndoCompressionInput; reply: void };

  'content-history:save': { arg: ContentHistorySaveInput; reply: { success: true; id: string } };
  'content-history:get-list': { arg: { bookId: Id; module: string; targetId: Id }; reply: ContentHistoryListEntry[] };
  'content-history:get-list-by-module': { arg: { bookId: Id; module: string }; reply: ContentHistoryListEntry[] };
  'content-history:get-deleted': { arg: { bookId: Id; module: string }; reply: ContentHistoryListEntry[] };
  'content-history:get-detail': { arg: { id: string }; reply: ContentHistoryEntry | null };

  'book:export-save': {
    arg: { fileName: string; content: string; isBuffer: boolean; filters?: FileFilter[] };
    reply: ExportSaveReply;
  };
  'book:fetch-image': { arg: { url: string }; reply: FetchImageReply };

  'backup:set-user': { arg: { userId: Id; token: string }; reply: void };
  'backup:notify-chapter-saved': { arg: { bookId: Id }; reply: void };
  // The backup family's replies are tightened by the backup module.
  'backup:create': { arg: { bookId: Id }; reply: BackupResultReply };
  'backup:list': { arg: { bookId?: Id } | void; reply: unknown[] };
  'backup:preview': { arg: { filePath: string }; reply: BackupResultReply };
  'backup:restore': {
    arg: { filePath: string; userId: Id; token: string; modules?: string[] };
    reply: BackupResultReply;
  };
  'backup:delete': { arg: { filePath: string }; reply: BackupResultReply };
  'backup:config:get': { arg: void; reply: Record<string, unknown> };
  'backup:config:set': {
    arg: { schedulerConfig?: Record<string, unknown>; fileManagerConfig?: Record<string, unknown>; backupDir?: string };
    reply: BackupResultReply;
  };
  'backup:check-pending-restore': { arg: void; reply: Record<string, unknown> | null };
  'backup:select-dir': { arg: void; reply: { path: string } | null };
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
  'backup:progress': [{ bookId: string; type: 'backup' | 'restore'; progress: unknown }];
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
