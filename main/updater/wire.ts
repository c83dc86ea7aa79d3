// The host's side of the update client: each event becomes one "message"
// notification with its fixed text, maybe a second notification, and a log
// line; the pages' "start-download" and "quit-and-install" reach the client.
// Wired once per process; a main window created again on macOS simply becomes
// the new receiver through `getMainWindow`.
import type { ChannelRegistry } from '../channels/registry.js';
import type { Logger } from '../log/logger.js';
import { notifyMainWindow, type MainWindowGetter } from '../windows/notify-main-window.js';
import type { UpdateClient, UpdaterEvent } from './client.js';

export interface UpdaterWiring {
  log: Logger;
  getMainWindow: MainWindowGetter;
}

type EventOf<T extends UpdaterEvent['type']> = Extract<UpdaterEvent, { type: T }>;
type EventTable = { [T in UpdaterEvent['type']]: (event: EventOf<T>, wiring: UpdaterWiring) => void };

const EVENTS: EventTable = {
  'checking-for-update': (_event, { log, getMainWindow }) => {
    notifyMainWindow(getMainWindow, 'message', 'Checking for update...');
    log.info('Checking for update...');
  },
  'update-available': ({ info }, { log, getMainWindow }) => {
    notifyMainWindow(getMainWindow, 'message', 'Update available.');
    notifyMainWindow(getMainWindow, 'update-available');
    log.info('update-available...', info);
  },
  'update-not-available': (_event, { log, getMainWindow }) => {
    notifyMainWindow(getMainWindow, 'message', 'Update not available.');
    log.info('Update not available');
  },
  error: ({ error, unreachable }, { log, getMainWindow }) => {
    notifyMainWindow(getMainWindow, 'message', `Error in auto-updater. ${error.message}`);
    // An unreachable host (offline, the built-in placeholder) is one line; other failures keep their trace.
    log.info('Error in auto-updater:', unreachable ? error.message : error);
  },
  'download-progress': ({ progress }, { getMainWindow }) => {
    const text =
      `Download speed: ${progress.bytesPerSecond} - Downloaded ${progress.percent}% ` +
      `(${progress.transferred}/${progress.total})`;
    notifyMainWindow(getMainWindow, 'message', text);
    notifyMainWindow(getMainWindow, 'download-progress', { percent: progress.percent });
  },
  'update-downloaded': (_event, { getMainWindow }) => {
    notifyMainWindow(getMainWindow, 'message', 'Update downloaded');
    notifyMainWindow(getMainWindow, 'update-downloaded');
  },
};

/** The client's event listener that speaks to the main window and the log. */
export function updaterEventHandler(wiring: UpdaterWiring): (event: UpdaterEvent) => void {
  return (event) => (EVENTS[event.type] as (event: UpdaterEvent, wiring: UpdaterWiring) => void)(event, wiring);
}

export function registerUpdaterChannels(registry: ChannelRegistry, client: UpdateClient, log: Logger): void {
  registry.on('start-download', () => {
    log.info('Starting download...');
    void client.downloadUpdate();
  });
  registry.on('quit-and-install', () => {
    log.info('Quitting and installing...');
    // The installer is not deleted here: it may still be starting when the
    // host has gone. Leftovers are removed at the next start.
    client.quitAndInstall();
  });
}
