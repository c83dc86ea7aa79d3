// Preset avatars of the character dialog.

import type { AvatarPreset } from '../records/avatar-preset.js';
import { endpoint, USER } from './endpoint.js';

export const avatarPresetEndpoints = {
  /** Every preset, in the order of its category and sub-category groups. */
  list: endpoint<Record<string, never>, AvatarPreset[]>({
    method: 'GET',
    path: '/avatar-preset/list',
    access: USER,
    reply: 'json',
  }),
};
