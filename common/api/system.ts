// The system dictionary and the update check: what the backend tells every client.

import type { AppVersionInfo, SystemDict } from '../records/system.js';
import { endpoint, PUBLIC } from './endpoint.js';

export const systemEndpoints = {
  dict: endpoint<Record<string, never>, SystemDict>({
    method: 'GET',
    path: '/system/dict',
    access: PUBLIC,
    reply: 'json',
  }),
  versionCheck: endpoint<{ version: string; appType: 'desktop'; platform: string }, AppVersionInfo>({
    method: 'GET',
    path: '/app-version/check',
    access: PUBLIC,
    reply: 'json',
  }),
};
