// The real page bridge over the in-memory shell, so host tests can play a
// page exactly as a window's page sees the host.
import type { DesktopBridge } from '../../../common/bridge.js';
import { createDesktopBridge } from '../chromium/page/desktop-bridge.js';
import type { MemoryShell, MemoryWindow } from './memory-shell.js';

export function connectMemoryBridge(shell: MemoryShell, window: MemoryWindow): DesktopBridge {
  return createDesktopBridge({
    invoke: (channel, arg) => shell.invoke(channel, arg, window),
    send: (channel, args) => shell.sendMessage(channel, args, window),
    writeClipboard: (text) => shell.clipboard.writeText(text),
    readClipboard: () => shell.clipboard.readText(),
    onNotification: (deliver) => window.attachPage(deliver),
  });
}
