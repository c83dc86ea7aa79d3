// The blueprints feature: a book's acts, their generation and quality check.

import type { Feature } from '../../feature.js';
import { actKind, blueprintRoutes } from './routes.js';

export const blueprintsFeature: Feature = { name: 'blueprints', owns: { act: actKind }, routes: blueprintRoutes };
