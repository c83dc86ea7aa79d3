// Feedback the author sends and its replies.

export type FeedbackType = 'suggestion' | 'bug' | 'other' | 'bestseller';

export interface FeedbackRecord {
  id: number;
  type: FeedbackType | string;
  title: string;
  content: string;
  createdTs: number;
  replies?: { id: number; content: string; createdTs: number; [extra: string]: unknown }[];
  [extra: string]: unknown;
}
