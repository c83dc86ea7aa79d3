// The message inbox and the events the client reports.

export interface UnreadSummary {
  totalUnread: number;
  byCategory: { feedback: number; backup: number; account: number };
}

export type MessageCategory = 'feedback' | 'backup' | 'account';

/** Where a message leads: a tab of the user centre, and the feedback item to open there. */
export interface MessageActionPayload {
  tab: string;
  feedbackId?: number | string;
}

export interface InboxMessage {
  id: number;
  category: MessageCategory | string;
  /** "info", "warning" or "critical". */
  level?: string;
  title: string;
  summary?: string;
  content: string;
  /** Details; its `replyPreview` stands in for a missing summary. */
  body?: Record<string, unknown> | null;
  isRead: boolean | number;
  readTs?: string | null;
  createdTs: number | string;
  actionPayload?: MessageActionPayload | null;
  [extra: string]: unknown;
}

export type ClientEventType = 'backup_failed' | 'restore_completed';

export interface ClientEvent {
  eventType: ClientEventType;
  payload: Record<string, unknown>;
}
