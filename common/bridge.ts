// The one object the host offers every page, installed as `window.desktopBridge`
// before the page's own scripts run.
import type { AuthSnapshot } from './records/bridge.js';

export type Unsubscribe = () => void;
export type NotificationListener = (...args: unknown[]) => void;

export interface DesktopBridge {
  ipc: {
    sendMessage(channel: string, ...args: unknown[]): void;
    on(channel: string, listener: NotificationListener): Unsubscribe;
    once(channel: string, listener: NotificationListener): void;
    invoke(channel: string, arg?: unknown): Promise<unknown>;
    removeAllListeners(channel: string): void;
  };
  autoUpdater: {
    onUpdateAvailable(listener: () => void): void;
    onDownloadProgress(listener: (progress: { percent: number }) => void): void;
    onUpdateDownloaded(listener: () => void): void;
    startDownload(): void;
    quitAndInstall(): void;
  };
  app: {
    getVersion(): Promise<string>;
    getPlatform(): Promise<'mac' | 'win'>;
    getAuthSnapshot(): Promise<AuthSnapshot | null>;
    setAuthSnapshot(snapshot: AuthSnapshot): Promise<void>;
    clearAuthSnapshot(): Promise<void>;
  };
  clipboard: {
    writeText(text: string): Promise<void>;
    /** Answers at once with the last text the host knows; see the bridge's transport. */
    readText(): string;
  };
}

/** Settings the host hands every page along with the bridge, so one bundle serves every backend. */
export interface PageSettings {
  /** The backend host without "/api". */
  apiBaseUrl: string;
  platform: 'mac' | 'win';
  version: string;
}

export const BRIDGE_GLOBAL = 'desktopBridge';
export const PAGE_SETTINGS_GLOBAL = '__penloftSettings';
