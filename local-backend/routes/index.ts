// Every route module of the local backend, in one list each. A new module is
// a file here exporting `registerXRoutes(scope, ctx)` (see context.ts) and one
// line below; its tables come through `ctx.db.migrate('<module>', [...])`
// called at the top of its register function.

import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import { registerAccountRoutes } from './account.js';
import { registerAppVersionRoutes } from './app-version.js';
import { registerBookRoutes } from './books.js';
import { registerBookContentRoutes } from './book-content.js';
import { registerBackupRoutes } from './backup.js';
import { registerFeedbackRoutes } from './feedback.js';
import { registerFileRoutes, registerUploadRoutes } from './upload.js';
import { registerMessageRoutes } from './messages.js';
import { registerSceneChatRoutes } from './scene-chat.js';
import { registerSystemRoutes } from './system.js';
import { registerTestRoutes } from './test-support.js';

export type RouteModule = (scope: FastifyInstance, ctx: BackendContext) => void;

/** Mounted at "/api". */
export const apiRouteModules: RouteModule[] = [
  registerAccountRoutes,
  registerSystemRoutes,
  registerAppVersionRoutes,
  registerMessageRoutes,
  registerBookRoutes,
  registerBookContentRoutes,
  registerBackupRoutes,
  registerFeedbackRoutes,
  registerUploadRoutes,
  registerSceneChatRoutes,
  registerTestRoutes,
];

/** Mounted at the backend host's root (served files). */
export const rootRouteModules: RouteModule[] = [registerFileRoutes];
