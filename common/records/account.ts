// Sign-in and the account's login history.

import type { UserInfo } from './bridge.js';

export interface LoginReply {
  token: string;
  user: UserInfo;
}

export interface LoginHistoryRow {
  id: number;
  /** 1 succeeded; anything else failed. */
  loginStatus: number;
  loginType: string;
  platform: string;
  createdTs: number;
  ipAddress: string;
}
