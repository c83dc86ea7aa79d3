// The preset avatars' table. Steps are only ever appended (see db.ts).

import type { Storage } from '../../db.js';

export function migrateAvatarPresets(db: Storage): void {
  db.migrate('avatar-presets', [
    `CREATE TABLE avatar_presets (
       id TEXT PRIMARY KEY,
       category TEXT NOT NULL,
       sub_category TEXT NOT NULL,
       display_name TEXT NOT NULL DEFAULT '',
       age TEXT NOT NULL DEFAULT '',
       gender TEXT NOT NULL DEFAULT '',
       role_name TEXT NOT NULL DEFAULT '',
       picture_key TEXT NOT NULL,
       sort INTEGER NOT NULL
     )`,
  ]);
}
