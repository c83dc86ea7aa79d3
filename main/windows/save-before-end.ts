// Before the application or one of its windows ends on the host's word (a
// quit, a reload or a close from a menu), each page is asked to save what
// waits for its auto-save and answers once it has. The host waits for every
// answer, but never longer than a bounded time: a page that is loading, hung
// or gone delays the end, never stops it.
import { randomUUID } from 'node:crypto';
import type { ChannelRegistry } from '../channels/registry.js';
import type { ShellWindow } from '../shell/port.js';

/**
 * How long the host waits for the pages: the pages bound their own saves by
 * the wait of a sign-out (3 s), and the answer needs a moment beyond it.
 */
export const END_SAVE_WAIT_MS = 4000;

export type SaveBeforeEnd = (windows: ShellWindow[]) => Promise<void>;

export function registerSaveBeforeEnd(registry: ChannelRegistry, timeoutMs = END_SAVE_WAIT_MS): SaveBeforeEnd {
  // Each question's ticket, with the window asked and what its answer settles.
  const asked = new Map<string, { windowId: number; answered(): void }>();

  registry.handle('app:pending-saved', (args, sender) => {
    const ticket = args.key('ticket');
    const question = asked.get(ticket);
    // Only the window asked can answer its own question.
    if (!question || question.windowId !== sender.window.id) return;
    asked.delete(ticket);
    question.answered();
  });

  function ask(window: ShellWindow): Promise<void> {
    if (window.isDestroyed()) return Promise.resolve();
    const ticket = randomUUID();
    let timer: ReturnType<typeof setTimeout> | undefined;
    return new Promise<void>((resolve) => {
      asked.set(ticket, { windowId: window.id, answered: resolve });
      timer = setTimeout(resolve, timeoutMs);
      try {
        window.send('app:save-pending', ticket);
      } catch {
        resolve();
      }
    }).finally(() => {
      clearTimeout(timer);
      asked.delete(ticket);
    });
  }

  return (windows) => Promise.all(windows.map(ask)).then(() => undefined);
}
