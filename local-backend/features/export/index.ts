// The export feature: a book as TXT text and as the parts of an EPUB.

import type { Feature } from '../../feature.js';
import { exportRoutes } from './routes.js';

export const exportFeature: Feature = { name: 'export', routes: exportRoutes };
