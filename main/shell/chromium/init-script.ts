// The init script every frame of every window runs before its own scripts:
// the bridge factory, the in-page menus and the installer, serialised with
// the settings of this launch so one page bundle serves every backend.
import type { PageSettings } from '../../../common/bridge.js';
import { HOST_BINDING, PAGE_RECEIVER, type PageBridgeConfig } from './bridge-protocol.js';
import { createDesktopBridge } from './page/desktop-bridge.js';
import { installPageBridge } from './page/page-install.js';
import { installPageMenus } from './page/page-menus.js';

export function bridgeConfig(settings: PageSettings, pageOrigin: string, isMac: boolean): PageBridgeConfig {
  return { settings, pageOrigin, bindingName: HOST_BINDING, receiverName: PAGE_RECEIVER, isMac };
}

export function bridgeInitScript(config: PageBridgeConfig): string {
  // JSON is a subset of JavaScript expressions; escaping "<" keeps any text in
  // the settings from closing a script element if the script is ever inlined.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return `(() => {
  if (Object.prototype.hasOwnProperty.call(window, ${JSON.stringify(config.receiverName)})) return;
  const createDesktopBridge = ${createDesktopBridge.toString()};
  const installPageMenus = ${installPageMenus.toString()};
  (${installPageBridge.toString()})(${json}, createDesktopBridge, installPageMenus);
})();`;
}
