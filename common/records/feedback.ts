// Feedback the author sends and its replies.

export type FeedbackType = 'suggestion' | 'bug' | 'other' | 'bestseller';

/** "open" until the service answers, "pending" once it has, "closed" when it is settled. */
export type FeedbackStatus = 'open' | 'pending' | 'closed';

export interface FeedbackReplier {
  nickName: string;
  account: string;
}

export interface FeedbackReply {
  id: number;
  content: string;
  createdTs: number;
  /** True for a reply of the service's staff. */
  isAdmin: boolean;
  replier?: FeedbackReplier;
}

export interface FeedbackRecord {
  id: number;
  type: FeedbackType | string;
  status: FeedbackStatus | string;
  title: string;
  content: string;
  createdTs: number;
  /** The thread, oldest first. */
  replies?: FeedbackReply[];
  [extra: string]: unknown;
}
