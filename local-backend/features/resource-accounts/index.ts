// The resource-accounts feature: the per-chapter ledger of the resources the
// book's characters hold, read by the scripted AI from each chapter's text.

import type { Feature } from '../../feature.js';
import { onChapterSaved } from '../chapters/index.js';
import { deriveChapterLedger } from './rows.js';
import { resourceAccountRoutes } from './routes.js';
import { migrateResourceAccounts } from './schema.js';

export const resourceAccountsFeature: Feature = {
  name: 'resource-accounts',
  migrate: migrateResourceAccounts,
  routes(serve, ctx) {
    resourceAccountRoutes(serve, ctx);
    onChapterSaved(ctx, (chapter) => deriveChapterLedger(ctx.db, chapter));
  },
};
