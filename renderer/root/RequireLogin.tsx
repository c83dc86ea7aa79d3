// The guard of every route but "/login": a stored user with an id, or the
// login page. Only the id is tested, not the token; the HTTP client deals
// with a token the backend refuses.
import { useEffect, useState, type ReactNode } from 'react';
import { Navigate } from 'react-router';
import { onAuthChanged, TOKEN_KEY, USER_INFO_KEY } from '../core/auth/auth-sync';
import { getStoredUserInfo } from '../core/auth/auth-storage';

function storedUserId(): unknown {
  return getStoredUserInfo().id;
}

/** True when the guard lets a screen through as the page stands now. */
export function hasStoredLogin(): boolean {
  return !!storedUserId();
}

/** True for a change in another window that may have ended the login (a cleared storage has no key). */
export function touchesLogin(event: StorageEvent, keys: readonly string[]): boolean {
  return event.key === null || keys.includes(event.key);
}

export function RequireLogin({ children }: { children: ReactNode }) {
  const [userId, setUserId] = useState(storedUserId);
  useEffect(() => {
    const reread = () => setUserId(storedUserId());
    const onStorage = (event: StorageEvent) => {
      if (touchesLogin(event, [TOKEN_KEY, USER_INFO_KEY])) reread();
    };
    const unsubscribe = onAuthChanged(reread);
    window.addEventListener('storage', onStorage);
    return () => {
      unsubscribe();
      window.removeEventListener('storage', onStorage);
    };
  }, []);
  return userId ? children : <Navigate to="/login" replace />;
}
