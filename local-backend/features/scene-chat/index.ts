// The scene chat feature: small AI turns driven by a named preset.

import type { Feature } from '../../feature.js';
import { sceneChatRoutes } from './routes.js';

export const sceneChatFeature: Feature = { name: 'scene-chat', routes: sceneChatRoutes };
