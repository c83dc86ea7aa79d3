/*
 * Checks what a page can rely on from the desktop bridge, using an in-memory shell in place of a
 * browser. Calls on the bridge reach handlers and listeners registered on shell.ipc, and
 * window.send carries notifications the other way to that window's bridge. The listener tests
 * assert right after sending, so they count on synchronous delivery.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryShell, type MemoryWindow } from '../../memory/memory-shell.js';
import { connectMemoryBridge } from '../../memory/memory-bridge.js';

/**
 * Each test gets its own shell, window and bridge, so no registration carries over from one test
 * to the next.
 */
function setUp() {
  const shell = new MemoryShell({ root: '/tmp/penloft-bridge-test' });
  const window = shell.windows.create({ width: 800, height: 600 }) as MemoryWindow;
  // Not awaited: tests send as soon as setUp returns, so delivery must not wait for this promise
  // to settle.
  void window.loadPage();
  return { shell, window, bridge: connectMemoryBridge(shell, window) };
}

describe('desktopBridge listeners', () => {
  it('an unsubscribe removes exactly its own registration', () => {
    const { window, bridge } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = bridge.ipc.on('message', first);
    // The same function twice is two registrations: one unsubscribe keeps the other.
    const offSecondA = bridge.ipc.on('message', second);
    // The unsubscribe for this registration is not kept, because this is the one that must
    // survive.
    bridge.ipc.on('message', second);

    window.send('message', 'a');
    offFirst();
    offSecondA();
    // Removing by function instead of by registration would take away the remaining `second` here,
    // and 'b' would go unheard.
    offSecondA(); // a second call must not remove anything else
    window.send('message', 'b');

    expect(first.mock.calls).toEqual([['a']]);
    // 'a' arrives twice through the two registrations, 'b' once through the one left.
    expect(second.mock.calls).toEqual([['a'], ['a'], ['b']]);
  });

  it('once hears only the next notification', () => {
    const { window, bridge } = setUp();
    const listener = vi.fn();
    bridge.ipc.once('download-progress', listener);
    window.send('download-progress', { percent: 1 });
    window.send('download-progress', { percent: 2 });
    expect(listener.mock.calls).toEqual([[{ percent: 1 }]]);
  });

  it('removeAllListeners removes updater listeners and every other listener of that channel only', () => {
    const { window, bridge } = setUp();
    const progress = vi.fn();
    const plain = vi.fn();
    const other = vi.fn();
    // The updater helper listens on the same 'download-progress' channel as the plain listeners,
    // so clearing the channel has to reach it as well.
    bridge.autoUpdater.onDownloadProgress(progress);
    bridge.ipc.on('download-progress', plain);
    // The same function is registered with both on and once, so a leftover of either kind would
    // show as a call.
    bridge.ipc.once('download-progress', plain);
    bridge.ipc.on('update-downloaded', other);

    bridge.ipc.removeAllListeners('download-progress');
    window.send('download-progress', { percent: 50 });
    window.send('update-downloaded');

    expect(progress).not.toHaveBeenCalled();
    expect(plain).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('updater listeners get the payload the table gives them, and the others none', () => {
    const { window, bridge } = setUp();
    const available = vi.fn();
    const progress = vi.fn();
    const downloaded = vi.fn();
    bridge.autoUpdater.onUpdateAvailable(available);
    bridge.autoUpdater.onDownloadProgress(progress);
    bridge.autoUpdater.onUpdateDownloaded(downloaded);
    window.send('update-available', { version: '9.9.9' });
    window.send('download-progress', { percent: 12.5 });
    // The payload is sent on purpose: the downloaded listener must still be called with nothing.
    window.send('update-downloaded', 'ignored');
    // One call with no arguments, which differs from a call with undefined; the version sent does
    // not reach the listener.
    expect(available.mock.calls).toEqual([[]]);
    expect(progress.mock.calls).toEqual([[{ percent: 12.5 }]]);
    expect(downloaded.mock.calls).toEqual([[]]);
  });

  it('a listener that unsubscribes another mid-delivery does not make the round skip a listener', () => {
    const { window, bridge } = setUp();
    const seen: string[] = [];
    const offLater = bridge.ipc.on('message', () => seen.push('later'));
    bridge.ipc.on('message', () => seen.push('third'));
    // Clears 'later' and 'third', so offLater now belongs to a registration that is already gone.
    bridge.ipc.removeAllListeners('message');
    bridge.ipc.on('message', () => {
      seen.push('first');
      // Runs while the round is under way. Were it to remove whatever now sits in the old place,
      // 'second' could be skipped, so a stale unsubscribe has to do nothing.
      offLater();
    });
    bridge.ipc.on('message', () => seen.push('second'));
    window.send('message', 'x');
    expect(seen).toEqual(['first', 'second']);
  });

  it('notifications reach only the window they were sent to', () => {
    const { shell, window, bridge } = setUp();
    const other = shell.windows.create({ width: 400, height: 300 });
    // A bridge is tied to one window, so a second window of the same shell needs its own, and both
    // can listen on the same channel name.
    const otherBridge = connectMemoryBridge(shell, other);
    const here = vi.fn();
    const there = vi.fn();
    bridge.ipc.on('trigger-editor-search', here);
    otherBridge.ipc.on('trigger-editor-search', there);
    window.send('trigger-editor-search');
    expect(here).toHaveBeenCalledTimes(1);
    expect(there).not.toHaveBeenCalled();
  });
});

describe('desktopBridge requests', () => {
  it('invoke delivers exactly one argument to the host', async () => {
    const { shell, bridge } = setUp();
    const received: unknown[][] = [];
    // Rest parameters record how many arguments arrived, which a single named parameter would
    // hide.
    shell.ipc.handle('get-chat-list', (_sender, ...args) => {
      received.push(args);
      return [];
    });
    // The cast loosens the bridge's typed signature so the test can pass surplus arguments, or
    // none, on a typed channel.
    const invoke = bridge.ipc.invoke as (channel: string, ...args: unknown[]) => Promise<unknown>;
    await invoke('get-chat-list', { bookId: 1 }, { bookId: 2 }, 'third');
    await invoke('get-chat-list');
    // Three arguments shrink to the first, and none becomes a single undefined, so the handler
    // sees exactly one either way.
    expect(received).toEqual([[{ bookId: 1 }], [undefined]]);
  });

  it('resolves with the reply, rejects with the handler failure and with a channel nobody handles', async () => {
    const { shell, bridge } = setUp();
    shell.ipc.handle('get-app-version', () => '1.2.3');
    // A handler that throws synchronously must still reach the page as a rejection with the same
    // message.
    shell.ipc.handle('delete-chat-item', () => {
      throw new Error('delete-chat-item: id is required');
    });
    shell.ipc.handle('auth:clear-session', () => undefined);

    await expect(bridge.app.getVersion()).resolves.toBe('1.2.3');
    await expect(bridge.app.clearAuthSnapshot()).resolves.toBeUndefined();
    await expect(bridge.ipc.invoke('delete-chat-item', {})).rejects.toThrow('delete-chat-item: id is required');
    // Only the quoted channel name is matched, so the rest of the wording may change.
    await expect(bridge.ipc.invoke('no-such-channel')).rejects.toThrow("'no-such-channel'");
    // The page goes on: the next call still works.
    await expect(bridge.ipc.invoke('get-app-version')).resolves.toBe('1.2.3');
  });

  it('app operations use their channels and the snapshot crosses as its record', async () => {
    const { shell, bridge } = setUp();
    const calls: [string, unknown][] = [];
    for (const channel of ['get-platform', 'request-auth-data', 'auth:set-session'] as const) {
      shell.ipc.handle(channel, (_sender, arg) => {
        calls.push([channel, arg]);
        // The set-session handler answers null, yet setAuthSnapshot is expected to resolve to
        // undefined: the bridge drops that reply. getAuthSnapshot, by contrast, hands its null on.
        return channel === 'get-platform' ? 'win' : null;
      });
    }
    const snapshot = { token: 't', userInfo: null, expiresAt: 5 };
    await expect(bridge.app.getPlatform()).resolves.toBe('win');
    await expect(bridge.app.getAuthSnapshot()).resolves.toBeNull();
    await expect(bridge.app.setAuthSnapshot(snapshot as never)).resolves.toBeUndefined();
    // Each call is awaited before the next, so this order is fixed. Operations without input send
    // undefined as their argument.
    expect(calls).toEqual([
      ['get-platform', undefined],
      ['request-auth-data', undefined],
      ['auth:set-session', snapshot],
    ]);
  });

  it('sendMessage and the updater commands are one-way messages with all their arguments', () => {
    const { shell, bridge } = setUp();
    const heard: [string, unknown[]][] = [];
    for (const channel of ['start-download', 'quit-and-install', 'custom']) {
      shell.ipc.on(channel, (_sender, ...args) => heard.push([channel, args]));
    }
    bridge.autoUpdater.startDownload();
    bridge.autoUpdater.quitAndInstall();
    bridge.ipc.sendMessage('custom', 1, 'two', { three: 3 });
    // Here no arguments stay an empty list and several all arrive, unlike invoke, which always
    // hands over exactly one.
    expect(heard).toEqual([
      ['start-download', []],
      ['quit-and-install', []],
      ['custom', [1, 'two', { three: 3 }]],
    ]);
  });
});

describe('desktopBridge clipboard', () => {
  it('readText answers at once with the last text the host knows; writeText is awaited', async () => {
    const { shell, bridge } = setUp();
    // Set on the host after the bridge was connected, so readText must give the current text and
    // not one remembered from the start.
    shell.clipboardText = '已知';
    expect(bridge.clipboard.readText()).toBe('已知');
    // The write is awaited before reading back, because only its completion promises that readText
    // returns the new text.
    const written = bridge.clipboard.writeText('新的');
    expect(written).toBeInstanceOf(Promise);
    await written;
    expect(bridge.clipboard.readText()).toBe('新的');
  });
});
