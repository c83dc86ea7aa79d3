// Book health: the report, its estimate, one entity's health and
// re-evaluation, and the stored quality checks of the world and blueprint.

import { healthEndpoints } from '../../../common/api/health.js';
import { worldEndpoints } from '../../../common/api/world.js';
import type { HealthEstimate } from '../../../common/records/health.js';
import type { BackendContext } from '../../context.js';
import { ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { requireId, requireOneOf } from '../../validate.js';
import { startTask } from '../tasks/index.js';
import { type BookContent, loadBookContent } from './content.js';
import { heldUntilWrite } from '../../held-until-write.js';
import { entityHealth, healthReport } from './health-scoring.js';
import { storedValidation } from './validation.js';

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

export function healthRoutes(serve: Serve, ctx: BackendContext): void {
  const contentOf = (bookId: number) => loadBookContent(ctx.db, bookId, ctx.now());

  // Opening a book asks for its report; the whole text is read again only after the book changed.
  serve(healthEndpoints.report, ({ book }) =>
    ok(heldUntilWrite(ctx.db, `health-report:${book.id}`, () => healthReport(contentOf(book.id)))),
  );

  serve(healthEndpoints.estimate, ({ book }) => ok(estimate(contentOf(book.id))));

  serve(healthEndpoints.entity, ({ book, fields }) => {
    const type = requireOneOf(fields, 'type', ['setting', 'character'] as const);
    return ok(entityHealth(contentOf(book.id), type, requireId(fields, 'targetId')));
  });

  serve(healthEndpoints.refresh, ({ book, fields }) => {
    const content = contentOf(book.id);
    requireOneOf(fields, 'type', MODULES);
    ctx.hub.toBook(book.id, 'health:updated', { bookId: book.id });
    return ok(healthReport(content));
  });

  serve(healthEndpoints.refreshTask, ({ request, book }) => {
    const total = estimate(contentOf(book.id)).totalTargets;
    const task = startTask(ctx, request, {
      bookId: book.id,
      type: 'health_refresh',
      title: '全书健康度评估',
      total,
      run: () => ctx.hub.toBook(book.id, 'health:updated', { bookId: book.id }),
    });
    return ok(task);
  });

  serve(worldEndpoints.validateResult, ({ book, fields }) =>
    ok(storedValidation(ctx, book.id, requireOneOf(fields, 'type', ['world', 'blueprint'] as const))),
  );
}
