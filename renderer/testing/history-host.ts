// Tests whose rule lives in the host's history database run the page's calls
// through the real page bridge on the in-memory shell, into a real database in
// a temporary folder: the channel handlers, the pruning and the argument checks
// are the ones the app runs.
// eslint-disable-next-line penloft/boundaries -- tests only: the page's calls against the host's real channels
import { createTestHistory, type TestHistory } from '../../main/testing/history-db';
// eslint-disable-next-line penloft/boundaries -- tests only: the real bridge over the in-memory shell
import { connectMemoryBridge } from '../../main/shell/memory/memory-bridge';
// eslint-disable-next-line penloft/boundaries -- tests only: the window the bridge belongs to
import type { MemoryWindow } from '../../main/shell/memory/memory-shell';
import { holdableCalls, type HeldReply } from './held-calls';

export type { HeldReply };

export interface HistoryHost {
  readonly history: TestHistory;
  /** Holds the next call of this channel until the test lets it reach the host, or fails it there. */
  hold(channel: string): HeldReply;
  /** Removes the bridge and the database. */
  dispose(): void;
}

export function installHistoryHost(): HistoryHost {
  const history = createTestHistory();
  const window = history.shell.windows.create({ width: 800, height: 600 }) as MemoryWindow;
  void window.loadPage();
  const bridge = connectMemoryBridge(history.shell, window);
  const hold = holdableCalls(bridge);
  globalThis.window.desktopBridge = bridge;
  return {
    history,
    hold,
    dispose() {
      delete globalThis.window.desktopBridge;
      history.dispose();
    },
  };
}
