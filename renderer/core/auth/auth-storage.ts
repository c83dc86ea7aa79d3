// What the rest of the page calls to save a login, save an edited user, read
// the user and sign out. Nothing else writes the three login keys.
import type { UserInfo } from '../../../common/records';
import { safeJsonParse } from '../storage/safe-json-parse';
import {
  EXPIRES_AT_KEY,
  TOKEN_KEY,
  USER_INFO_KEY,
  clearAuthSession,
  notifyAuthChanged,
  pushAuthSnapshotToMain,
} from './auth-sync';

/** The stored user; the backend may add fields, which stay as they came. */
export type StoredUserInfo = Partial<UserInfo> & Record<string, unknown>;

export function getStoredUserInfo(): StoredUserInfo {
  const parsed = safeJsonParse<unknown>(localStorage.getItem(USER_INFO_KEY), {});
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as StoredUserInfo) : {};
}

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
