// The system dictionary feature. Its lists (models, reference categories) are
// read by the features that answer for them.

import type { Feature } from '../../feature.js';
import { systemRoutes } from './routes.js';

export const systemFeature: Feature = { name: 'system', routes: systemRoutes };

export { IMAGE_MODEL_LIST, SETTING_REFERENCE_CATEGORIES } from './routes.js';
