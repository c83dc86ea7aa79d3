// Signing out of the application from a screen. The login is cleared only
// after every window has saved what waits for its auto-save, since those saves
// need the token. This window saves its own; the main window (where the writing
// page lives) is asked through the host and then clears the login itself,
// which closes every window. Each wait is bounded: a hung save or a main window
// that does not answer delays the sign-out, never stops it.
import { invokeChannel } from '../bridge';
import { flushPendingSaves } from '../pending-saves';
import { logoutSession } from './auth-storage';
import { isLoggedIn, onAuthChanged, TOKEN_KEY } from './auth-sync';

/** How long a window waits for its pending saves before it clears the login anyway. */
export const SIGN_OUT_SAVE_WAIT_MS = 3000;
/** Beyond its own wait, how long the main window is given to clear the login before this window does. */
export const MAIN_WINDOW_GRACE_MS = 2000;

/** Resolves once the login is gone (here or in another window) or `timeoutMs` has passed. */
function signedOutWithin(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      if (isLoggedIn()) return;
      finish();
    };
    const onStorage = (event: StorageEvent) => {
      if (event.key === TOKEN_KEY || event.key === null) done();
    };
    const timer = setTimeout(() => finish(), timeoutMs);
    const unsubscribe = onAuthChanged(done);
    window.addEventListener('storage', onStorage);
    function finish() {
      clearTimeout(timer);
      unsubscribe();
      window.removeEventListener('storage', onStorage);
      resolve();
    }
    done();
  });
}

/** True when the host handed the sign-out to the main window; false in the main window itself or without a host. */
async function askMainWindow(): Promise<boolean> {
  try {
    return (await invokeChannel('auth:request-sign-out')) === true;
  } catch {
    return false;
  }
}

/** This window's share: save what is pending, then clear the login (the page root then closes every window). */
export async function signOutHere(): Promise<void> {
  await flushPendingSaves(SIGN_OUT_SAVE_WAIT_MS);
  if (isLoggedIn()) await logoutSession();
}

/** Signs out of every window; resolves once this window's login is cleared. */
export async function signOutEverywhere(): Promise<void> {
  await flushPendingSaves(SIGN_OUT_SAVE_WAIT_MS);
  if (await askMainWindow()) {
    await signedOutWithin(SIGN_OUT_SAVE_WAIT_MS + MAIN_WINDOW_GRACE_MS);
  }
  if (isLoggedIn()) await logoutSession();
}
