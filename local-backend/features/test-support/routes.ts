// Endpoints that exist only in test mode, for journeys that drive the pages
// in a browser and cannot call into this process: read the e-mail code that
// would have been mailed, leave a message for the signed-in user, and store
// setups in a book as the AI's extraction would.

import { testEndpoints } from '../../../common/api/test.js';
import type { BackendContext } from '../../context.js';
import { notFound, ok } from '../../envelope.js';
import { MESSAGE_CATEGORIES, MESSAGE_LEVELS } from '../../inbox.js';
import type { Serve } from '../../serve.js';
import { optionalText, requireOneOf, requireText } from '../../validate.js';
import { checkSetupRecords, setupReply, setupsOf, writeProposals, writeSetups } from '../setups/index.js';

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
}
