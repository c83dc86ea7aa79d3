// The feedback feature: an author's feedback and the conversation on it.

import type { Feature } from '../../feature.js';
import { feedbackRoutes } from './routes.js';
import { migrateFeedback } from './schema.js';

export const feedbackFeature: Feature = { name: 'feedback', migrate: migrateFeedback, routes: feedbackRoutes };
