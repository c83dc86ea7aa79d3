// The library feature: the reference library's tags, categories, articles and
// knowledge cards (its own corpus), their search, and the sample files of the
// built-in reference books.

import type { Feature } from '../../feature.js';
import { libraryRoutes } from './routes.js';
import { migrateLibrary } from './schema.js';

export const libraryFeature: Feature = { name: 'library', migrate: migrateLibrary, routes: libraryRoutes };
