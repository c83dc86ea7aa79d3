// The login state is three page-storage entries shared by every window. This
// module reads it, announces changes inside the page, and copies it to and
// from the host, which is the meeting point for windows started later.
import type { AuthSnapshot } from '../../../common/records/bridge';
import { getDesktopBridge } from '../bridge';
import { dispatchWindowEvent, onWindowEvent } from '../window-events';

export const TOKEN_KEY = 'token';
export const USER_INFO_KEY = 'userInfo';
export const EXPIRES_AT_KEY = 'expiresAt';

export type AuthChangeSource = 'local' | 'main';

export interface AuthChangedDetail {
  snapshot: AuthSnapshot;
  source: AuthChangeSource;
}

export function readAuthSnapshot(): AuthSnapshot {
  return {
    token: localStorage.getItem(TOKEN_KEY) ?? '',
    userInfo: localStorage.getItem(USER_INFO_KEY) ?? '',
    expiresAt: localStorage.getItem(EXPIRES_AT_KEY) ?? '',
  };
}

export function isLoggedIn(): boolean {
  return !!localStorage.getItem(TOKEN_KEY);
}

function dispatchAuthChanged(detail: AuthChangedDetail): void {
  dispatchWindowEvent('penloft-auth-changed', detail);
}

export function notifyAuthChanged(): void {
  dispatchAuthChanged({ snapshot: readAuthSnapshot(), source: 'local' });
}

export async function pushAuthSnapshotToMain(): Promise<void> {
  const app = getDesktopBridge()?.app;
  if (typeof app?.setAuthSnapshot !== 'function') return;
  await app.setAuthSnapshot(readAuthSnapshot());
}

/** The host's answer as a snapshot, or null when it holds none or sent something that is not one. */
function toSnapshot(value: unknown): AuthSnapshot | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  return { token: text(record.token), userInfo: text(record.userInfo), expiresAt: text(record.expiresAt) };
}

function writeOrRemove(key: string, value: string): void {
  if (value) localStorage.setItem(key, value);
  else localStorage.removeItem(key);
}

export async function pullAuthSnapshotFromMain(): Promise<void> {
  const app = getDesktopBridge()?.app;
  if (typeof app?.getAuthSnapshot !== 'function') return;
  const snapshot = toSnapshot(await app.getAuthSnapshot());
  if (!snapshot) return;
  writeOrRemove(TOKEN_KEY, snapshot.token);
  writeOrRemove(USER_INFO_KEY, snapshot.userInfo);
  writeOrRemove(EXPIRES_AT_KEY, snapshot.expiresAt);
  dispatchAuthChanged({ snapshot, source: 'main' });
}

export async function clearAuthSession(): Promise<void> {
  localStorage.removeItem(TOKEN_KEY);
  localStorage.removeItem(USER_INFO_KEY);
  localStorage.removeItem(EXPIRES_AT_KEY);
  const app = getDesktopBridge()?.app;
  if (typeof app?.clearAuthSnapshot === 'function') await app.clearAuthSnapshot();
  notifyAuthChanged();
}

/** Subscribes to login changes of this page; the callback reads page storage itself. */
export function onAuthChanged(callback: () => void): () => void {
  return onWindowEvent('penloft-auth-changed', () => callback());
}
