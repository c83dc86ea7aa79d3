// Preset avatars.

import { avatarPresetEndpoints } from '../../../common/api/avatar-preset';
import { call } from '../httpClient';

export const getAvatarPresetList = () => call(avatarPresetEndpoints.list, {});
