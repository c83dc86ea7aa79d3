// The AI feature: suggestions, generation streams, prompts, token statistics,
// compression and cover pictures, all answered by the scripted AI.

import type { Feature } from '../../feature.js';
import { aiRoutes } from './routes.js';

export const aiFeature: Feature = { name: 'ai', routes: aiRoutes };
