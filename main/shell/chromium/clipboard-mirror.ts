// The host's clipboard. Text goes to the system clipboard through the
// platform's tool where there is one, and into every page: a page cannot read
// the system clipboard synchronously, so each keeps the host's last text.
import type { ShellClipboard } from '../port.js';
import type { Env } from './executables.js';
import type { OpenWindows } from './open-windows.js';
import type { ChromiumWindow } from './chromium-window.js';
import { clipboardWriter, runTool } from './system-tools.js';

export class ClipboardMirror implements ShellClipboard {
  private text = '';

  constructor(
    private readonly windows: OpenWindows,
    private readonly env: Env,
    private readonly platform: NodeJS.Platform,
  ) {}

  async writeText(text: string): Promise<void> {
    const writer = clipboardWriter(this.env, this.platform);
    if (writer) {
      const run = await runTool(writer[0], writer[1], { input: text });
      if (run.code !== 0) throw new Error(`${writer[0]} failed: ${run.stderr.trim() || `exit ${run.code}`}`);
    }
    this.mirror(text);
  }

  // The host's mirror: the last text written through the shell or copied in a page.
  readText(): string {
    return this.text;
  }

  /** Text a page copied or cut itself: every other page's mirror follows. */
  seen(text: string, window: ChromiumWindow): void {
    this.mirror(text, window);
  }

  private mirror(text: string, except?: ChromiumWindow): void {
    this.text = text;
    for (const window of this.windows.all()) if (window !== except) void window.deliver({ kind: 'clipboard', text });
  }
}
