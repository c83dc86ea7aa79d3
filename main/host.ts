// The host's entry, independent of which shell runs it. A composition root
// builds a Shell and calls startHost.
import type { Shell } from './shell/port.js';
import { createChannelRegistry } from './channel-registry.js';
import { isWebAddress } from './shell/sender-policy.js';

export interface HostOptions {
  /** The backend host without "/api". */
  apiBaseUrl: string;
}

export interface Host {
  /**
   * Null until the app is ready and the window exists, and null again once that window has closed.
   */
  getMainWindow(): ReturnType<Shell['windows']['create']> | null;
}

export function startHost(shell: Shell, _options: HostOptions): Host {
  const registry = createChannelRegistry(shell, (message) => console.warn(message));
  registry.handle('get-app-version', () => shell.app.getVersion());

  let mainWindow: ReturnType<Shell['windows']['create']> | null = null;
  shell.app.on('window-all-closed', () => {
    // On macOS an app customarily stays running without windows.
    if (shell.app.platform !== 'darwin') shell.app.quit();
  });

  void shell.app.whenReady().then(async () => {
    const window = shell.windows.create({ width: 1200, height: 800 });
    mainWindow = window;
    // The answer is false for every address, so the window stays on its own page; web addresses
    // are handed to the system instead.
    window.setNavigationPolicy(({ url }) => {
      if (isWebAddress(url)) void shell.system.openExternal(url);
      return false;
    });
    // Both listeners are attached before `loadPage`, so events raised during loading are not
    // missed.
    window.on('ready-to-show', () => window.show());
    window.on('closed', () => {
      if (mainWindow === window) mainWindow = null;
    });
    await window.loadPage();
  });

  return { getMainWindow: () => mainWindow };
}
