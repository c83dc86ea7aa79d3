// The preset avatars, for any signed-in author.

import { avatarPresetEndpoints } from '../../../common/api/avatar-preset.js';
import type { BackendContext } from '../../context.js';
import { ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { type AvatarPresetRow, avatarPresetReply } from './rows.js';
import { seedAvatarPresets } from './seed.js';

export function avatarPresetRoutes(serve: Serve, ctx: BackendContext): void {
  const pictureUrl = (key: string) => `${ctx.baseUrl()}/files/${key}`;
  serve(avatarPresetEndpoints.list, () => {
    seedAvatarPresets(ctx);
    const rows = ctx.db.sql.prepare('SELECT * FROM avatar_presets ORDER BY sort, id').all() as AvatarPresetRow[];
    return ok(rows.map((row) => avatarPresetReply(row, pictureUrl)));
  });
}
