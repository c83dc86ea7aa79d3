// The book's setups as the pages read them. Nothing here extracts setups from
// the text yet: the rows come from a restored backup or, in test mode, from
// the seeding endpoint (test-support).

import { setupEndpoints } from '../../../common/api/setup.js';
import type { BackendContext } from '../../context.js';
import { ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { optionalText } from '../../validate.js';
import { evolutionOf, proposalsOf, setupKind, setupReply, setupsOf } from './rows.js';

export function setupRoutes(serve: Serve, ctx: BackendContext): void {
  serve(setupEndpoints.list, ({ book, fields }) =>
    ok(setupsOf(ctx.db, book.id, optionalText(fields, 'status', 'status', 40)).map(setupReply)),
  );

  serve(setupEndpoints.evolution, (call) => ok({ events: evolutionOf(call.record(setupKind)) }));

  serve(setupEndpoints.proposalList, ({ book, fields }) => {
    const proposals = proposalsOf(ctx.db, book.id, optionalText(fields, 'status', 'status', 40) || 'pending');
    return ok({ proposals, total: proposals.length });
  });
}
