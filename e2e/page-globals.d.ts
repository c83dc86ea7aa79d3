// What the app's pages carry, for journeys that evaluate code inside them.
import type { DesktopBridge, PageSettings } from '../common/bridge.js';

declare global {
  interface Window {
    desktopBridge?: DesktopBridge;
    __penloftSettings?: PageSettings;
  }
}
