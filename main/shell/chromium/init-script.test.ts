// @vitest-environment jsdom
// The init script as the browser runs it: serialised text evaluated in a
// page, talking to a stand-in binding. Catches a bridge that no longer
// survives serialisation (an outer name, an import used at run time).
import { beforeAll, describe, expect, it } from 'vitest';
import { HOST_BINDING, PAGE_RECEIVER, type HostDelivery, type PageMessage } from './bridge-protocol.js';
import { bridgeConfig, bridgeInitScript } from './init-script.js';

// A frame of another origin: a fresh document made by the environment's own
// JSDOM (vitest exposes its instance as the global `jsdom`).
type FrameDom = new (
  html: string,
  options: { url: string; runScripts: 'outside-only' },
) => { window: Window & { eval(code: string): unknown; close(): void } };
const JSDOM = (globalThis as unknown as { jsdom: { constructor: FrameDom } }).jsdom.constructor;

const SETTINGS = { apiBaseUrl: 'http://127.0.0.1:9', platform: 'win', version: '1.0.0' } as const;
/**
 * Shared by the tests of this page and never emptied, so they look at the last message of a kind,
 * filter by kind, or compare lengths before and after.
 */
const sent: PageMessage[] = [];
const scope = window as unknown as Record<string, unknown>;
/**
 * The receiver is looked up at each call because it does not exist until beforeAll has run the
 * script.
 */
