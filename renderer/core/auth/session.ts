// The signed-in session as every window shares it: the one reader of the
// stored token and user for the rest of the page (auth-sync owns the keys and
// writes them). Read live on every call, so a login or sign-out in another
// window counts on the next read.
import type { UserInfo } from '../../../common/records/bridge';
import { safeJsonParse } from '../storage/safe-json-parse';
import { TOKEN_KEY, USER_INFO_KEY } from './auth-sync';

/** The stored user; the backend may add fields, which stay as they came. */
export type StoredUserInfo = Partial<UserInfo> & Record<string, unknown>;

/** The bearer token, or "" when signed out. */
export function sessionToken(): string {
  return localStorage.getItem(TOKEN_KEY) ?? '';
}

/** The stored user as JSON text, "" when none: a stable value to watch for changes. */
export function sessionUserText(): string {
  return localStorage.getItem(USER_INFO_KEY) ?? '';
}

/** The stored user; an empty record when none is stored or the text does not parse. */
export function getStoredUserInfo(): StoredUserInfo {
  const parsed = safeJsonParse<unknown>(sessionUserText() || null, {});
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as StoredUserInfo) : {};
}
