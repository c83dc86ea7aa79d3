// Tests whose rule lives in the host's history database run the page's calls
// through the real page bridge on the in-memory shell, into a real database in
// a temporary folder: the channel handlers, the pruning and the argument checks
// are the ones the app runs.
// eslint-disable-next-line no-restricted-imports -- tests only: the page's calls against the host's real channels
import { createTestHistory, type TestHistory } from '../../main/testing/history-db';
// eslint-disable-next-line no-restricted-imports -- tests only: the real bridge over the in-memory shell
import { connectMemoryBridge } from '../../main/shell/memory/memory-bridge';
// eslint-disable-next-line no-restricted-imports -- tests only: the window the bridge belongs to
import type { MemoryWindow } from '../../main/shell/memory/memory-shell';
import { deferred } from './deferred';

/** A call the test lets through late, or fails, when the case needs it. */
export interface HeldReply {
  /** Lets the call reach the host now; the page gets the host's own reply. */
  release(): Promise<void>;
  /** Fails the call with this error; the host never sees it. */
  fail(error: Error): Promise<void>;
}

export interface HistoryHost {
  readonly history: TestHistory;
  /** Holds the next call of this channel until the test lets it reach the host, or fails it there. */
  hold(channel: string): HeldReply;
  /** Removes the bridge and the database. */
  dispose(): void;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function installHistoryHost(): HistoryHost {
  const history = createTestHistory();
  const window = history.shell.windows.create({ width: 800, height: 600 }) as MemoryWindow;
  void window.loadPage();
  const bridge = connectMemoryBridge(history.shell, window);
  const held = new Map<string, Promise<void>[]>();
  const realInvoke = bridge.ipc.invoke;
  bridge.ipc.invoke = (channel, arg) => {
    const gate = held.get(channel)?.shift();
    return gate ? gate.then(() => realInvoke(channel, arg)) : realInvoke(channel, arg);
  };
  globalThis.window.desktopBridge = bridge;
  return {
    history,
    hold(channel) {
      const gate = deferred<void>();
      // A failure decided before the call is made is not an unhandled one.
      gate.promise.catch(() => {});
      held.set(channel, [...(held.get(channel) ?? []), gate.promise]);
      return {
        async release() {
          gate.resolve();
          await settle();
        },
        async fail(error) {
          gate.reject(error);
          await settle();
        },
      };
    },
    dispose() {
      delete globalThis.window.desktopBridge;
      history.dispose();
    },
  };
}
