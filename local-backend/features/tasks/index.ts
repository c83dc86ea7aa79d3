// The task centre feature. Other features start tasks through this module only.

import type { Feature } from '../../feature.js';
import { taskRoutes } from './routes.js';
import { taskKind } from './rows.js';
import { migrateTasks } from './schema.js';

export const tasksFeature: Feature = {
  name: 'tasks',
  migrate: migrateTasks,
  owns: { task: taskKind },
  routes: taskRoutes,
};

export { startTask } from './runner.js';
