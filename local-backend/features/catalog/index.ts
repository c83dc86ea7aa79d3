// The catalogue feature: volumes and chapter nodes. Other features reach the
// tree and new volumes through this module only.

import type { Feature } from '../../feature.js';
import { catalogRoutes } from './routes.js';
import { migrateCatalog } from './schema.js';
import { catalogNodeKind } from './tree.js';

export const catalogFeature: Feature = {
  name: 'catalog',
  migrate: migrateCatalog,
  owns: { catalogNode: catalogNodeKind },
  routes: catalogRoutes,
};

export { catalogNodeKind, catalogTree, insertVolume, type NodeRow } from './tree.js';
