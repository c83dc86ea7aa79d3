// Edits that wait for a save (an editor's auto-save runs a moment after the
// last keystroke). An editor registers how to save what it holds at once;
// whoever is about to end the session or the page (a sign-out clears the
// token the save needs; a quit, a reload or a close from the host's menus end
// the page) asks every registered editor to save first, and waits a bounded
// time so that a hung request never keeps the author from leaving. A page that
// goes away without being asked can no longer wait for a request: each editor
// then keeps what it holds in page storage at once, for the next start.

/** Saves whatever the editor holds that is not saved yet; may be async. */
export type PendingSaveFlush = () => unknown;
/** Writes what the editor holds unsaved to page storage, synchronously. */
export type PendingSaveKeep = () => void;

// Entries rather than the functions themselves, so one function registered
// twice is two registrations and each unregister removes only its own.
const registered = new Set<{ flush: PendingSaveFlush; keep?: PendingSaveKeep }>();

/** Registers a flush (and its keep); the returned function unregisters it (call it when the editor goes away). */
export function registerPendingSave(flush: PendingSaveFlush, keep?: PendingSaveKeep): () => void {
  const entry = { flush, keep };
  registered.add(entry);
  return () => {
    registered.delete(entry);
  };
}

export type FlushOutcome = 'saved' | 'timed-out';

/**
 * Runs every registered flush at once and waits until all have settled or
 * `timeoutMs` has passed. Never rejects: a failing flush is logged and counts
 * as settled, since the caller goes on either way.
 */
export async function flushPendingSaves(timeoutMs: number): Promise<FlushOutcome> {
  const runs = [...registered].map(async ({ flush }) => {
    try {
      await flush();
    } catch (error) {
      console.warn('[PendingSaves] 保存未完成:', error);
    }
  });
  if (runs.length === 0) return 'saved';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<FlushOutcome>((resolve) => {
    timer = setTimeout(() => resolve('timed-out'), timeoutMs);
  });
  try {
    return await Promise.race([Promise.all(runs).then((): FlushOutcome => 'saved'), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** The page goes away unasked: every editor keeps what it holds. Never throws. */
export function keepPendingSaves(): void {
  for (const { keep } of registered) {
    try {
      keep?.();
    } catch (error) {
      console.warn('[PendingSaves] 未能保留未保存的修改:', error);
    }
  }
}
