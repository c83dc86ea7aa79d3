// Notifications go to the current main window only, and only while one exists.
import type { NotificationChannel, NotificationChannels } from '../../common/channels.js';
import type { ShellWindow } from '../shell/port.js';

export type MainWindowGetter = () => ShellWindow | null;

export function notifyMainWindow<C extends NotificationChannel>(
  getMainWindow: MainWindowGetter,
  channel: C,
  ...args: NotificationChannels[C]
): void {
  const window = getMainWindow();
  if (window && !window.isDestroyed()) window.send(channel, ...args);
}
