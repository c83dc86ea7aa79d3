// What pages ask through the one binding. Host channels (invoke, send) are
// open to every frame of an application window; the sender check of each
// channel decides the rest. The shell's own messages are for the application's
// page only.
import { noHandlerMessage } from '../../../common/channels.js';
import type { Page } from 'playwright-core';
import type { IpcHandler, IpcListener, IpcSender, ShellIpc } from '../port.js';
import { isAppPage } from '../sender-policy.js';
import { parsePageMessage, type HelloReply, type PageMessage } from './bridge-protocol.js';
import type { ClipboardMirror } from './clipboard-mirror.js';
import type { OpenWindows } from './open-windows.js';
import type { ShellMenus } from './shell-menus.js';

export class PageMessages {
  private readonly handlers = new Map<string, IpcHandler>();
  private readonly listeners = new Map<string, IpcListener[]>();

  readonly ipc: ShellIpc = {
    handle: (channel, handler) => {
      if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
      this.handlers.set(channel, handler);
    },
    removeHandler: (channel) => {
      this.handlers.delete(channel);
    },
    on: (channel, listener) => {
      this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
    },
  };

  constructor(
    private readonly windows: OpenWindows,
    private readonly origin: string,
    private readonly clipboard: ClipboardMirror,
    private readonly menus: ShellMenus,
  ) {}

  /** One message of a frame (at `url`, the page's top frame when `mainFrame`) of this page. */
  async receive(page: Page, url: string, mainFrame: boolean, raw: unknown): Promise<unknown> {
    const message: PageMessage = parsePageMessage(raw);
    const window = this.windows.ofPage(page);
    if (!window) throw new Error('desktop bridge: this page is not an application window');
    const sender: IpcSender = { window, url };
    if (message.kind === 'invoke') {
      const handler = this.handlers.get(message.channel);
      if (!handler) throw new Error(noHandlerMessage(message.channel));
      return handler(sender, message.arg);
    }
    if (message.kind === 'send') {
      for (const listener of this.listeners.get(message.channel) ?? []) listener(sender, ...message.args);
      return undefined;
    }
    // The shell's own messages (clipboard, menus) are for the application's page only.
    if (!mainFrame || !isAppPage(url, this.origin)) {
      throw new Error('desktop bridge: refused a call from a page outside the application');
    }
    switch (message.kind) {
      case 'hello':
        return { clipboardText: this.clipboard.readText(), menuBar: this.menus.barItems } satisfies HelloReply;
      case 'clipboard-write':
        return this.clipboard.writeText(message.text);
      case 'clipboard-seen':
        this.clipboard.seen(message.text, window);
        return undefined;
      case 'context-menu':
        void window.contextMenu(message.params);
        return undefined;
      case 'menu-click':
        this.menus.run(window, message.itemId);
        return undefined;
    }
  }
}
