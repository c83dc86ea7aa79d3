// Endpoints that exist only in test mode (see routes.ts).

import type { Feature } from '../../feature.js';
import { testRoutes } from './routes.js';

export const testSupportFeature: Feature = { name: 'test-support', routes: testRoutes };
