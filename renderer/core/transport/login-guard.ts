// The login rules shared by every call of the page (JSON, streams, scene
// chat): the expiry check before anything is sent, the one "session lost"
// rule for a refused token, and the hook through which the router takes the
// page to the login route (registered by the root screen).
import { EXPIRES_AT_KEY } from '../auth/auth-sync';
import { logoutSession } from '../auth/auth-storage';
import { SessionLostError } from './errors';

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
  throw new SessionLostError('expired');
}

/**
 * The one rule for a 401: it ends the stored login, except on a public
 * endpoint (signing in, registering), where it is about the credentials just
 * sent. Answers the error the call fails with.
 */
export async function sessionRefused(publicEndpoint: boolean): Promise<SessionLostError> {
  if (!publicEndpoint) await completeLogout();
  return new SessionLostError('refused');
}
