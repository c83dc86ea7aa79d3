// Stored presets and the reply shape the pages read.

import type { AvatarPreset } from '../../../common/records/avatar-preset.js';

/**
 * Field names equal the column names, so the result of SELECT * can be cast to this without
 * mapping.
 */
export interface AvatarPresetRow {
  id: string;
  category: string;
  sub_category: string;
  display_name: string;
  age: string;
  gender: string;
  role_name: string;
  /**
   * A key in the object store, not an address.
   */
  picture_key: string;
  sort: number;
}

/**
 * The caller supplies the address builder, because the base URL belongs to the running backend and
 * is not stored.
 */
export function avatarPresetReply(row: AvatarPresetRow, pictureUrl: (key: string) => string): AvatarPreset {
  return {
    id: row.id,
    category: row.category,
    subCategory: row.sub_category,
    displayName: row.display_name,
    age: row.age,
    gender: row.gender,
    roleName: row.role_name,
    avatarUrl: pictureUrl(row.picture_key),
  };
}
