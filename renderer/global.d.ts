/*
 * Declares two optional Window globals, so code reading them must handle undefined.
 */
import type { DesktopBridge, PageSettings } from '../common/bridge';

declare global {
  interface Window {
    desktopBridge?: DesktopBridge;
    __penloftSettings?: PageSettings;
  }
}
