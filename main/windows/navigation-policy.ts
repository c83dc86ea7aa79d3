// Where a window's page may go: it stays on the application's own page. A
// link to the web (http or https only) opens in the system browser; every
// other address, and every new window, is refused, so no foreign page ever
// runs with the bridge.
import type { Shell, ShellWindow } from '../shell/port.js';
import { isAppPage, isWebAddress } from '../shell/sender-policy.js';

/**
 * Hands `url` to the system browser when it is an http or https address;
 * answers whether it did. Other schemes (file:, javascript:, custom
 * handlers) could start local programs, so they never leave the host.
 */
export function openWebAddress(shell: Shell, url: string): boolean {
  if (!isWebAddress(url)) return false;
  shell.system.openExternal(url).catch((error: unknown) => console.warn('Failed to open link:', String(error)));
  return true;
}

export function keepOnAppPage(window: ShellWindow, shell: Shell): void {
  window.setNavigationPolicy(({ url, newWindow }) => {
    if (!newWindow && isAppPage(url, shell.app.pageOrigin)) return true;
    openWebAddress(shell, url);
    return false;
  });
}
