// The login rules shared by both calls of the HTTP client: the expiry check
// before anything is sent, and the one hook through which the router takes the
// page to the login route (registered by the root screen).
import { EXPIRES_AT_KEY, TOKEN_KEY } from '../auth/auth-sync';
import { logoutSession } from '../auth/auth-storage';

export const LOGIN_ROUTE = '/login';

type LoginRedirect = (path: string) => void;
let loginRedirect: LoginRedirect | undefined;

/** The router registers how to navigate; returns a function that removes it again. */
export function setLoginRedirect(fn: LoginRedirect): () => void {
  loginRedirect = fn;
  return () => {
    if (loginRedirect === fn) loginRedirect = undefined;
  };
}

export function redirectToLogin(): void {
  loginRedirect?.(LOGIN_ROUTE);
}

export function storedToken(): string {
  return localStorage.getItem(TOKEN_KEY) ?? '';
}

/** True when a numeric expiry is stored and the current time is past it; empty or non-numeric never expires. */
export function isLoginExpired(now = Date.now()): boolean {
  const raw = localStorage.getItem(EXPIRES_AT_KEY);
  if (!raw || raw.trim() === '') return false;
  const expiresAt = Number(raw);
  return Number.isFinite(expiresAt) && now > expiresAt;
}

/**
 * Signs out and waits for it. Page storage is cleared before the host is
 * asked, so a host that fails to drop its copy must not hide the caller's own
 * failure ("Token expired", "Unauthorized"); it is only logged.
 */
export async function completeLogout(): Promise<void> {
  try {
    await logoutSession();
  } catch (error) {
    console.warn('[httpClient] 清除主进程登录状态失败:', error);
  }
}

/**
 * Ends an expired login before a call goes out: sign-out completed, page sent
 * to the login route, and the caller fails with "Token expired".
 */
export async function rejectIfLoginExpired(): Promise<void> {
  if (!isLoginExpired()) return;
  await completeLogout();
  redirectToLogin();
  throw new Error('Token expired');
}
