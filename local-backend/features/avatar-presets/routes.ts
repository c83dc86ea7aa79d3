// The preset avatars, for any signed-in author.

import { avatarPresetEndpoints } from '../../../common/api/avatar-preset.js';
import type { BackendContext } from '../../context.js';
import { ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { type AvatarPresetRow, avatarPresetReply } from './rows.js';
import { seedAvatarPresets } from './seed.js';

const pictureUrl = (ctx: BackendContext, key: string) => `${ctx.baseUrl()}/files/${key}`;

/**
 * Each preset's portrait address by preset id, so that a character wearing one
 * shows it wherever its avatar is drawn. Read once per request: a list of a
 * thousand characters asks once, not once a character.
 */
export function presetPictures(ctx: BackendContext): ReadonlyMap<string, string> {
  const rows = ctx.db.sql.prepare('SELECT id, picture_key FROM avatar_presets').all() as Pick<
    AvatarPresetRow,
    'id' | 'picture_key'
  >[];
  return new Map(rows.map((row) => [row.id, pictureUrl(ctx, row.picture_key)]));
}

export function avatarPresetRoutes(serve: Serve, ctx: BackendContext): void {
  serve(avatarPresetEndpoints.list, () => {
    seedAvatarPresets(ctx);
    const rows = ctx.db.sql.prepare('SELECT * FROM avatar_presets ORDER BY sort, id').all() as AvatarPresetRow[];
    return ok(rows.map((row) => avatarPresetReply(row, (key) => pictureUrl(ctx, key))));
  });
}
