// The host's question to the pages before an end: answered by the window
// asked, and bounded for a page that never answers.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createChannelRegistry } from '../channels/registry.js';
import { MemoryShell, type MemoryWindow } from '../shell/memory/memory-shell.js';
import { registerSaveBeforeEnd } from './save-before-end.js';

function setUp(timeoutMs: number) {
  const shell = new MemoryShell({ root: mkdtempSync(join(tmpdir(), 'penloft-end-')) });
  const saveBeforeEnd = registerSaveBeforeEnd(createChannelRegistry(shell), timeoutMs);
  const open = () => {
    const window = shell.windows.create({ width: 800, height: 600 });
    void window.loadPage();
    return window;
  };
  // Finds the ticket of the newest question sent to this window, or undefined if it was never
  // asked.
  const ticketOf = (window: MemoryWindow) =>
    window.notifications.findLast((n) => n.channel === 'app:save-pending')?.args[0] as string | undefined;
  // Answers through the channel as a page would. Ticket and sender default to the window's own;
  // passing them separately lets a test pair one window's ticket with another sender.
  const answer = (window: MemoryWindow, ticket = ticketOf(window), from = window) =>
    shell.invoke('app:pending-saved', { ticket }, from);
  return { shell, saveBeforeEnd, open, ticketOf, answer };
}

/**
 * Turns a promise into a probe that can be read without awaiting it: false until the promise has
 * fulfilled, then true.
 */
const settled = (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
};

describe('saving before an end', () => {
  it('waits until every window asked has answered its own ticket; another window cannot answer for it', async () => {
    // A wait of 60 s outlasts the test, so the timeout cannot be what settles the promise.
    const { saveBeforeEnd, open, ticketOf, answer } = setUp(60_000);
    const [main, library] = [open(), open()];
    const isDone = settled(saveBeforeEnd([main, library]));
    await answer(main);
    // The library window replays the main window's ticket: not an answer for the library.
    await answer(library, ticketOf(main));
    // This ticket is a real open question, but the sender's id differs from the window asked. The
    // handler returns before deleting it, so the library's own answer below still counts.
    await answer(main, ticketOf(library), main);
    // Without this pause a promise settled too early might not have run its callback yet, and the
    // check would pass wrongly.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(isDone()).toBe(false);
    await answer(library);
    await expect.poll(isDone).toBe(true);
  });

  it('goes on after the bounded wait when a page never answers, and at once for a window already gone', async () => {
    const { saveBeforeEnd, open } = setUp(50);
    const [silent, gone] = [open(), open()];
    gone.destroy();
    const started = Date.now();
    await saveBeforeEnd([silent, gone]);
    // The destroyed window resolves at once, so the 50 ms come from the silent page. The bound of
    // 45 leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    expect(silent.notifications.map((n) => n.channel)).toContain('app:save-pending');
  });
});
