// The solo mode's turn: instructions about the whole book, answered from its
// stored data, and the intents it proposes, run once confirmed.

import type { Feature } from '../../feature.js';
import { soloRoutes } from './routes.js';
import { migrateSolo } from './schema.js';

export const soloFeature: Feature = { name: 'solo', migrate: migrateSolo, routes: soloRoutes };
