// The templates feature: worked examples of filled-in outlines, read by
// signed-in users. They are fixed texts, so the feature keeps no table.

import type { Feature } from '../../feature.js';
import { templateRoutes } from './routes.js';

export const templatesFeature: Feature = { name: 'templates', routes: templateRoutes };
