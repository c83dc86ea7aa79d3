// Endpoints that exist only in test mode, for journeys that drive the pages
// in a browser and cannot call into this process: read the e-mail code that
// would have been mailed, and leave a message for the signed-in user.

import { testEndpoints } from '../../../common/api/test.js';
import type { BackendContext } from '../../context.js';
import { notFound, ok } from '../../envelope.js';
import { MESSAGE_CATEGORIES, MESSAGE_LEVELS } from '../../inbox.js';
import type { Serve } from '../../serve.js';
import { optionalText, requireOneOf, requireText } from '../../validate.js';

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
}
