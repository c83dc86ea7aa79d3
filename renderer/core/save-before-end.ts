// The end of this page, as every window's root meets it. Asked by the host (a
// quit, a reload or a close from its menus), the page sends what waits for its
// auto-saves within the bounded wait of a sign-out, keeps in page storage what
// could not go out in time, and then answers. Ended unasked (the browser's own
// close button, a reload by key), the page can only keep what waits.
import { SIGN_OUT_SAVE_WAIT_MS } from './auth/sign-out';
import { invokeChannel, onNotification } from './bridge';
import { flushPendingSaves, keepPendingSaves } from './pending-saves';

async function saveAndAnswer(ticket: string): Promise<void> {
  await flushPendingSaves(SIGN_OUT_SAVE_WAIT_MS);
  keepPendingSaves();
  await invokeChannel('app:pending-saved', { ticket }).catch(() => {});
}

/** Starts answering the host and keeping edits at the page's end; the returned function stops it. */
export function startSaveBeforeEnd(): () => void {
  const unsubscribe = onNotification('app:save-pending', (ticket) => void saveAndAnswer(ticket));
  window.addEventListener('pagehide', keepPendingSaves);
  return () => {
    unsubscribe();
    window.removeEventListener('pagehide', keepPendingSaves);
  };
}
