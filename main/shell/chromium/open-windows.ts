// The application windows that are open, in the order they were created: the
// first is the main window.
import type { Page } from 'playwright-core';
import type { ChromiumWindow } from './chromium-window.js';

export class OpenWindows {
  private readonly windows: ChromiumWindow[] = [];

  add(window: ChromiumWindow): void {
    this.windows.push(window);
  }

  /** False when the window was not open (already forgotten). */
  remove(window: ChromiumWindow): boolean {
    const index = this.windows.indexOf(window);
    if (index < 0) return false;
    this.windows.splice(index, 1);
    return true;
  }

  /** A copy: closing a window while walking the list leaves the walk whole. */
  all(): ChromiumWindow[] {
    return [...this.windows];
  }

  get size(): number {
    return this.windows.length;
  }

  first(): ChromiumWindow | undefined {
    return this.windows[0];
  }

  fromId(id: number): ChromiumWindow | undefined {
    return this.windows.find((w) => w.id === id);
  }

  /** The window showing this page; none for a page the shell did not open as a window. */
  ofPage(page: Page): ChromiumWindow | undefined {
    return this.windows.find((w) => w.page === page);
  }

  firstVisible(): ChromiumWindow | undefined {
    return this.windows.find((w) => w.isVisible());
  }
}
