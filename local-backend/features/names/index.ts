// The quick naming dialog's names: presets per category and names made from its options.

import type { Feature } from '../../feature.js';
import { namesRoutes } from './routes.js';

export const namesFeature: Feature = {
  name: 'names',
  routes: namesRoutes,
};
