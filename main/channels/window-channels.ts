// The login snapshot, logout and window-opening channels. Each replies
// nothing: a window is host state and never crosses to a page.
import type { RequestChannel } from '../../common/channels.js';
import { parseAuthSnapshot } from '../auth/auth-snapshot.js';
import type { ChannelRegistry } from './registry.js';
import type { AuxWindowKey } from '../windows/aux-window-configs.js';
import { notifyMainWindow } from '../windows/notify-main-window.js';
import type { WindowManager } from '../windows/window-manager.js';

export interface WindowChannelDeps {
  windows: WindowManager;
  /** Called after a page pushed the login, so the modules acting for the user read it again. */
  onSignIn?: () => void;
  /** Called on every sign-out, so no module keeps acting for the user who left. */
  onSignOut?: () => void;
  /** Called when a page signs out and asks for every window to close. */
  onLogoutAndQuit?: () => void;
}

const OPEN_CHANNELS: readonly [RequestChannel, AuxWindowKey][] = [
  ['open-library-window', 'library'],
  ['open-user-center-window', 'userCenter'],
  ['open-feedback-window', 'feedback'],
  ['open-bestseller-window', 'bestseller'],
];

export function registerWindowChannels(
  registry: ChannelRegistry,
  { windows, onSignIn, onSignOut, onLogoutAndQuit }: WindowChannelDeps,
): void {
  registry.handle('request-auth-data', () => windows.getAuthSnapshot());
  registry.handle('auth:set-session', (args, sender) => {
    windows.setAuthSnapshot(parseAuthSnapshot(args), sender.window);
    onSignIn?.();
  });
  registry.handle('auth:clear-session', () => {
    windows.clearAuthSnapshot();
    onSignOut?.();
  });
  registry.handle('logout-and-quit', () => {
    onSignOut?.();
    onLogoutAndQuit?.();
    windows.logout();
  });
  // The main window's page holds the writing page's unsaved edits; it saves them before it clears the login.
  registry.handle('auth:request-sign-out', (_arg, sender) => {
    const main = windows.getMainWindow();
    if (!main || main === sender.window) return false;
    notifyMainWindow(() => main, 'auth:request-sign-out');
    return true;
  });
  for (const [channel, key] of OPEN_CHANNELS) {
    registry.handle(channel, () => {
      windows.openWindow(key);
    });
  }
}
