// Edits that wait for a save (an editor's auto-save runs a moment after the
// last keystroke). An editor registers how to save what it holds at once;
// whoever is about to end the session (a sign-out clears the token the save
// needs) asks every registered editor to save first, and waits a bounded time
// so that a hung request never keeps the author from signing out.

/** Saves whatever the editor holds that is not saved yet; may be async. */
export type PendingSaveFlush = () => unknown;

// Entries rather than the functions themselves, so one function registered
// twice is two registrations and each unregister removes only its own.
const registered = new Set<{ flush: PendingSaveFlush }>();

/** Registers a flush; the returned function unregisters it (call it when the editor goes away). */
export function registerPendingSave(flush: PendingSaveFlush): () => void {
  const entry = { flush };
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
