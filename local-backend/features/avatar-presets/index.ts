// The avatar presets feature: the portraits a character may take instead of an uploaded picture.

import type { Feature } from '../../feature.js';
import { avatarPresetRoutes } from './routes.js';
import { migrateAvatarPresets } from './schema.js';

export const avatarPresetsFeature: Feature = {
  name: 'avatar-presets',
  migrate: migrateAvatarPresets,
  routes: avatarPresetRoutes,
};

export { presetPictures } from './routes.js';
