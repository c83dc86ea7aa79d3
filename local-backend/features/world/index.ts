// The world feature: a book's world document and its quality check.

import type { Feature } from '../../feature.js';
import { worldRoutes } from './routes.js';
import { worldKind } from './world-kind.js';

export const worldFeature: Feature = { name: 'world', owns: { world: worldKind }, routes: worldRoutes };
