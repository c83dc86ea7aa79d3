// The search feature: passages of the whole book ranked against a query.

import type { Feature } from '../../feature.js';
import { searchRoutes } from './routes.js';

export const searchFeature: Feature = { name: 'search', routes: searchRoutes };
