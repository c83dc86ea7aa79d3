// The message inbox and the events the client reports.

export interface UnreadSummary {
  totalUnread: number;
  byCategory: { feedback: number; backup: number; account: number };
}

export type MessageCategory = 'feedback' | 'backup' | 'account';

export interface InboxMessage {
  id: number;
  category: MessageCategory | string;
  title: string;
  content: string;
  isRead: boolean | number;
  createdTs: number;
  [extra: string]: unknown;
}

export type ClientEventType = 'backup_failed' | 'restore_completed';

export interface ClientEvent {
  eventType: ClientEventType;
  payload: Record<string, unknown>;
}
