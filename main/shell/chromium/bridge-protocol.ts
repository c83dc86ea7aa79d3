// What crosses the one binding between a page's bridge and the Chromium shell.
// Every message from a page is untrusted input: the shell checks its shape
// (parsePageMessage) before acting on it.
import type { PageSettings } from '../../../common/bridge.js';
import { isRecord } from '../../../common/is-record.js';
import type { ContextMenuParams } from '../port.js';

/** Global name of the binding through which a page calls the host. */
export const HOST_BINDING = '__penloftHost';
/** Global name of the hidden receiver the shell calls to reach one page. */
export const PAGE_RECEIVER = '__penloftReceive';

/** A menu item as drawn in a page: plain data, clicks come back by id. */
export interface DrawnMenuItem {
  id: number;
  label: string;
  separator: boolean;
  enabled: boolean;
  checked: boolean;
  accelerator: string;
  /** The browser already answers this accelerator itself (editing keys): the page leaves the key alone. */
  native: boolean;
  submenu: DrawnMenuItem[];
}

export type PageMessage =
  | { kind: 'hello' }
  | { kind: 'invoke'; channel: string; arg: unknown }
  | { kind: 'send'; channel: string; args: unknown[] }
  | { kind: 'clipboard-write'; text: string }
  /** The page copied or cut text itself; the host's mirror follows. */
  | { kind: 'clipboard-seen'; text: string }
  | { kind: 'context-menu'; params: ContextMenuParams }
  | { kind: 'menu-click'; itemId: number };

export interface HelloReply {
  clipboardText: string;
  menuBar: DrawnMenuItem[];
}

/** What the shell delivers into a page through the receiver. */
export type HostDelivery =
  | { kind: 'notify'; channel: string; args: unknown[] }
  | { kind: 'clipboard'; text: string }
  | { kind: 'menu-bar'; items: DrawnMenuItem[] }
  | { kind: 'popup'; items: DrawnMenuItem[]; x: number; y: number }
  /** Answered with the typed path, or null when cancelled. */
  | { kind: 'ask-path'; title: string; defaultPath: string }
  /** Answered true when the image under the point is on the clipboard, else the reason. */
  | { kind: 'copy-image'; x: number; y: number }
  /** The about box; answered once the author closed it. */
  | { kind: 'about'; name: string; version: string };

/** Configuration baked into the init script. */
export interface PageBridgeConfig {
  settings: PageSettings;
  /** Only frames of this origin get the settings. */
  pageOrigin: string;
  bindingName: string;
  receiverName: string;
  isMac: boolean;
}

const MEDIA_TYPES = new Set(['none', 'image', 'video', 'audio', 'canvas', 'file', 'plugin']);

function text(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new Error(`bridge message: ${field} must be text`);
  return value;
}

function flag(value: unknown): boolean {
  return value === true;
}

function parseContextMenuParams(value: unknown): ContextMenuParams {
  if (!isRecord(value)) throw new Error('bridge message: params must be a record');
  const flags = isRecord(value.editFlags) ? value.editFlags : {};
  const mediaType = typeof value.mediaType === 'string' && MEDIA_TYPES.has(value.mediaType) ? value.mediaType : 'none';
  return {
    x: Number.isFinite(value.x) ? (value.x as number) : 0,
    y: Number.isFinite(value.y) ? (value.y as number) : 0,
    isEditable: flag(value.isEditable),
    selectionText: typeof value.selectionText === 'string' ? value.selectionText : '',
    linkURL: typeof value.linkURL === 'string' ? value.linkURL : '',
    srcURL: typeof value.srcURL === 'string' ? value.srcURL : '',
    mediaType: mediaType as ContextMenuParams['mediaType'],
    editFlags: {
      canUndo: flag(flags.canUndo),
      canRedo: flag(flags.canRedo),
      canCut: flag(flags.canCut),
      canCopy: flag(flags.canCopy),
      canPaste: flag(flags.canPaste),
      canSelectAll: flag(flags.canSelectAll),
    },
  };
}

/** Checks a message that arrived through the binding; throws a clear error for anything malformed. */
export function parsePageMessage(value: unknown): PageMessage {
  if (!isRecord(value)) throw new Error('bridge message: not a record');
  switch (value.kind) {
    case 'hello':
      return { kind: 'hello' };
    case 'invoke':
      return { kind: 'invoke', channel: text(value.channel, 'channel'), arg: value.arg };
    case 'send':
      if (!Array.isArray(value.args)) throw new Error('bridge message: args must be a list');
      return { kind: 'send', channel: text(value.channel, 'channel'), args: value.args };
    case 'clipboard-write':
    case 'clipboard-seen':
      return { kind: value.kind, text: text(value.text, 'text') };
    case 'context-menu':
      return { kind: 'context-menu', params: parseContextMenuParams(value.params) };
    case 'menu-click':
      if (!Number.isInteger(value.itemId)) throw new Error('bridge message: itemId must be an integer');
      return { kind: 'menu-click', itemId: value.itemId as number };
    default:
      throw new Error('bridge message: unknown kind');
  }
}
