// The relationships feature: directed relations between two characters of a book.

import type { Feature } from '../../feature.js';
import { relationshipRoutes } from './routes.js';
import { relationKind } from './rows.js';
import { migrateRelationships } from './schema.js';

export const relationshipsFeature: Feature = {
  name: 'relationships',
  migrate: migrateRelationships,
  owns: { relation: relationKind },
  routes: relationshipRoutes,
};
