// Holds a bridge's calls of one channel until a test lets them reach the
// host, or fails them there: the way to put a reply late, or to make it fail,
// without a stand-in for the host.
import type { DesktopBridge } from '../../common/bridge';
import { deferred } from './deferred';

/** A call the test lets through late, or fails, when the case needs it. */
export interface HeldReply {
  /** Lets the call reach the host now; the page gets the host's own reply. */
  release(): Promise<void>;
  /** Fails the call with this error; the host never sees it. */
  fail(error: Error): Promise<void>;
}

export type HoldCall = (channel: string) => HeldReply;

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Wraps the bridge's invoke; the returned function holds the next call of a channel. */
export function holdableCalls(bridge: DesktopBridge): HoldCall {
  const held = new Map<string, Promise<void>[]>();
  const realInvoke = bridge.ipc.invoke;
  bridge.ipc.invoke = (channel, arg) => {
    const gate = held.get(channel)?.shift();
    return gate ? gate.then(() => realInvoke(channel, arg)) : realInvoke(channel, arg);
  };
  return (channel) => {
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
  };
}
