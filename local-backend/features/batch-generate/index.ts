// Batch generation: the scripted run that writes a book's next chapters, and its estimate.

import type { Feature } from '../../feature.js';
import { batchGenerateRoutes } from './routes.js';

export const batchGenerateFeature: Feature = {
  name: 'batch-generate',
  routes: batchGenerateRoutes,
};
export { chapterProse, characterCount, pieces } from './chapter-prose.js';
