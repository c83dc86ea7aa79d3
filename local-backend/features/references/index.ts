// The references feature: the characters and settings a text names.

import type { Feature } from '../../feature.js';
import { referenceRoutes } from './routes.js';

export const referencesFeature: Feature = { name: 'references', routes: referenceRoutes };
