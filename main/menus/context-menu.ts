// The right-click menu of every window, built at each request from what lies
// under the pointer: link, image, editing or selection, web search, then
// navigation.
import type { ContextMenuParams, MenuItemTemplate, Shell, ShellWindow } from '../shell/port.js';
import { isWebAddress } from '../shell/sender-policy.js';
import { openWebAddress } from '../windows/navigation-policy.js';
import { collapseSeparators, SEPARATOR } from './separators.js';
import { webSearchUrl } from './web-addresses.js';

export interface ContextMenuActions {
  openLink(url: string): void;
  copyText(text: string): void;
  /** Absent where the shell cannot copy an image; the item is then disabled. */
  copyImageAt?(x: number, y: number): void;
  searchWeb(selection: string): void;
  reload(): void;
  goBack(): void;
  goForward(): void;
}

/** How much of the selection the search item shows, in UTF-16 units. */
const SEARCH_LABEL_LENGTH = 12;

export function searchItemLabel(selection: string): string {
  const shown = selection.length > SEARCH_LABEL_LENGTH ? `${selection.slice(0, SEARCH_LABEL_LENGTH)}…` : selection;
  return `使用百度搜索 "${shown}"`;
}

/** A selection of blanks only counts as none. */
const hasSelection = (params: ContextMenuParams) => /\S/.test(params.selectionText);

function linkGroup(params: ContextMenuParams, actions: ContextMenuActions): MenuItemTemplate[] {
  if (!params.linkURL) return [];
  const url = params.linkURL;
  return [
    // Only web addresses go to the system browser; another scheme could start a local program.
    { label: '在浏览器中打开链接', enabled: isWebAddress(url), click: () => actions.openLink(url) },
    { label: '复制链接地址', click: () => actions.copyText(url) },
    SEPARATOR,
  ];
}

function imageGroup(params: ContextMenuParams, actions: ContextMenuActions): MenuItemTemplate[] {
  if (params.mediaType !== 'image' || !params.srcURL) return [];
  const { x, y, srcURL } = params;
  const copyImageAt = actions.copyImageAt;
  return [
    { label: '复制图片', enabled: copyImageAt !== undefined, click: () => copyImageAt?.(x, y) },
    { label: '复制图片地址', click: () => actions.copyText(srcURL) },
    SEPARATOR,
  ];
}

function editingGroup(params: ContextMenuParams): MenuItemTemplate[] {
  if (params.isEditable) {
    const flags = params.editFlags;
    return [
      { label: '撤销', role: 'undo', accelerator: 'CmdOrCtrl+Z', enabled: flags.canUndo },
      { label: '重做', role: 'redo', accelerator: 'Shift+CmdOrCtrl+Z', enabled: flags.canRedo },
      SEPARATOR,
      { label: '剪切', role: 'cut', accelerator: 'CmdOrCtrl+X', enabled: flags.canCut },
      { label: '复制', role: 'copy', accelerator: 'CmdOrCtrl+C', enabled: flags.canCopy },
      { label: '粘贴', role: 'paste', accelerator: 'CmdOrCtrl+V', enabled: flags.canPaste },
      {
        label: '粘贴为纯文本',
        role: 'pasteAndMatchStyle',
        accelerator: 'Shift+CmdOrCtrl+V',
        enabled: flags.canPaste,
      },
      { label: '全选', role: 'selectAll', accelerator: 'CmdOrCtrl+A', enabled: flags.canSelectAll },
    ];
  }
  if (!hasSelection(params)) return [];
  return [
    { label: '复制', role: 'copy', accelerator: 'CmdOrCtrl+C', enabled: true },
    { label: '全选', role: 'selectAll', accelerator: 'CmdOrCtrl+A', enabled: true },
  ];
}

function searchGroup(params: ContextMenuParams, actions: ContextMenuActions): MenuItemTemplate[] {
  if (!hasSelection(params)) return [];
  const selection = params.selectionText;
  return [SEPARATOR, { label: searchItemLabel(selection), click: () => actions.searchWeb(selection) }];
}

function navigationGroup(params: ContextMenuParams, actions: ContextMenuActions): MenuItemTemplate[] {
  return [
    { label: '刷新', accelerator: 'CmdOrCtrl+R', click: () => actions.reload() },
    { label: '后退', enabled: params.canGoBack === true, click: () => actions.goBack() },
    { label: '前进', enabled: params.canGoForward === true, click: () => actions.goForward() },
  ];
}

export function buildContextMenuTemplate(params: ContextMenuParams, actions: ContextMenuActions): MenuItemTemplate[] {
  const items = [
    ...linkGroup(params, actions),
    ...imageGroup(params, actions),
    ...editingGroup(params),
    ...searchGroup(params, actions),
  ];
  if (items.length > 0) items.push(SEPARATOR);
  return collapseSeparators([...items, ...navigationGroup(params, actions)]);
}

/** What the items of one window's menu do. */
export function contextMenuActionsFor(window: ShellWindow, shell: Shell): ContextMenuActions {
  const copyImageAt = window.copyImageAt?.bind(window);
  return {
    openLink: (url) => openWebAddress(shell, url),
    copyText: (text) => {
      shell.clipboard.writeText(text).catch((error: unknown) => console.warn('Failed to copy:', String(error)));
    },
    ...(copyImageAt ? { copyImageAt } : {}),
    searchWeb: (selection) => openWebAddress(shell, webSearchUrl(selection)),
    reload: () => window.reload(),
    goBack: () => window.goBack(),
    goForward: () => window.goForward(),
  };
}

/** From now on, each context-menu request of the window's page pops this menu up in that window. */
export function setupContextMenuForWindow(window: ShellWindow, shell: Shell): void {
  const actions = contextMenuActionsFor(window, shell);
  window.onContextMenu((params) => {
    if (window.isDestroyed()) return;
    window.popupMenu(buildContextMenuTemplate(params, actions));
  });
}
