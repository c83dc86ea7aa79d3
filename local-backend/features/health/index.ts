// The health feature: health scores, the quality checks and the content
// reader they share with the scripted AI.

import type { Feature } from '../../feature.js';
import { healthRoutes } from './routes.js';
import { migrateHealth } from './schema.js';

export const healthFeature: Feature = { name: 'health', migrate: migrateHealth, routes: healthRoutes };

export { type BookContent, loadBookContent } from './content.js';
export { runValidation } from './validation.js';
export { healthReport } from './health-scoring.js';
