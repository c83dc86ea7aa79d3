// The application's life: its events, bringing it forward when started again,
// and its end, by quit or because the browser went away.
import type { AppEvent, ShellWindow } from '../port.js';
import type { ChromiumWindow } from './chromium-window.js';
import type { OpenWindows } from './open-windows.js';

export class AppLifecycle {
  private readonly events = new Map<AppEvent, (() => void)[]>();
  private quitting = false;
  private gate: (windows: ShellWindow[]) => Promise<void> = () => Promise.resolve();
  private ending: Promise<void> | null = null;
  private resolveClosed!: () => void;
  /** Settles once the browser has ended (by quit, or closed or crashed), or a bounded wait for it passed. */
  readonly closed = new Promise<void>((resolve) => (this.resolveClosed = resolve));

  constructor(
    private readonly windows: OpenWindows,
    /** Asks the browser to close; it writes what the pages stored to disk on its way out. */
    private readonly closeBrowser: () => Promise<void>,
    /** Settles once the browser process has ended, or after a bounded wait. */
    private readonly browserEnded: () => Promise<void>,
    private readonly closeServer: () => Promise<void>,
  ) {}

  on(event: AppEvent, listener: () => void): void {
    this.events.set(event, [...(this.events.get(event) ?? []), listener]);
  }

  setEndGate(gate: (windows: ShellWindow[]) => Promise<void>): void {
    this.gate = gate;
  }

  /** Settles once the pages of `windows` have saved what waits (the gate bounds the wait). */
  beforeEnd(windows: ShellWindow[]): Promise<void> {
    return this.gate(windows).catch(() => {});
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
    // The pages' last edits go out while the browser and the backend are still there.
    await this.beforeEnd(this.windows.all());
    this.emit('before-quit');
    this.emit('will-quit');
    // The browser's own close event may come first and end the application: both wait for the same end.
    void this.closeBrowser().catch(() => {});
    await this.browserGone();
  }

  /** The browser is going, by quit or on its own (closed, crashed); once for both. */
  browserGone(): Promise<void> {
    this.quitting = true;
    this.ending ??= this.end();
    return this.ending;
  }

  private async end(): Promise<void> {
    for (const window of this.windows.all()) window.destroy();
    // The connection drops before the browser has written page storage to
    // disk; ending now would kill it half way and lose the last writes.
    await this.browserEnded().catch(() => {});
    await this.closeServer();
    this.resolveClosed();
  }

  private emit(event: AppEvent): void {
    for (const listener of [...(this.events.get(event) ?? [])]) listener();
  }
}
