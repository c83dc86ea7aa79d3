// The message centre feature (the inbox itself is a service of the context, see inbox.ts).

import type { Feature } from '../../feature.js';
import { messageRoutes } from './routes.js';

export const messagesFeature: Feature = { name: 'messages', routes: messageRoutes };
