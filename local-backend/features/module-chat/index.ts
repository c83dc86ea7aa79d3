// The module chat: streamed answers about one target of a book, the intents
// they issue, and the merge of an answer into the stored text.

import type { Feature } from '../../feature.js';
import { moduleChatRoutes } from './routes.js';
import { migrateModuleChat } from './schema.js';

export const moduleChatFeature: Feature = { name: 'module-chat', migrate: migrateModuleChat, routes: moduleChatRoutes };
