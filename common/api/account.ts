// Sign-in, registration, the account's own details and its login history.

import type { LoginHistoryRow, LoginReply } from '../records/account.js';
import type { BackendId } from '../records/shared.js';
import type { UserInfo } from '../records/bridge.js';
import { endpoint, PUBLIC, USER } from './endpoint.js';

export type CodePurpose = 'register' | 'reset';

export const accountEndpoints = {
  login: endpoint<{ account: string; password: string }, LoginReply>({
    method: 'POST',
    path: '/user/login',
    access: PUBLIC,
    reply: 'json',
  }),
  sendCode: endpoint<{ email: string; type: CodePurpose }, null>({
    method: 'POST',
    path: '/user/send-code',
    access: PUBLIC,
    reply: 'json',
  }),
  registerByEmail: endpoint<
    { account: string; email: string; password: string; code: string; nickName?: string },
    LoginReply
  >({
    method: 'POST',
    path: '/user/register-by-email',
    access: PUBLIC,
    reply: 'json',
  }),
  resetPasswordByCode: endpoint<{ email: string; password: string; code: string }, null>({
    method: 'POST',
    path: '/user/reset-password-by-code',
    access: PUBLIC,
    reply: 'json',
  }),
  /** `id` must be the signed-in user's own; the reply is the user as saved. */
  update: endpoint<{ id: BackendId; avatar?: string; nickName?: string; account?: string; bio?: string }, UserInfo>({
    method: 'POST',
    path: '/user/update',
    access: USER,
    reply: 'json',
  }),
  /** `currentPassword` is checked before `password` is set, so a stolen token alone cannot change it. */
  resetPassword: endpoint<{ id: BackendId; password: string; currentPassword: string }, null>({
    method: 'POST',
    path: '/user/reset-password',
    access: USER,
    reply: 'json',
  }),
  loginHistory: endpoint<{ limit?: number }, LoginHistoryRow[]>({
    method: 'GET',
    path: '/user/login-history',
    access: USER,
    reply: 'json',
  }),
};
