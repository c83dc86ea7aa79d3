// The task centre: background jobs of a book (the whole-book health refresh).
// Jobs run to their end inside the request that starts them; the task record
// is what the pages follow, and every change is announced to the book's room.
//
// In test mode the header "x-test-task" shapes the outcome so the client's
// paths can be driven: "hold" leaves the task running (until cancelled),
// "partial" ends it with one failed step (for retry).

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TaskCenterTask } from '../../common/records/task.js';
import type { BackendContext } from '../context.js';
import { conflict, notFound, ok } from '../envelope.js';
import type { UserRow } from '../rows.js';
import { fields, optionalId, optionalInt, optionalText, pageNumber, requireId } from '../validate.js';

export const TEST_TASK_HEADER = 'x-test-task';

interface TaskRow {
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

function taskReply(row: TaskRow): TaskCenterTask {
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

const FINISHED = new Set(['succeeded', 'failed', 'partial_failed', 'cancelled', 'superseded']);

export interface TaskRunner {
  /** Starts a job of `total` steps for the book and answers its record as it stands after the run. */
  start(
    request: FastifyRequest,
    bookId: number,
    type: string,
    title: string,
    total: number,
    run: () => void,
  ): TaskCenterTask;
}

export function registerTaskRoutes(api: FastifyInstance, ctx: BackendContext): TaskRunner {
  const { sql } = ctx.db;

  const load = (id: number) => sql.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;

  function ownTask(user: UserRow, id: number): TaskRow {
    const row = sql
      .prepare('SELECT tasks.* FROM tasks JOIN books ON books.id = tasks.book_id WHERE tasks.id = ? AND books.uid = ?')
      .get(id, user.id) as TaskRow | undefined;
    // Someone else's task is refused exactly like a missing one.
    if (!row) throw notFound('任务不存在');
    return row;
  }

  function save(row: TaskRow, change: Partial<TaskRow>): TaskCenterTask {
    const next = { ...row, ...change, updated_ts: Math.max(ctx.now(), row.updated_ts + 1) };
    sql
      .prepare('UPDATE tasks SET status = ?, progress = ?, failed = ?, updated_ts = ? WHERE id = ?')
      .run(next.status, next.progress, next.failed, next.updated_ts, row.id);
    ctx.hub.toBook(row.book_id, 'task:center.changed', { taskId: row.id, bookId: row.book_id });
    return taskReply(next);
  }

  const outcome = (request: FastifyRequest) => {
    const value = ctx.settings.testMode ? request.headers[TEST_TASK_HEADER] : undefined;
    return value === 'hold' || value === 'partial' ? value : null;
  };

  api.get('/task-center/tasks', async (request) => {
    const user = ctx.requireUser(request);
    const query = fields(request.query);
    const bookId = optionalId(query, 'bookId');
    if (bookId !== null) ctx.requireOwnBook(user, bookId);
    const statuses = (optionalText(query, 'status', 'status', 500) ?? '')
      .split(',')
      .map((status) => status.trim())
      .filter(Boolean);
    const updatedAfter = optionalInt(query, 'updatedAfter');
    const limit = pageNumber(query, 'limit', 50, 1, 200);
    const rows = sql
      .prepare(
        `SELECT tasks.* FROM tasks JOIN books ON books.id = tasks.book_id
         WHERE books.uid = ? AND (? IS NULL OR tasks.book_id = ?) AND (? IS NULL OR tasks.updated_ts > ?)
         ORDER BY tasks.updated_ts DESC, tasks.id DESC`,
      )
      .all(user.id, bookId, bookId, updatedAfter ?? null, updatedAfter ?? null) as TaskRow[];
    const kept = rows.filter((row) => statuses.length === 0 || statuses.includes(row.status)).slice(0, limit);
    return ok({ list: kept.map(taskReply) });
  });

  api.get<{ Params: { id: string } }>('/task-center/tasks/:id', async (request) => {
    const user = ctx.requireUser(request);
    return ok(taskReply(ownTask(user, requireId(fields(request.params), 'id'))));
  });

  api.post<{ Params: { id: string } }>('/task-center/tasks/:id/cancel', async (request) => {
    const user = ctx.requireUser(request);
    const row = ownTask(user, requireId(fields(request.params), 'id'));
    if (FINISHED.has(row.status)) throw conflict('任务已结束，无法取消');
    return ok(save(row, { status: 'cancelled' }));
  });

  api.post<{ Params: { id: string } }>('/task-center/tasks/:id/retry-failed', async (request) => {
    const user = ctx.requireUser(request);
    const row = ownTask(user, requireId(fields(request.params), 'id'));
    if (row.failed === 0 || (row.status !== 'failed' && row.status !== 'partial_failed')) {
      throw conflict('任务没有失败的步骤可以重试');
    }
    return ok(save(row, { status: 'succeeded', progress: row.total, failed: 0 }));
  });

  return {
    start(request, bookId, type, title, total, run) {
      const now = ctx.now();
      const id = Number(
        sql
          .prepare(
            `INSERT INTO tasks (book_id, type, title, status, progress, total, failed, created_ts, updated_ts)
             VALUES (?, ?, ?, 'running', 0, ?, 0, ?, ?)`,
          )
          .run(bookId, type, title, total, now, now).lastInsertRowid,
      );
      const row = load(id)!;
      const shape = outcome(request);
      if (shape === 'hold') return save(row, {});
      run();
      return shape === 'partial'
        ? save(row, { status: 'partial_failed', progress: total - 1, failed: 1 })
        : save(row, { status: 'succeeded', progress: total });
    },
  };
}
