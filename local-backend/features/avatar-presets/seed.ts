// Stores the presets and their drawn portraits the first time the list is
// asked for on a database; later runs find the rows and leave them alone.
// Drawn on demand rather than at start-up, so that a backend whose pages
// never open the character dialog (most tests) does not draw them.

import type { BackendContext } from '../../context.js';
import { AVATAR_PRESETS } from './catalogue.js';
import { presetPicture } from './picture.js';

/** The portraits belong to no user. */
const PRESET_OWNER = 0;

export function seedAvatarPresets(ctx: BackendContext): void {
  const { sql } = ctx.db;
  const seeded = sql.prepare('SELECT COUNT(*) AS n FROM avatar_presets').get() as { n: number };
  if (seeded.n > 0) return;
  const insert = sql.prepare(
    `INSERT INTO avatar_presets (id, category, sub_category, display_name, age, gender, role_name, picture_key, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  sql.transaction(() => {
    AVATAR_PRESETS.forEach((preset, index) => {
      const picture = ctx.objects.put(PRESET_OWNER, 'avatar.png', 'image/png', presetPicture(preset.look));
      insert.run(
        preset.id,
        preset.category,
        preset.subCategory,
        preset.displayName,
        preset.age,
        preset.gender,
        preset.roleName,
        picture.key,
        index,
      );
    });
  })();
}
