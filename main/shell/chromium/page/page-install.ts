/// <reference lib="dom" />
// The page half of the Chromium shell's bridge: runs in every frame before
// the page's own scripts (it is serialised into the init script, so it is
// self-contained and takes its helpers as arguments).
import type { DesktopBridge } from '../../../../common/bridge.js';
import type { ContextMenuParams } from '../../port.js';
import type { DrawnMenuItem, HelloReply, HostDelivery, PageBridgeConfig, PageMessage } from '../bridge-protocol.js';
import type { createDesktopBridge as CreateDesktopBridge } from './desktop-bridge.js';
import type { installPageMenus as InstallPageMenus } from './page-menus.js';

export function installPageBridge(
  config: PageBridgeConfig,
  createDesktopBridge: typeof CreateDesktopBridge,
  installPageMenus: typeof InstallPageMenus,
): void {
  const scope = window as unknown as Record<string, unknown>;
  // The binding is looked up at each call: the automation layer may add it
  // after this script has started.
  const call = (message: PageMessage): Promise<unknown> => {
    const binding = scope[config.bindingName];
    if (typeof binding !== 'function') return Promise.reject(new Error('desktop bridge: the host is not reachable'));
    return (binding as (message: PageMessage) => Promise<unknown>)(message);
  };

  let clipboardText = '';
  let deliver: (channel: string, args: unknown[]) => void = () => {};

  const bridge: DesktopBridge = createDesktopBridge({
    invoke: (channel, arg) => call({ kind: 'invoke', channel, arg }),
    send: (channel, args) => {
      // One-way: nothing waits for it, so a refusal must not surface as an unhandled rejection.
      call({ kind: 'send', channel, args }).catch(() => {});
    },
    writeClipboard: async (text) => {
      await call({ kind: 'clipboard-write', text });
      clipboardText = text;
      // The browser's own clipboard too, so a paste inside a page sees the text
      // even where the host has no system clipboard tool.
      await navigator.clipboard?.writeText(text).catch(() => {});
    },
    // A page cannot read the system clipboard synchronously, so this answers the
    // host's last known text, which the host pushes into every page.
    readClipboard: () => clipboardText,
    onNotification: (receive) => {
      deliver = receive;
    },
  });

  const freeze = <T extends object>(value: T): T => {
    for (const group of Object.values(value)) if (group && typeof group === 'object') Object.freeze(group);
    return Object.freeze(value);
  };
  Object.defineProperty(window, 'desktopBridge', { value: freeze(bridge), enumerable: true });
  // The backend's address and the version are the application's own: a
  // frame of another origin inside a window never sees them.
  if (location.origin === config.pageOrigin) {
    Object.defineProperty(window, '__penloftSettings', {
      value: Object.freeze({ ...config.settings }),
      enumerable: true,
    });
  }

  const topFrame = window.top === window;
  const menus = topFrame ? installPageMenus(config.isMac, (itemId) => void call({ kind: 'menu-click', itemId })) : null;

  Object.defineProperty(window, config.receiverName, {
    enumerable: false,
    value: (delivery: HostDelivery): unknown => {
      switch (delivery.kind) {
        case 'notify':
          deliver(delivery.channel, delivery.args);
          return undefined;
        case 'clipboard':
          clipboardText = delivery.text;
          return undefined;
        case 'menu-bar':
          menus?.setBar(delivery.items);
          return undefined;
        case 'popup':
          menus?.popup(delivery.items, delivery.x, delivery.y);
          return undefined;
        case 'ask-path':
          return menus ? menus.askPath(delivery.title, delivery.defaultPath) : null;
        case 'about':
          return menus?.about(delivery.name, delivery.version);
        case 'copy-image':
          return copyImageAt(delivery.x, delivery.y).then(
            () => true,
            (error: unknown) => String(error instanceof Error ? error.message : error),
          );
      }
    },
  });

  // The clipboard takes PNG images; anything else is redrawn as one first.
  async function copyImageAt(x: number, y: number): Promise<void> {
    const image = document.elementFromPoint(x, y)?.closest('img');
    if (!(image instanceof HTMLImageElement)) throw new Error('no image at that point');
    const blob = await (await fetch(image.currentSrc || image.src)).blob();
    let png = blob;
    if (blob.type !== 'image/png') {
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      png = await canvas.convertToBlob({ type: 'image/png' });
    }
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
  }

  call({ kind: 'hello' }).then(
    (reply) => {
      const hello = reply as HelloReply;
      clipboardText = hello.clipboardText;
      if (hello.menuBar.length > 0) menus?.setBar(hello.menuBar as DrawnMenuItem[]);
    },
    // A frame outside the application gets no hello; its bridge calls are refused by the host.
    () => {},
  );

  const textFields = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number', '']);
  function editableTarget(target: EventTarget | null): HTMLInputElement | HTMLTextAreaElement | HTMLElement | null {
    if (!(target instanceof Element)) return null;
    const field = target.closest('input, textarea');
    if (field instanceof HTMLTextAreaElement) return field.readOnly || field.disabled ? null : field;
    if (field instanceof HTMLInputElement) {
      return textFields.has(field.type) && !field.readOnly && !field.disabled ? field : null;
    }
    return target instanceof HTMLElement && target.isContentEditable ? target : null;
  }

  function selectedText(target: EventTarget | null): string {
    const field = target instanceof Element ? target.closest('input, textarea') : null;
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
      try {
        return field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0);
      } catch {
        return ''; // input types without a selection
      }
    }
    return window.getSelection()?.toString() ?? '';
  }

  const noteCopy = () => {
    const text = selectedText(document.activeElement);
    if (text) call({ kind: 'clipboard-seen', text }).catch(() => {});
  };
  document.addEventListener('copy', noteCopy);
  document.addEventListener('cut', noteCopy);

  // Registered on the window in the bubbling phase, so the page's own handlers
  // have run: a right click the page suppressed (defaultPrevented) opens nothing.
  window.addEventListener('contextmenu', (event) => {
    if (event.defaultPrevented || !topFrame) return;
    event.preventDefault();
    const target = event.target instanceof Element ? event.target : null;
    const editable = editableTarget(target) !== null;
    const selection = selectedText(target);
    const link = target?.closest('a[href]');
    const media = target?.closest('img, video, audio, canvas');
    let mediaType: ContextMenuParams['mediaType'] = 'none';
    let srcURL = '';
    if (media instanceof HTMLImageElement) {
      mediaType = 'image';
      srcURL = media.currentSrc || media.src;
    } else if (media instanceof HTMLMediaElement) {
      mediaType = media instanceof HTMLVideoElement ? 'video' : 'audio';
      srcURL = media.currentSrc || media.src;
    } else if (media instanceof HTMLCanvasElement) mediaType = 'canvas';
    const params: ContextMenuParams = {
      x: event.clientX,
      y: event.clientY,
      isEditable: editable,
      selectionText: selection,
      linkURL: link instanceof HTMLAnchorElement ? link.href : '',
      srcURL,
      mediaType,
      // A page cannot ask the browser for its undo stack or the clipboard's
      // state, so inside an editable field these count as possible.
      editFlags: {
        canUndo: editable,
        canRedo: editable,
        canCut: editable && selection.length > 0,
        canCopy: selection.length > 0,
        canPaste: editable,
        canSelectAll: true,
      },
    };
    call({ kind: 'context-menu', params }).catch(() => {});
  });
}
