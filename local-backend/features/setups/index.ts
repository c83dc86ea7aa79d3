// The setups feature: a book's foreshadowing items, their history and the
// proposals of the AI.

import type { Feature } from '../../feature.js';
import { setupKind } from './rows.js';
import { setupRoutes } from './routes.js';
import { migrateSetups } from './schema.js';

export const setupsFeature: Feature = {
  name: 'setups',
  migrate: migrateSetups,
  owns: { setup: setupKind },
  routes: setupRoutes,
};

export { checkSetupRecords, setupReply, setupsOf, writeProposals, writeSetups } from './rows.js';
