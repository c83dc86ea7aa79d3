// What the rest of the page calls to save a login, save an edited user and
// sign out (the session accessor reads them). Nothing else writes the three login keys.
import type { UserInfo } from '../../../common/records/bridge';
import {
  EXPIRES_AT_KEY,
  TOKEN_KEY,
  USER_INFO_KEY,
  clearAuthSession,
  notifyAuthChanged,
  pushAuthSnapshotToMain,
} from './auth-sync';

export { getStoredUserInfo, type StoredUserInfo } from './session';

export async function saveLoginSession(
  token: string,
  user: Partial<UserInfo>,
  expiresAt?: string | number | null,
): Promise<void> {
  localStorage.setItem(TOKEN_KEY, token);
  localStorage.setItem(USER_INFO_KEY, JSON.stringify(user));
  // Without an expiry the earlier one stays: only a sign-out removes it.
  if (expiresAt !== undefined && expiresAt !== null && expiresAt !== '') {
    localStorage.setItem(EXPIRES_AT_KEY, String(expiresAt));
  }
  await pushAuthSnapshotToMain();
  notifyAuthChanged();
}

export async function saveUserInfo(user: Partial<UserInfo>): Promise<void> {
  localStorage.setItem(USER_INFO_KEY, JSON.stringify(user));
  await pushAuthSnapshotToMain();
  notifyAuthChanged();
}

export function logoutSession(): Promise<void> {
  return clearAuthSession();
}
