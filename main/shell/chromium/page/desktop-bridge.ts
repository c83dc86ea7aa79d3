// The page's `desktopBridge`, built over a transport to the host. This
// function is also serialised into the init script of every window, so it
// must stay self-contained: no imports used at run time, no outer names.
import type { DesktopBridge, NotificationListener } from '../../../../common/bridge.js';

export interface BridgeTransport {
  invoke(channel: string, arg: unknown): Promise<unknown>;
  send(channel: string, args: unknown[]): void;
  writeClipboard(text: string): Promise<void>;
  /** The host's last known clipboard text, kept in the page so it can answer synchronously. */
  readClipboard(): string;
  /** Hands the bridge its notifications; called once, while the bridge is built. */
  onNotification(deliver: (channel: string, args: unknown[]) => void): void;
}

export function createDesktopBridge(transport: BridgeTransport): DesktopBridge {
  // One registration per `on`/`once` call, so the same function added twice is
  // two registrations and an unsubscribe removes only its own.
  interface Registration {
    listener: NotificationListener;
    once: boolean;
  }
  const registrations = new Map<string, Registration[]>();

  function add(channel: string, listener: NotificationListener, once: boolean): Registration {
    const registration = { listener, once };
    registrations.set(channel, [...(registrations.get(channel) ?? []), registration]);
    return registration;
  }

  function remove(channel: string, registration: Registration): void {
    const left = (registrations.get(channel) ?? []).filter((r) => r !== registration);
    if (left.length > 0) registrations.set(channel, left);
    else registrations.delete(channel);
  }

  transport.onNotification((channel, args) => {
    // A listener that unsubscribes another during delivery must not disturb this round.
    for (const registration of [...(registrations.get(channel) ?? [])]) {
      if (registration.once) remove(channel, registration);
      registration.listener(...args);
    }
  });

  // Only the first argument crosses: every request channel takes one record or nothing.
  const invoke = (channel: string, arg?: unknown): Promise<unknown> => transport.invoke(String(channel), arg);

  const bridge: DesktopBridge = {
    ipc: {
      sendMessage(channel, ...args) {
        transport.send(String(channel), args);
      },
      on(channel, listener) {
        const registration = add(String(channel), listener, false);
        return () => remove(String(channel), registration);
      },
      once(channel, listener) {
        add(String(channel), listener, true);
      },
      invoke(channel, arg) {
        return invoke(channel, arg);
      },
      removeAllListeners(channel) {
        registrations.delete(String(channel));
      },
    },
    autoUpdater: {
      onUpdateAvailable(listener) {
        add('update-available', () => listener(), false);
      },
      onDownloadProgress(listener) {
        add('download-progress', (progress) => listener(progress as { percent: number }), false);
      },
      onUpdateDownloaded(listener) {
        add('update-downloaded', () => listener(), false);
      },
      startDownload() {
        transport.send('start-download', []);
      },
      quitAndInstall() {
        transport.send('quit-and-install', []);
      },
    },
    app: {
      getVersion: () => invoke('get-app-version') as Promise<string>,
      getPlatform: () => invoke('get-platform') as Promise<'mac' | 'win'>,
      getAuthSnapshot: () => invoke('request-auth-data') as ReturnType<DesktopBridge['app']['getAuthSnapshot']>,
      setAuthSnapshot: (snapshot) => invoke('auth:set-session', snapshot).then(() => undefined),
      clearAuthSnapshot: () => invoke('auth:clear-session').then(() => undefined),
    },
    clipboard: {
      writeText: (text) => transport.writeClipboard(String(text)),
      readText: () => transport.readClipboard(),
    },
  };
  return bridge;
}
