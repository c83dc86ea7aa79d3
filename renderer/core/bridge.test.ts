/*
 * Checks the page's access to the host by putting partial bridge and settings objects on window,
 * or leaving them out. The accessors read these globals on each call, so a test can set or delete
 * one midway and the next call follows. Both are removed after each test, or the next would appear
 * to run inside the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../common/bridge';
import { getDesktopBridge, invokeChannel, onNotification } from './bridge';
import { apiRootUrl, backendHostUrl } from './backend-address';

afterEach(() => {
  delete window.desktopBridge;
  delete window.__penloftSettings;
});

describe('bridge access', () => {
  it('outside the host there is no bridge and a channel call rejects with the channel named', async () => {
    expect(getDesktopBridge()).toBeUndefined();
    await expect(invokeChannel('get-chat-list', { bookId: 1 })).rejects.toThrow('get-chat-list');
  });

  it('hands the one argument to the bridge and answers its reply', async () => {
    const invoke = vi.fn().mockResolvedValue([]);
    window.desktopBridge = { ipc: { invoke } } as unknown as DesktopBridge;
    await expect(invokeChannel('get-chat-list', { bookId: 1, module: 'chapter' })).resolves.toEqual([]);
    await invokeChannel('get-app-version');
    // The second entry has one element and no trailing undefined, because an absent argument
    // spreads to nothing.
    expect(invoke.mock.calls).toEqual([['get-chat-list', { bookId: 1, module: 'chapter' }], ['get-app-version']]);
  });

  it('hands a notification listener to the bridge and its unsubscribe back; without a bridge nothing arrives', () => {
    const heard: number[] = [];
    // The final () runs the returned function, so unsubscribing without a bridge is covered as
    // well.
    expect(() => onNotification('download-progress', ({ percent }) => heard.push(percent))()).not.toThrow();
    const off = vi.fn();
    const on = vi.fn((_channel: string, listener: (...args: unknown[]) => void) => {
      // Delivers during the subscription itself, so 40 is heard before the unsubscribe function is
      // returned.
      listener({ percent: 40 });
      return off;
    });
    window.desktopBridge = { ipc: { on } } as unknown as DesktopBridge;
    onNotification('download-progress', ({ percent }) => heard.push(percent))();
    expect(on.mock.calls.map(([channel]) => channel)).toEqual(['download-progress']);
    expect(heard).toEqual([40]);
    expect(off).toHaveBeenCalledTimes(1);
  });

  it('derives the API root and the socket host from the page settings', () => {
    // The trailing slash is stripped before "/api" is added, which avoids a double slash; the
    // socket host is that result with "/api" cut off again.
    window.__penloftSettings = { apiBaseUrl: 'http://127.0.0.1:4100/', platform: 'win', version: '1.2.3' };
    expect(apiRootUrl()).toBe('http://127.0.0.1:4100/api');
    expect(backendHostUrl()).toBe('http://127.0.0.1:4100');
    delete window.__penloftSettings;
    expect(apiRootUrl()).toBe('/api');
  });
});
