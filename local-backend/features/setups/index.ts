// The setups feature: a book's foreshadowing items with their directions,
// families, history and drifts, the proposals of the AI, and the extraction
// of setups from a chapter's text. A drift review runs after every saved
// chapter.

import type { Feature } from '../../feature.js';
import { onChapterSaved } from '../chapters/index.js';
import { familyKind } from './families.js';
import { fullViewRoutes } from './full-view.js';
import { reviewDrift } from './review.js';
import { proposalKind, setupKind, setupRowKind } from './rows.js';
import { setupRoutes } from './routes.js';
import { migrateSetups } from './schema.js';

export const setupsFeature: Feature = {
  name: 'setups',
  migrate: migrateSetups,
  owns: { setup: setupKind, setupRow: setupRowKind, setupFamily: familyKind, setupProposal: proposalKind },
  routes(serve, ctx) {
    setupRoutes(serve, ctx);
    fullViewRoutes(serve, ctx);
    onChapterSaved(ctx, (chapter) => reviewDrift(ctx, chapter.book_id));
  },
};

export { checkSetupRecords, setupKind, setupReply, setupsOf, writeProposals, writeSetups } from './rows.js';
export { pushDrift } from './review.js';
export { recordEvents } from './setup-writes.js';
