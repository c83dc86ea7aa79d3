// The task centre: background jobs of a book (the whole-book health refresh).

import { taskEndpoints } from '../../../common/api/task.js';
import type { BackendContext } from '../../context.js';
import { conflict, ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { optionalId, optionalInt, optionalText, pageNumber } from '../../validate.js';
import { type TaskRow, taskKind, taskReply } from './rows.js';
import { saveTask } from './runner.js';

/**
 * Statuses that cancelling refuses. A task held at "running" is not among them, so it can still be
 * cancelled.
 */
const FINISHED = new Set(['succeeded', 'failed', 'partial_failed', 'cancelled', 'superseded']);

export function taskRoutes(serve: Serve, ctx: BackendContext): void {
  const { sql } = ctx.db;

  serve(taskEndpoints.list, ({ user, fields: query }) => {
    const bookId = optionalId(query, 'bookId');
    // "running, failed" becomes ["running", "failed"]. A missing parameter or a lone "," leaves an
    // empty list, which means no status filter.
    const statuses = (optionalText(query, 'status', 'status', 500) ?? '')
      .split(',')
      .map((status) => status.trim())
      .filter(Boolean);
    const updatedAfter = optionalInt(query, 'updatedAfter');
    const limit = pageNumber(query, 'limit', 50, 1, 200);
    // Both optional filters bind their value twice: a null makes the first test true and switches
    // the condition off. The time test is strict, so a page that sends the last updatedTs it saw
    // gets only later changes.
    const rows = sql
      .prepare(
        `SELECT tasks.* FROM tasks JOIN books ON books.id = tasks.book_id
         WHERE books.uid = ? AND (? IS NULL OR tasks.book_id = ?) AND (? IS NULL OR tasks.updated_ts > ?)
         ORDER BY tasks.updated_ts DESC, tasks.id DESC`,
      )
      .all(user.id, bookId, bookId, updatedAfter ?? null, updatedAfter ?? null) as TaskRow[];
    // The limit has to come after the status filter. With limit 1, status "failed" and rows
    // running, failed (newest first), cutting first would leave nothing; this order returns the
    // failed task.
    const kept = rows.filter((row) => statuses.length === 0 || statuses.includes(row.status)).slice(0, limit);
    return ok({ list: kept.map(taskReply) });
  });

  serve(taskEndpoints.task, (call) => ok(taskReply(call.record(taskKind))));

  serve(taskEndpoints.cancel, (call) => {
    const row = call.record(taskKind);
    if (FINISHED.has(row.status)) throw conflict('任务已结束，无法取消');
    return ok(saveTask(ctx, row, { status: 'cancelled' }));
  });

  serve(taskEndpoints.retryFailed, (call) => {
    const row = call.record(taskKind);
    if (row.failed === 0 || (row.status !== 'failed' && row.status !== 'partial_failed')) {
      throw conflict('任务没有失败的步骤可以重试');
    }
    // After a partial run of 5 steps the row holds progress 4 and failed 1; this stores progress 5
    // and failed 0, so a second retry meets the conflict above.
    return ok(saveTask(ctx, row, { status: 'succeeded', progress: row.total, failed: 0 }));
  });
}
