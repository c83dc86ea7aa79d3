// Preset avatars.

import { avatarPresetEndpoints } from '../../../common/api/avatar-preset';
import { call } from '../transport/call';

/**
 * Takes no parameters, so an empty input object goes to `call`.
 */
export const getAvatarPresetList = () => call(avatarPresetEndpoints.list, {});
