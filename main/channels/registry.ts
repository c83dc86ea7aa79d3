// Typed registration of the host's channels. Every handler is wrapped in the
// sender check: a call is answered only when it comes from a page of the
// application's own origin, so a foreign page loaded in a window (or a frame
// inside one) cannot reach files, the database or the login state. A handler
// never sees the raw argument: it gets the argument reader of its channel.
import type { ChannelReply, OneWayChannel, RequestChannel } from '../../common/channels.js';
import type { IpcSender, Shell } from '../shell/port.js';
import { isAppPage } from '../shell/sender-policy.js';
import { readArgs, type ArgOf, type ChannelArgs } from './channel-args.js';

export type Handler<C extends RequestChannel> = (
  args: ChannelArgs<ArgOf<C>>,
  sender: IpcSender,
) => ChannelReply<C> | Promise<ChannelReply<C>>;

export interface ChannelRegistry {
  handle<C extends RequestChannel>(channel: C, handler: Handler<C>): void;
  on(channel: OneWayChannel, listener: (sender: IpcSender, ...args: unknown[]) => void): void;
}

export class ForeignSenderError extends Error {
  constructor(channel: string, url: string) {
    super(`${channel}: refused a call from a page outside the application (${safeOrigin(url)})`);
    this.name = 'ForeignSenderError';
  }
}

function safeOrigin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'unknown origin';
  }
}

export function createChannelRegistry(shell: Shell, onRefused?: (message: string) => void): ChannelRegistry {
  const trusted = (sender: IpcSender) => isAppPage(sender.url, shell.app.pageOrigin);
  return {
    handle(channel, handler) {
      shell.ipc.handle(channel, async (sender, arg) => {
        if (!trusted(sender)) {
          const error = new ForeignSenderError(channel, sender.url);
          onRefused?.(error.message);
          throw error;
        }
        return handler(readArgs(channel, arg), sender);
      });
    },
    on(channel, listener) {
      shell.ipc.on(channel, (sender, ...args) => {
        if (!trusted(sender)) {
          onRefused?.(new ForeignSenderError(channel, sender.url).message);
          return;
        }
        listener(sender, ...args);
      });
    },
  };
}
