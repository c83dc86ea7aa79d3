// Book health: the report, its estimate, one entity's health and re-evaluation.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HealthEstimate } from '../../common/records/health.js';
import type { BackendContext } from '../context.js';
import { ok } from '../envelope.js';
import { fields, requireId, requireOneOf } from '../validate.js';
import { type BookContent, loadBookContent, ownBookId } from './content-store.js';
import { entityHealth, healthReport } from './health-scoring.js';
import type { TaskRunner } from './tasks.js';

const MODULES = ['world', 'blueprint', 'setting', 'character'] as const;

/** Evaluating one target takes the scripted AI about four seconds. */
const SECONDS_PER_TARGET = 4;
/** Above this many targets the dialog warns that the run takes a while. */
const LARGE_RUN_TARGETS = 50;

export function estimate(content: BookContent): HealthEstimate {
  const breakdown = {
    world: content.world.content.trim() ? 1 : 0,
    blueprint: content.acts.length,
    setting: content.settings.filter((row) => row.type === 'file').length,
    character: content.characters.length,
  };
  const totalTargets = breakdown.world + breakdown.blueprint + breakdown.setting + breakdown.character;
  const seconds = totalTargets * SECONDS_PER_TARGET;
  return {
    breakdown,
    totalTargets,
    estimatedDurationText: seconds < 60 ? `约 ${Math.max(1, seconds)} 秒` : `约 ${Math.ceil(seconds / 60)} 分钟`,
    isLarge: totalTargets > LARGE_RUN_TARGETS,
  };
}

export function registerHealthRoutes(api: FastifyInstance, ctx: BackendContext, tasks: TaskRunner): void {
  const ownBookContent = (request: FastifyRequest, key: string, source: unknown) => {
    const { bookId } = ownBookId(ctx, request, source, key);
    return { bookId, content: loadBookContent(ctx.db, bookId, ctx.now()) };
  };

  api.get('/book/healthy', async (request) => ok(healthReport(ownBookContent(request, 'id', request.query).content)));

  api.get('/book/healthy/estimate', async (request) =>
    ok(estimate(ownBookContent(request, 'id', request.query).content)),
  );

  api.get('/book/healthy/entity', async (request) => {
    const { content } = ownBookContent(request, 'bookId', request.query);
    const query = fields(request.query);
    const type = requireOneOf(query, 'type', ['setting', 'character'] as const);
    return ok(entityHealth(content, type, requireId(query, 'targetId')));
  });

  api.post('/book/healthy/refresh', async (request) => {
    const { bookId, content } = ownBookContent(request, 'id', request.body);
    requireOneOf(fields(request.body), 'type', MODULES);
    ctx.hub.toBook(bookId, 'health:updated', { bookId });
    return ok(healthReport(content));
  });

  api.post('/book/healthy/refresh-task', async (request) => {
    const { bookId, content } = ownBookContent(request, 'id', request.body);
    const task = tasks.start(request, bookId, 'health_refresh', '全书健康度评估', estimate(content).totalTargets, () =>
      ctx.hub.toBook(bookId, 'health:updated', { bookId }),
    );
    return ok(task);
  });
}
