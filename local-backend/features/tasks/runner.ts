// Running a task: jobs run to their end inside the request that starts them;
// the task record is what the pages follow, and every change is announced to
// the book's room.
//
// In test mode the header "x-test-task" shapes the outcome so the client's
// paths can be driven: "hold" leaves the task running (until cancelled),
// "partial" ends it with one failed step (for retry).

import type { FastifyRequest } from 'fastify';
import type { TaskCenterTask } from '../../../common/records/task.js';
import type { BackendContext } from '../../context.js';
import { type TaskRow, taskReply } from './rows.js';

const TEST_TASK_HEADER = 'x-test-task';

/** Writes a change of a task and announces it; the change time always moves forward. */
export function saveTask(ctx: BackendContext, row: TaskRow, change: Partial<TaskRow>): TaskCenterTask {
  const next = { ...row, ...change, updated_ts: Math.max(ctx.now(), row.updated_ts + 1) };
  ctx.db.sql
    .prepare('UPDATE tasks SET status = ?, progress = ?, failed = ?, updated_ts = ? WHERE id = ?')
    .run(next.status, next.progress, next.failed, next.updated_ts, row.id);
  ctx.hub.toBook(row.book_id, 'task:center.changed', { taskId: row.id, bookId: row.book_id });
  return taskReply(next);
}

function outcome(ctx: BackendContext, request: FastifyRequest): 'hold' | 'partial' | null {
  const value = ctx.settings.testMode ? request.headers[TEST_TASK_HEADER] : undefined;
  return value === 'hold' || value === 'partial' ? value : null;
}

/** Starts a job of `total` steps for the book and answers its record as it stands after the run. */
export function startTask(
  ctx: BackendContext,
  request: FastifyRequest,
  job: { bookId: number; type: string; title: string; total: number; run: () => void },
): TaskCenterTask {
  const { sql } = ctx.db;
  const now = ctx.now();
  const id = Number(
    sql
      .prepare(
        `INSERT INTO tasks (book_id, type, title, status, progress, total, failed, created_ts, updated_ts)
         VALUES (?, ?, ?, 'running', 0, ?, 0, ?, ?)`,
      )
      .run(job.bookId, job.type, job.title, job.total, now, now).lastInsertRowid,
  );
  const row = sql.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow;
  const shape = outcome(ctx, request);
  if (shape === 'hold') return saveTask(ctx, row, {});
  job.run();
  return shape === 'partial'
    ? saveTask(ctx, row, { status: 'partial_failed', progress: job.total - 1, failed: 1 })
    : saveTask(ctx, row, { status: 'succeeded', progress: job.total });
}
