// The golden three chapters: the plan of a new book's opening chapters and the bundles that write them.

import type { Feature } from '../../feature.js';
import { goldenChaptersRoutes } from './routes.js';
import { migrateGoldenChapters } from './schema.js';

export const goldenChaptersFeature: Feature = {
  name: 'golden-chapters',
  migrate: migrateGoldenChapters,
  routes: goldenChaptersRoutes,
};
