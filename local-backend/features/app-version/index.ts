// The update check feature.

import type { Feature } from '../../feature.js';
import { appVersionRoutes } from './routes.js';

export const appVersionFeature: Feature = { name: 'app-version', routes: appVersionRoutes };
