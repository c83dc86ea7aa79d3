// Typed access to what the host hands every page: the bridge object and the
// page settings. A page opened outside the host (a plain browser tab, a test)
// has neither, so every accessor answers "none" instead of throwing and the
// callers decide what a missing bridge means for them.
import { BRIDGE_GLOBAL, PAGE_SETTINGS_GLOBAL } from '../../common/bridge';
import type { DesktopBridge, NotificationListener, PageSettings, Unsubscribe } from '../../common/bridge';
import type {
  ChannelArg,
  ChannelReply,
  NotificationChannel,
  NotificationChannels,
  RequestChannel,
} from '../../common/channels';

export function getDesktopBridge(): DesktopBridge | undefined {
  return typeof window === 'undefined' ? undefined : window[BRIDGE_GLOBAL];
}

export function hasDesktopBridge(): boolean {
  return getDesktopBridge() !== undefined;
}

export function getPageSettings(): PageSettings | undefined {
  return typeof window === 'undefined' ? undefined : window[PAGE_SETTINGS_GLOBAL];
}

/** Invokes a request/reply channel of the host, typed from the channel catalogue. */
export function invokeChannel<C extends RequestChannel>(
  channel: C,
  ...arg: ChannelArg<C> extends void ? [] : [ChannelArg<C>]
): Promise<ChannelReply<C>> {
  const bridge = getDesktopBridge();
  if (!bridge) return Promise.reject(new Error(`${channel}: no desktop bridge in this page`));
  return bridge.ipc.invoke(channel, ...arg) as Promise<ChannelReply<C>>;
}

/** Listens to one notification of the host, typed from the channel catalogue; without a bridge nothing arrives. */
export function onNotification<C extends NotificationChannel>(
  channel: C,
  listener: (...args: NotificationChannels[C]) => void,
): Unsubscribe {
  const bridge = getDesktopBridge();
  return bridge ? bridge.ipc.on(channel, listener as NotificationListener) : () => {};
}

export type HostWindowChannel = 'open-library-window' | 'open-bestseller-window';

/**
 * Asks the host to open (or bring forward) one of its auxiliary windows. Fire and forget: the author sees the
 * window or nothing, so a failed or unanswered call, or a page without the host, shows nothing.
 */
export function openHostWindow(channel: HostWindowChannel): void {
  if (hasDesktopBridge()) invokeChannel(channel).catch(() => {});
}
