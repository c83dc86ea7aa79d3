// The characters feature. Other features read characters through this module only.

import type { Feature } from '../../feature.js';
import { characterRoutes } from './routes.js';
import { characterKind } from './rows.js';
import { migrateCharacters } from './schema.js';

export const charactersFeature: Feature = {
  name: 'characters',
  migrate: migrateCharacters,
  owns: { character: characterKind },
  routes: characterRoutes,
};

export { type CharacterRow, characterKind, charactersOf } from './rows.js';
