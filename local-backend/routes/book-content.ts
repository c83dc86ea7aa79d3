// Everything inside a book: registered together so the task runner reaches
// the health routes and the tables exist before any handler runs.

import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import { registerAiRoutes } from './ai.js';
import { registerBlueprintRoutes } from './blueprints.js';
import { registerCatalogRoutes } from './catalog.js';
import { registerChapterRoutes } from './chapters.js';
import { registerCharacterRoutes } from './characters.js';
import { migrateBookContent } from './content-schema.js';
import { registerHealthRoutes } from './health.js';
import { registerSettingRoutes } from './settings.js';
import { registerTaskRoutes } from './tasks.js';
import { registerWorldRoutes } from './world.js';

export function registerBookContentRoutes(api: FastifyInstance, ctx: BackendContext): void {
  migrateBookContent(ctx.db);
  registerCatalogRoutes(api, ctx);
  registerChapterRoutes(api, ctx);
  registerWorldRoutes(api, ctx);
  registerBlueprintRoutes(api, ctx);
  registerSettingRoutes(api, ctx);
  registerCharacterRoutes(api, ctx);
  registerHealthRoutes(api, ctx, registerTaskRoutes(api, ctx));
  registerAiRoutes(api, ctx);
}