const receive = (delivery: HostDelivery) => (scope[PAGE_RECEIVER] as (d: HostDelivery) => unknown)(delivery);
/**
 * A timer runs after the pending promise callbacks, so awaiting this lets a reply of the binding
 * reach the page.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => {
  // Stands in for the host: hello brings the first clipboard text, the channel boom rejects, other
  // invokes echo their argument, and the remaining kinds get undefined. It has to be in place
  // before the script runs, since installing the bridge sends the hello.
  scope[HOST_BINDING] = async (message: PageMessage) => {
    sent.push(message);
    if (message.kind === 'hello') return { clipboardText: '主机上的文字', menuBar: [] };
    if (message.kind === 'invoke' && message.channel === 'boom') throw new Error('boom: failed');
    return message.kind === 'invoke' ? { echoed: message.arg } : undefined;
  };
  // Passing this document's own origin makes it count as a page of the application, so it receives
  // the settings. The false means not a Mac, which is why a menu shortcut is later drawn with
  // Ctrl.
  const script = bridgeInitScript(bridgeConfig(SETTINGS, location.origin, false));
  // Code made by new Function sees globals but not this module's scope, so a bridge function that
  // still leans on an import fails here as it would in the browser.
  new Function(script)();
  // A second run (a frame re-running its init script) must not install twice.
  new Function(script)();
});

function last(kind: PageMessage['kind']): PageMessage | undefined {
  return sent.filter((m) => m.kind === kind).at(-1);
}

describe('the init script in a page', () => {
  it('installs the settings and a bridge the page cannot replace', async () => {
    expect(window.__penloftSettings).toEqual({ apiBaseUrl: 'http://127.0.0.1:9', platform: 'win', version: '1.0.0' });
    expect(Object.keys(window.desktopBridge!)).toEqual(['ipc', 'autoUpdater', 'app', 'clipboard']);
    // Assigning to a read-only property throws in strict code alone; in sloppy code it would be
    // ignored and the check would fail.
    expect(() => {
      'use strict';
      (window as unknown as { desktopBridge: unknown }).desktopBridge = {};
    }).toThrow();
    // One hello after two runs shows that the second run stopped at the guard for an already
    // present receiver.
    expect(sent.filter((m) => m.kind === 'hello')).toHaveLength(1);
    // readText answers synchronously from a text the page holds, and that text comes with the
    // reply to hello, so the reply has to land first.
    await tick();
    expect(window.desktopBridge!.clipboard.readText()).toBe('主机上的文字');
  });

  it('carries requests, replies and failures through the binding', async () => {
    await expect(window.desktopBridge!.ipc.invoke('get-chat-list', { bookId: 3 })).resolves.toEqual({
      echoed: { bookId: 3 },
    });
    expect(last('invoke')).toEqual({ kind: 'invoke', channel: 'get-chat-list', arg: { bookId: 3 } });
    await expect(window.desktopBridge!.ipc.invoke('boom')).rejects.toThrow('boom: failed');
    // invoke carries a single arg, whereas sendMessage gathers whatever follows the channel into
    // the args list.
    window.desktopBridge!.ipc.sendMessage('start-download', 1, 2);
    expect(last('send')).toEqual({ kind: 'send', channel: 'start-download', args: [1, 2] });
  });

  it('hands notifications and clipboard pushes of the host to the page', () => {
    const heard: unknown[][] = [];
    window.desktopBridge!.ipc.on('download-progress', (...args) => heard.push(args));
    receive({ kind: 'notify', channel: 'download-progress', args: [{ percent: 7 }] });
    receive({ kind: 'clipboard', text: '新' });
    // The args list is spread over the listener's parameters, so one notification with one
    // argument is heard as [{ percent: 7 }].
    expect(heard).toEqual([[{ percent: 7 }]]);
    expect(window.desktopBridge!.clipboard.readText()).toBe('新');
  });

  it('reports a right click with what lies under it, unless the page handled it itself', () => {
    document.body.innerHTML =
      '<a id="link" href="https://example.com/a">链接</a><textarea id="text">一二三</textarea><p id="own">自己的</p>';
    document.getElementById('own')!.addEventListener('contextmenu', (event) => event.preventDefault());
    const rightClick = (id: string) => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 12, clientY: 34 });
      document.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const before = sent.length;
    // The paragraph's own listener prevents the default before the event bubbles further, and the
    // bridge must then send nothing.
    rightClick('own');
    expect(sent.length).toBe(before);

    const text = document.getElementById('text') as HTMLTextAreaElement;
    text.focus();
    // The selection runs from index 1 up to but not including 3, so of 一二三 it covers 二三, the
    // selectionText expected below.
    text.setSelectionRange(1, 3);
    // A prevented default keeps the browser's own menu from opening beside the one the host sends.
    expect(rightClick('text')).toBe(true);
    expect(last('context-menu')).toEqual({
      kind: 'context-menu',
      params: {
        x: 12,
        y: 34,
        isEditable: true,
        selectionText: '二三',
        linkURL: '',
        srcURL: '',
        mediaType: 'none',
        editFlags: { canUndo: true, canRedo: true, canCut: true, canCopy: true, canPaste: true, canSelectAll: true },
      },
    });

    rightClick('link');
    const link = last('context-menu');
    // The kind test narrows the message type so that params can be read; with another kind the
    // value is false and the match fails.
    expect(link?.kind === 'context-menu' && link.params).toMatchObject({
      isEditable: false,
      linkURL: 'https://example.com/a',
      editFlags: { canUndo: false, canPaste: false, canCut: false },
    });
  });

  it('draws a popup from the host and reports the clicked item by id', () => {
    // The three items cover a disabled entry, a separator and an enabled entry with a shortcut.
    receive({
      kind: 'popup',
      x: 5,
      y: 5,
      items: [
        {
          id: 41,
          label: '复制',
          separator: false,
          enabled: false,
          checked: false,
          accelerator: '',
          native: true,
          submenu: [],
        },
        {
          id: 0,
          label: '',
          separator: true,
          enabled: true,
          checked: false,
          accelerator: '',
          native: false,
          submenu: [],
        },
        {
          id: 42,
          label: '刷新',
          separator: false,
          enabled: true,
          checked: false,
          accelerator: 'CmdOrCtrl+R',
          native: false,
          submenu: [],
        },
      ],
    });
    const rows = [...document.querySelectorAll<HTMLElement>('.penloft-menu-item')];
    // The separator is not drawn as a menu item, so three items give two rows. The shortcut is
    // part of the row's text, with CmdOrCtrl+R shown as Ctrl+R.
    expect(rows.map((row) => row.textContent)).toEqual(['复制', '刷新Ctrl+R']);
    rows[0].click(); // disabled: nothing
    rows[1].click();
    // Comparing the whole list of clicks also proves that the disabled item 41 reported nothing.
    expect(sent.filter((m) => m.kind === 'menu-click')).toEqual([{ kind: 'menu-click', itemId: 42 }]);
    expect(document.querySelector('.penloft-menu')).toBeNull();
  });
});

describe('the about box', () => {
  it('shows the name and version inside the page until the author closes it', async () => {
    // The receiver returns a promise that settles once the box is closed, so it must not be
    // awaited before the button is clicked.
    const closed = receive({ kind: 'about', name: '笔阁', version: '1.0.0' }) as Promise<void>;
    const box = document.querySelector<HTMLElement>('.penloft-dialog');
    // textContent joins the parts without gaps: the name 笔阁, the line 版本 1.0.0 and the button 确定.
    expect(box?.textContent).toBe('笔阁版本 1.0.0确定');
    box!.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await closed;
    expect(document.querySelector('.penloft-dialog')).toBeNull();
  });
});

describe('the path box', () => {
  it('keeps the focus while a dialog of the page takes it back, and gives it up once answered', async () => {
    // The page's modal, locking the focus the way the UI kit does: every focus event at the window that is
    // not inside it focuses it again.
    const pageDialog = document.createElement('div');
    // A div takes focus from a script only when it has a tabindex; -1 allows that while keeping it
    // out of the Tab order.
    pageDialog.tabIndex = -1;
    document.body.appendChild(pageDialog);
    const lock = () => {
      if (!pageDialog.contains(document.activeElement)) pageDialog.focus();
    };
    // Registered before the path box opens, so the box has to hold its focus against a listener
    // that is already there.
    window.addEventListener('focusin', lock);
    const answer = receive({ kind: 'ask-path', title: '导出书籍', defaultPath: '/书/渡口.txt' }) as Promise<
      string | null
    >;
    const field = document.querySelector<HTMLInputElement>('.penloft-dialog input')!;
    expect(document.activeElement).toBe(field);
    // The page's own dialog focusing itself late, as a modal does when its opening animation ends.
    pageDialog.focus();
    expect(document.activeElement).toBe(field);
    field.value = '/书/另存.txt';
    // requestSubmit fires the submit event as a user's Enter would; submit() would skip it and the
    // box would not hear the answer.
    field.form!.requestSubmit();
    await expect(answer).resolves.toBe('/书/另存.txt');
    pageDialog.focus();
    // Once answered, the box must stop guarding the focus, or the page's own dialog could no
    // longer be used.
    expect(document.activeElement).toBe(pageDialog);
    window.removeEventListener('focusin', lock);
    pageDialog.remove();
  });
});

describe('the init script in a frame', () => {
  it.each([
    ['of the application', 'http://127.0.0.1:47800/index.html', SETTINGS],
    ['of another origin on the same host', 'http://127.0.0.1:47900/files/a.html', undefined],
    ['of a web site', 'https://example.com/', undefined],
  ])('%s (%s) gets the settings: %o', (_name, url, expected) => {
    // With outside-only, scripts in the HTML do not run but window.eval works, so the init script
    // is the one script in the frame.
    const frame = new JSDOM('<!doctype html><body></body>', { url, runScripts: 'outside-only' });
    // The page origin stays at port 47800 while the frame's URL varies. A different port is a
    // different origin, so the 47900 frame gets no settings. The frame has no host binding either,
    // so installing must work without one.
    frame.window.eval(bridgeInitScript(bridgeConfig(SETTINGS, 'http://127.0.0.1:47800', false)));
    const scope = frame.window as unknown as Record<string, unknown>;
    expect(scope.__penloftSettings).toEqual(expected);
    // The bridge is everywhere; the host answers only the application's own pages.
    expect(typeof scope.desktopBridge).toBe('object');
    frame.window.close();
  });
});
