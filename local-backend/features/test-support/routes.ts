// Endpoints that exist only in test mode, for journeys that drive the pages
// in a browser and cannot call into this process: read the e-mail code that
// would have been mailed, leave a message for the signed-in user, store
// setups in a book as the AI's extraction would, push a setup's drift, close a feedback item as
// the service's staff would, and make the next request to an endpoint fail.

import { apiPathOf, endpointCatalogue } from '../../../common/api/index.js';
import { testEndpoints } from '../../../common/api/test.js';
import type { BackendContext } from '../../context.js';
import { badRequest, notFound, ok } from '../../envelope.js';
import { MESSAGE_CATEGORIES, MESSAGE_LEVELS, type NewMessage } from '../../inbox.js';
import type { Serve } from '../../serve.js';
import {
  type Fields,
  optionalInt,
  optionalRecord,
  optionalText,
  parseId,
  requireId,
  requireOneOf,
  requireText,
} from '../../validate.js';
import { ownFeedbackRow, setFeedbackStatus } from '../feedback/rows.js';
import {
  checkSetupRecords,
  pushDrift,
  recordEvents,
  setupKind,
  setupReply,
  setupsOf,
  writeProposals,
  writeSetups,
} from '../setups/index.js';

/** Where a test message leads: a tab, and optionally the feedback item to open there. */
function actionPayloadOf(body: Fields): NewMessage['actionPayload'] {
  const payload = optionalRecord(body, 'actionPayload', 'actionPayload');
  if (!payload) return undefined;
  const tab = requireText(payload, 'tab', 'actionPayload.tab', 32);
  if (payload.feedbackId === undefined) return { tab };
  const feedbackId = parseId(payload.feedbackId);
  if (feedbackId === null) throw badRequest('参数 actionPayload.feedbackId 必须是有效的编号');
  return { tab, feedbackId };
}

/** The failures a test may arm for a page's request ("answer" fixes the next answer's text instead). */
const ARMABLE_FAILURES = ['http', 'error', 'cut', 'answer', 'no-summary', 'bad-shape', 'bad-type', 'quality'] as const;
const ARMED_TEXT_MAX = 20_000;

const declaredRoutes = new Map(
  Object.values(endpointCatalogue)
    .flatMap((family) => Object.values(family))
    .map((declaration) => [declaration.path, apiPathOf(declaration)]),
);

export function testRoutes(serve: Serve, ctx: BackendContext): void {
  if (!ctx.settings.testMode) return;

  serve(testEndpoints.mailCode, ({ fields }) => {
    const code = ctx.codes.peek(requireText(fields, 'email', '邮箱'));
    if (!code) throw notFound('没有待用的验证码');
    return ok({ code });
  });

  serve(testEndpoints.message, ({ user, fields: body }) => {
    const id = ctx.inbox.add(user.id, {
      category: requireOneOf(body, 'category', MESSAGE_CATEGORIES, 'category'),
      level: requireOneOf(body, 'level', MESSAGE_LEVELS, 'level'),
      title: requireText(body, 'title', '标题', 200),
      summary: optionalText(body, 'summary', '摘要', 2000),
      actionPayload: actionPayloadOf(body),
    });
    return ok({ id });
  });

  serve(testEndpoints.setups, ({ book, fields: body }) => {
    const records = checkSetupRecords(ctx.db, book.id, body.setups ?? []);
    ctx.db.sql.transaction(() => {
      writeSetups(ctx.db, book.id, records, ctx.now(), { replace: false });
      writeProposals(ctx.db, book.id, body.proposals ?? [], ctx.now());
    })();
    return ok(setupsOf(ctx.db, book.id).map(setupReply));
  });

  serve(testEndpoints.setupDrift, (call) => {
    const row = call.record(setupKind);
    const setup = setupReply(row);
    const alert = {
      setupId: setup.setupId,
      reason: optionalText(call.fields, 'reason', 'reason', 500) || `「${setup.description}」偏离了回收方向`,
      suggestedAction: optionalText(call.fields, 'suggestedAction', 'suggestedAction', 40) || 'add_direction',
    };
    recordEvents(ctx.db, row, [{ eventType: 'drift_detected', source: 'system', note: alert.reason }]);
    pushDrift(ctx, row.book_id, alert);
    return ok(alert);
  });

  serve(testEndpoints.failNext, ({ user, fields }) => {
    const route = declaredRoutes.get(requireText(fields, 'path', 'path', 300));
    if (!route) throw badRequest('没有这个接口');
    const failure = requireOneOf(fields, 'failure', ARMABLE_FAILURES, 'failure');
    const afterEvents = optionalInt(fields, 'afterEvents');
    if (afterEvents !== undefined && afterEvents < 0) throw badRequest('参数 afterEvents 无效');
    if (failure === 'answer') {
      ctx.failures.arm(user.id, route, { failure, text: requireText(fields, 'text', 'text', ARMED_TEXT_MAX) });
    } else if (failure === 'quality') {
      const chapterNumber = optionalInt(fields, 'chapterNumber') ?? 1;
      if (chapterNumber < 1) throw badRequest('参数 chapterNumber 无效');
      ctx.failures.arm(user.id, route, { failure, chapterNumber });
    } else {
      ctx.failures.arm(user.id, route, afterEvents === undefined ? { failure } : { failure, afterEvents });
    }
    return ok(null);
  });

  serve(testEndpoints.closeFeedback, ({ user, fields }) => {
    const row = ownFeedbackRow(ctx.db.sql, user.id, requireId(fields, 'id', '反馈编号'));
    if (!row) throw notFound('反馈不存在');
    setFeedbackStatus(ctx.db.sql, row.id, 'closed');
    return ok(null);
  });
}
