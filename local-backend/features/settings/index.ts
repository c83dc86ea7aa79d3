// The settings feature: the two-level settings tree of a book. Other features
// read settings through this module only.

import type { Feature } from '../../feature.js';
import { settingRoutes } from './routes.js';
import { settingKind } from './rows.js';
import { migrateSettings } from './schema.js';

export const settingsFeature: Feature = {
  name: 'settings',
  migrate: migrateSettings,
  owns: { setting: settingKind },
  routes: settingRoutes,
};

export { type SettingRow, settingKind, settingsOf } from './rows.js';
export { SETTING_CATEGORIES } from './routes.js';
