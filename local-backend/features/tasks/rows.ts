// Stored tasks and the reply shape the pages read.

import type { TaskCenterTask } from '../../../common/records/task.js';
import { type OwnedKind, rowById } from '../../ownership.js';

/**
 * Field names must match the columns of the tasks table, because query results are cast to this
 * type without a check.
 */
export interface TaskRow {
  id: number;
  book_id: number;
  type: string;
  title: string;
  status: string;
  progress: number;
  total: number;
  failed: number;
  created_ts: number;
  updated_ts: number;
}

/**
 * Takes stored rows as well as the merged row saveTask has just written, so both give the pages
 * the same shape.
 */
export function taskReply(row: TaskRow): TaskCenterTask {
  return {
    id: row.id,
    bookId: row.book_id,
    type: row.type,
    title: row.title,
    status: row.status,
    progress: row.progress,
    total: row.total,
    failed: row.failed,
    createdTs: row.created_ts,
    updatedTs: row.updated_ts,
  };
}

export const taskKind: OwnedKind<TaskRow> = {
  label: '任务编号',
  missing: '任务不存在',
  find: rowById('tasks'),
};
