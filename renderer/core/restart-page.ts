// Leaving a large screen for good (the writer room for the shelf) on a new
// document. A document keeps every module it ever loaded, with its code, its
// styles and what they hold, for as long as it lives; only a new document
// gives that memory back. The edits waiting for their save go out first
// (within the bounded wait of a sign-out); what cannot is kept in page
// storage for the next start, as at any end of the page.
import { SIGN_OUT_SAVE_WAIT_MS } from './auth/sign-out';
import { flushPendingSaves } from './pending-saves';

/** Loads this window's page again on its home route (the shelf): without a hash, a page starts there. */
export async function restartPageAtHome(reload = () => location.reload()): Promise<void> {
  await flushPendingSaves(SIGN_OUT_SAVE_WAIT_MS);
  history.replaceState(null, '', `${location.pathname}${location.search}`);
  reload();
}
