// Background tasks of a book.

export type TaskStatus =
  'running' | 'cancel_requested' | 'failed' | 'partial_failed' | 'succeeded' | 'cancelled' | 'superseded' | string;

/** A background task of a book. */
export interface TaskCenterTask {
  id: number;
  bookId: number;
  type: string;
  title: string;
  status: TaskStatus;
  progress: number;
  total: number;
  failed: number;
  createdTs: number;
  updatedTs: number;
}

export interface TaskList {
  list: TaskCenterTask[];
}
