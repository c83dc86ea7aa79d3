// Opens, reuses and destroys the auxiliary windows, keeps the login snapshot
// that every window shares, and signs out by destroying every window.
import type { AuthSnapshot } from '../../common/records/bridge.js';
import { LoginSnapshot } from '../auth/auth-snapshot.js';
import type { SignOutMark } from '../auth/sign-out-mark.js';
import type { Logger } from '../log/logger.js';
import type { PerfClock } from '../startup/perf-clock.js';
import { setupContextMenuForWindow } from '../menus/context-menu.js';
import type { Shell, ShellWindow } from '../shell/port.js';
import { AUX_WINDOW_CONFIGS, AUX_WINDOW_KEYS, type AuxWindowKey } from './aux-window-configs.js';
import { keepOnAppPage } from './navigation-policy.js';

export interface WindowManagerDeps {
  shell: Shell;
  getMainWindow(): ShellWindow | null;
  /** Absolute path of a file in the assets folder. */
  getAssetPath(name: string): string;
  perf: PerfClock;
  log: Logger;
  /** Called once logout has destroyed the main window, so the host's reference is none at once. */
  forgetMainWindow?(): void;
  /** Where a sign-out is kept across the end of the application; without it, only in memory. */
  signOutMark?: SignOutMark;
}

export interface WindowManager {
  getAuthSnapshot(): AuthSnapshot | null;
  /** Rejects a snapshot from a window that was open when the login was last cleared. */
  setAuthSnapshot(snapshot: AuthSnapshot, fromWindow: ShellWindow): void;
  clearAuthSnapshot(): void;
  openWindow(key: AuxWindowKey): ShellWindow;
  /** The open auxiliary window of a key, or none. */
  getWindow(key: AuxWindowKey): ShellWindow | null;
  /** The main window while it is open, or none. */
  getMainWindow(): ShellWindow | null;
  destroyAllWindows(): void;
  /** Clears the login and destroys every window; a call while one runs returns at once. */
  logout(): void;
}

export function createWindowManager(deps: WindowManagerDeps): WindowManager {
  const { shell, perf } = deps;
  const login = new LoginSnapshot(deps.signOutMark);
  // The open window of each key. A window owns its key's entry only while the
  // entry holds it: an old window's late events must not touch a newer one.
  const entries = Object.fromEntries(AUX_WINDOW_KEYS.map((key) => [key, null])) as Record<
    AuxWindowKey,
    ShellWindow | null
  >;
  let logoutInProgress = false;

  const live = (window: ShellWindow | null): window is ShellWindow => window !== null && !window.isDestroyed();
  const clearLogin = () => login.clear(shell.windows.all().map((window) => window.id));

  // Offset from where the main window stands now (the user may have moved
  // it), as the shell reports; without a main window the shell decides.
  async function place(window: ShellWindow, key: AuxWindowKey): Promise<void> {
    const main = deps.getMainWindow();
    if (!live(main) || !main.getBounds) return;
    const bounds = await main.getBounds();
    if (!live(window)) return;
    const { offsetX, offsetY } = AUX_WINDOW_CONFIGS[key];
    window.setPosition(bounds.x + offsetX, bounds.y + offsetY);
  }

  async function bringForward(window: ShellWindow): Promise<void> {
    if (await window.isMinimized()) window.restore();
    if (!window.isVisible()) window.show();
    window.focus();
  }

  function openWindow(key: AuxWindowKey): ShellWindow {
    const start = perf.now();
    const label = (step: string) => `window:${key}:${step}`;
    perf.perfMark(label('request'));
    const existing = entries[key];
    if (live(existing)) {
      void bringForward(existing)
        .then(() => perf.perfMeasure(label('reuse'), start))
        .catch((error: unknown) => deps.log.error(`[Window] ${key} could not be brought forward:`, error));
      return existing;
    }

    const config = AUX_WINDOW_CONFIGS[key];
    const window = shell.windows.create({
      show: false,
      width: config.width,
      height: config.height,
      icon: deps.getAssetPath('logo.png'),
    });
    entries[key] = window;
    void place(window, key).catch((error: unknown) => deps.log.warn(`[Window] ${key} keeps the shell's place:`, error));
    const ownsEntry = () => entries[key] === window;

    window.once('did-start-loading', () => perf.perfMark(label('did-start-loading')));
    window.once('did-finish-load', () => perf.perfMeasure(label('did-finish-load'), start));
    window.once('ready-to-show', () => {
      // A window destroyed (or replaced) before it was ready is never shown.
      if (window.isDestroyed() || !ownsEntry()) return;
      window.show();
      window.focus();
      perf.perfMeasure(label('ready-to-show'), start);
    });
    window.on('closed', () => {
      if (ownsEntry()) entries[key] = null;
    });
    keepOnAppPage(window, shell);
    window.loadPage(config.hash).catch((error: unknown) => deps.log.error(`[Window] ${key} failed to load:`, error));
    setupContextMenuForWindow(window, shell);
    return window;
  }

  // Destroying skips the pages' own closing handlers. One window that fails
  // to go must not keep the others (and their login) open.
  function destroy(window: ShellWindow | null, name: string): void {
    if (!live(window)) return;
    try {
      window.destroy();
    } catch (error) {
      deps.log.error(`[Window] ${name} could not be destroyed:`, error);
    }
  }

  function destroyAllWindows(): void {
    for (const key of AUX_WINDOW_KEYS) {
      const window = entries[key];
      entries[key] = null;
      destroy(window, key);
    }
  }

  return {
    getAuthSnapshot: () => login.get(),
    setAuthSnapshot: (snapshot, fromWindow) => login.set(snapshot, fromWindow.id),
    clearAuthSnapshot: clearLogin,
    openWindow,
    getWindow: (key) => {
      const window = entries[key];
      return live(window) ? window : null;
    },
    getMainWindow: () => {
      const main = deps.getMainWindow();
      return live(main) ? main : null;
    },
    destroyAllWindows,
    logout() {
      if (logoutInProgress) return;
      logoutInProgress = true;
      try {
        clearLogin();
        destroyAllWindows();
        destroy(deps.getMainWindow(), 'main');
        deps.forgetMainWindow?.();
      } finally {
        logoutInProgress = false;
      }
    },
  };
}
