// The application's life: its events, bringing it forward when started again,
// and its end, by quit or because the browser went away.
import type { AppEvent, ShellWindow } from '../port.js';
import type { ChromiumWindow } from './chromium-window.js';
import type { OpenWindows } from './open-windows.js';

export class AppLifecycle {
  private readonly events = new Map<AppEvent, (() => void)[]>();
  private quitting = false;
  private resolveClosed!: () => void;
  /** Settles when the browser is gone, by quit or because it was closed or crashed. */
  readonly closed = new Promise<void>((resolve) => (this.resolveClosed = resolve));

  constructor(
    private readonly windows: OpenWindows,
    private readonly closeBrowser: () => Promise<void>,
    private readonly closeServer: () => Promise<void>,
  ) {}

  on(event: AppEvent, listener: () => void): void {
    this.events.set(event, [...(this.events.get(event) ?? []), listener]);
  }

  /** A window is gone; when the last one goes, outside a quit, the host hears of it. */
  forget(window: ChromiumWindow): void {
    if (!this.windows.remove(window)) return;
    if (this.windows.size === 0 && !this.quitting) this.emit('window-all-closed');
  }

  /** A second start of the application asked for this one: bring the main window forward. */
  async activate(): Promise<void> {
    const window: ShellWindow | undefined = this.windows.first();
    if (!window) {
      this.emit('activate');
      return;
    }
    if (await window.isMinimized()) window.restore();
    window.show();
    window.focus();
  }

  async quit(): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    this.emit('before-quit');
    this.emit('will-quit');
    await this.closeBrowser().catch(() => {});
    await this.browserGone();
  }

  async browserGone(): Promise<void> {
    this.quitting = true;
    for (const window of this.windows.all()) window.destroy();
    await this.closeServer();
    this.resolveClosed();
  }

  private emit(event: AppEvent): void {
    for (const listener of [...(this.events.get(event) ?? [])]) listener();
  }
}
