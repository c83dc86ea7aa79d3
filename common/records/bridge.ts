// Records that cross between the host and its pages. Field names are the
// stored column names: camelCase for chat rows, snake_case for content history.

/** The login state as it travels between a page and the host. Empty strings when absent. */
export interface AuthSnapshot {
  token: string;
  /** JSON text of the signed-in UserInfo. */
  userInfo: string;
  /** Expiry as epoch-millisecond decimal text. */
  expiresAt: string;
}

export interface UserInfo {
  id: number | string;
  account: string;
  nickName: string;
  email: string;
  avatar: string;
  /** The author's self-introduction of the profile; older logins may lack it. */
  bio?: string;
}

export type ProgressStepStatus = 'pending' | 'running' | 'done' | 'error' | string;

/** One processing step of an AI answer. */
export interface ProgressStep {
  stage: string;
  status: ProgressStepStatus;
  label: string;
  detail?: string;
}

/** A row of `chat_list`: one stored module-chat message. */
export interface ChatMessage {
  id: string;
  bookId: string;
  module: string;
  targetId: string | null;
  role: 'user' | 'assistant' | 'system' | string;
  content: string;
  action: string | null;
  usage: string | null;
  suggestions: string | null;
  summaryMeta: string | null;
  /** 0 normal, 1 clear-context mark, -1 covered by a summary. */
  isClearContext: number;
  /** UTC "YYYY-MM-DD HH:MM:SS", set by the database. */
  createdTs: string;
  steps: string | null;
}

/** A row of `solo_chat_list`: one stored solo-chat message. */
export interface SoloChatRow {
  id: string;
  bookId: string;
  sessionId: string;
  role: 'user' | 'assistant' | string;
  type: 'text' | 'intent' | 'executed' | 'summary' | string;
  content: string;
  steps: string | null;
  extra: string | null;
  summaryMeta: string | null;
  createdTs: string;
  isClearContext: number;
}

export type ContentHistoryModule = 'chapter' | 'world' | 'blueprint';
export type ContentChangeType = 'auto' | 'manual' | 'replace' | 'append' | 'merge' | 'delete';

/** One saved content version. */
export interface ContentHistoryEntry {
  id: string;
  book_id: string;
  module: ContentHistoryModule | string;
  target_id: string;
  title: string | null;
  content: string;
  word_count: number;
  change_type: ContentChangeType | string;
  is_deleted: number;
  created_ts: number;
}

export type ContentHistoryListEntry = Omit<ContentHistoryEntry, 'content'>;

/** A save-dialog file-type choice. */
export interface FileFilter {
  name: string;
  extensions: string[];
}
