// The bestseller feature: the official AI analyses of published web novels,
// listed and read by signed-in users.

import type { Feature } from '../../feature.js';
import { bestsellerRoutes } from './routes.js';
import { migrateBestseller } from './schema.js';

export const bestsellerFeature: Feature = { name: 'bestseller', migrate: migrateBestseller, routes: bestsellerRoutes };
