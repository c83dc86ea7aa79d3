// The preset avatars, for any signed-in author.

import { avatarPresetEndpoints } from '../../../common/api/avatar-preset.js';
import type { BackendContext } from '../../context.js';
import { ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { type AvatarPresetRow, avatarPresetReply } from './rows.js';
import { seedAvatarPresets } from './seed.js';

const pictureUrl = (ctx: BackendContext, key: string) => `${ctx.baseUrl()}/files/${key}`;

/** The address of a preset's portrait, so that a character wearing it shows it wherever its avatar is drawn. */
export function presetPictureUrl(ctx: BackendContext, presetId: string): string | undefined {
  const row = ctx.db.sql.prepare('SELECT picture_key FROM avatar_presets WHERE id = ?').get(presetId) as
    Pick<AvatarPresetRow, 'picture_key'> | undefined;
  return row && pictureUrl(ctx, row.picture_key);
}

export function avatarPresetRoutes(serve: Serve, ctx: BackendContext): void {
  serve(avatarPresetEndpoints.list, () => {
    seedAvatarPresets(ctx);
    const rows = ctx.db.sql.prepare('SELECT * FROM avatar_presets ORDER BY sort, id').all() as AvatarPresetRow[];
    return ok(rows.map((row) => avatarPresetReply(row, (key) => pictureUrl(ctx, key))));
  });
}
