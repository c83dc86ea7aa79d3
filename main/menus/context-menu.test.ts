/*
 * Checks the right-click menu at two levels: the template built from plain data, and the wiring of
 * that template to a window. The template tests pass params() and mocked actions to
 * buildContextMenuTemplate, then compare labels, flags or the calls an item makes when clicked.
 * The search address and the separator clean-up, which the template depends on, get tables of
 * their own. The last block goes through setupContextMenuForWindow on a MemoryShell, where a
 * simulated right-click must lead to a recorded popup.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '../shell/memory/memory-shell.js';
import type { ContextMenuParams, MenuItemTemplate } from '../shell/port.js';
import { buildContextMenuTemplate, type ContextMenuActions, setupContextMenuForWindow } from './context-menu.js';
import { collapseSeparators } from './separators.js';
import { webSearchUrl } from './web-addresses.js';

/**
 * One object shared by all params() calls, so a test spreads it into a new object rather than
 * setting a flag on it; a changed flag would leak into later tests.
 */
const noFlags = { canUndo: false, canRedo: false, canCut: false, canCopy: false, canPaste: false, canSelectAll: false };

/**
 * Describes a right-click on a plain page, with the given fields laid over it. The spread is
 * shallow: an editFlags override replaces the whole object, which is why callers start theirs with
 * ...noFlags. canGoBack and canGoForward are left unset, so the menu sees undefined for both.
 */
function params(over: Partial<ContextMenuParams> = {}): ContextMenuParams {
  return {
    x: 5,
    y: 6,
    isEditable: false,
    selectionText: '',
    linkURL: '',
    srcURL: '',
    mediaType: 'none',
    editFlags: noFlags,
    ...over,
  };
}

/**
 * Makes fresh mocks on each call, so call counts do not carry over between tests. "satisfies"
 * checks the set against ContextMenuActions but keeps the mock types, so a test can still read
 * copyText.mock.calls, and copyImageAt is not optional here.
 */
function actions() {
  return {
    openLink: vi.fn<(url: string) => void>(),
    copyText: vi.fn<(text: string) => void>(),
    copyImageAt: vi.fn<(x: number, y: number) => void>(),
    searchWeb: vi.fn<(selection: string) => void>(),
    reload: vi.fn<() => void>(),
    goBack: vi.fn<() => void>(),
    goForward: vi.fn<() => void>(),
  } satisfies ContextMenuActions;
}

/** Labels only, separators as "---". */
const labels = (template: MenuItemTemplate[]) =>
  template.map((item) => (item.type === 'separator' ? '---' : item.label));
/**
 * Returns the first item with exactly this label; separators carry none and cannot match. The "!"
 * only quiets the type checker: for a wrong label the result is undefined, and the test fails when
 * it reads a property of it.
 */
const item = (template: MenuItemTemplate[], label: string) => template.find((i) => i.label === label)!;

/**
 * These lists hold the labels of a group without its outer separators. The rows below write each
 * "---" between groups themselves, so they also pin down where a line remains after the collapse.
 */
const NAV = ['刷新', '后退', '前进'];
const EDIT = ['撤销', '重做', '---', '剪切', '复制', '粘贴', '粘贴为纯文本', '全选'];
const LINK = ['在浏览器中打开链接', '复制链接地址'];
const IMAGE = ['复制图片', '复制图片地址'];

describe('context menu template', () => {
  // Each row gives only what differs from a plain page. The two length rows stand on both sides of
  // the label limit: 12 units are shown whole, while 13 become the first 12 plus "…". Blanks alone
  // count as no selection, yet blanks around real text stay in the label, as in " 雨 ". With
  // isEditable the editing group appears even without a selection, but the search item still needs
  // one.
  it.each<[string, Partial<ContextMenuParams>, (string | undefined)[]]>([
    ['plain page', {}, NAV],
    ['a link', { linkURL: 'https://a.example/' }, [...LINK, '---', ...NAV]],
    ['an image', { mediaType: 'image', srcURL: 'https://a.example/c.png' }, [...IMAGE, '---', ...NAV]],
    ['an image without a source', { mediaType: 'image', srcURL: '' }, NAV],
    [
      'a linked image',
      { linkURL: 'https://a.example/', mediaType: 'image', srcURL: 'https://a.example/c.png' },
      [...LINK, '---', ...IMAGE, '---', ...NAV],
    ],
    ['an empty editable field', { isEditable: true }, [...EDIT, '---', ...NAV]],
    [
      'a link inside selected text of an editable field',
      { isEditable: true, linkURL: 'https://a.example/', selectionText: '林黛玉' },
      [...LINK, '---', ...EDIT, '---', '使用百度搜索 "林黛玉"', '---', ...NAV],
    ],
    [
      'selected text outside a field',
      { selectionText: '第一章' },
      ['复制', '全选', '---', '使用百度搜索 "第一章"', '---', ...NAV],
    ],
    ['a selection of blanks outside a field', { selectionText: ' \n\t ' }, NAV],
    ['a selection of blanks inside a field', { isEditable: true, selectionText: '  ' }, [...EDIT, '---', ...NAV]],
    [
      '12 characters',
      { selectionText: '一二三四五六七八九十甲乙' },
      ['复制', '全选', '---', '使用百度搜索 "一二三四五六七八九十甲乙"', '---', ...NAV],
    ],
    [
      '13 characters',
      { selectionText: '一二三四五六七八九十甲乙丙' },
      ['复制', '全选', '---', '使用百度搜索 "一二三四五六七八九十甲乙…"', '---', ...NAV],
    ],
    ['untrimmed selection', { selectionText: ' 雨 ' }, ['复制', '全选', '---', '使用百度搜索 " 雨 "', '---', ...NAV]],
  ])('%s', (_name, over, expected) => {
    // Compares labels and their order only; whether an item is enabled is left to the tests below.
    expect(labels(buildContextMenuTemplate(params(over), actions()))).toEqual(expected);
  });

  it('enables each editing entry by what the field allows; paste as plain text follows paste', () => {
    const template = buildContextMenuTemplate(
      params({ isEditable: true, editFlags: { ...noFlags, canPaste: true, canSelectAll: true } }),
      actions(),
    );
    // The role filter keeps just the editing entries, since separators, search and navigation
    // items have no role.
    const enabled = Object.fromEntries(template.filter((i) => i.role).map((i) => [i.label, i.enabled]));
    expect(enabled).toEqual({
      撤销: false,
      重做: false,
      剪切: false,
      复制: false,
      粘贴: true,
      粘贴为纯文本: true,
      全选: true,
    });
    // Compared as an ordered list, so moving an entry fails here, whereas the label-keyed object
    // above ignores order.
    expect(template.filter((i) => i.role).map((i) => [i.role, i.accelerator])).toEqual([
      ['undo', 'CmdOrCtrl+Z'],
      ['redo', 'Shift+CmdOrCtrl+Z'],
      ['cut', 'CmdOrCtrl+X'],
      ['copy', 'CmdOrCtrl+C'],
      ['paste', 'CmdOrCtrl+V'],
      ['pasteAndMatchStyle', 'Shift+CmdOrCtrl+V'],
      ['selectAll', 'CmdOrCtrl+A'],
    ]);
  });

  it('enables back and forward only when the history allows', () => {
    // Neither history flag is set here. The builder compares with "=== true", so undefined must
    // come out as a real false, which toEqual tells apart from undefined inside an array.
    const off = buildContextMenuTemplate(params(), actions());
    const on = buildContextMenuTemplate(params({ canGoBack: true, canGoForward: false }), actions());
    expect([item(off, '后退').enabled, item(off, '前进').enabled]).toEqual([false, false]);
    expect([item(on, '后退').enabled, item(on, '前进').enabled]).toEqual([true, false]);
  });

  // The selection has 14 characters. The label shows the first 12 and "…", but the click closes
  // over the full text, so all 14 must reach searchWeb.
  it('searches the whole selection and copies the addresses under the pointer', () => {
    const a = actions();
    const template = buildContextMenuTemplate(
      params({
        selectionText: '一二三四五六七八九十甲乙丙丁',
        linkURL: 'https://a.example/x',
        mediaType: 'image',
        srcURL: 'https://a.example/c.png',
      }),
      a,
    );
    item(template, '使用百度搜索 "一二三四五六七八九十甲乙…"').click!();
    item(template, '复制链接地址').click!();
    item(template, '复制图片地址').click!();
    item(template, '复制图片').click!();
    item(template, '在浏览器中打开链接').click!();
    expect(a.searchWeb).toHaveBeenCalledWith('一二三四五六七八九十甲乙丙丁');
    // Lists both calls in click order, the link address first and the image address second, so
    // swapped handlers would fail.
    expect(a.copyText.mock.calls).toEqual([['https://a.example/x'], ['https://a.example/c.png']]);
    // 5 and 6 are the x and y that params() fills in; the image is copied by its position, not by
    // its address.
    expect(a.copyImageAt).toHaveBeenCalledWith(5, 6);
    expect(a.openLink).toHaveBeenCalledWith('https://a.example/x');
  });

  // The item stays in the menu for these schemes and is only disabled, so the lookup by label
  // still finds it.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'penloft-tool://run'])(
    'offers no browser hand-off for the link %s',
    (linkURL) => {
      expect(item(buildContextMenuTemplate(params({ linkURL }), actions()), '在浏览器中打开链接').enabled).toBe(false);
    },
  );

  it('disables "复制图片" where the shell cannot copy an image', () => {
    // Takes the key out of the object altogether, which is how a shell without image copying
    // presents itself to the menu.
    const { copyImageAt: _unused, ...withoutCopy } = actions();
    const template = buildContextMenuTemplate(
      params({ mediaType: 'image', srcURL: 'https://a.example/c.png' }),
      withoutCopy,
    );
    expect(item(template, '复制图片').enabled).toBe(false);
  });
});

describe('web search address', () => {
  // The first two rows hold characters with a meaning in an address. Left as they are, "&x=1"
  // would become a second parameter and "#b?c" a fragment; encoded as %26, %3D, %23 and %3F they
  // stay inside "wd". A space becomes "+".
  it.each([
    ['林 黛玉&x=1', 'https://www.baidu.com/s?wd=%E6%9E%97+%E9%BB%9B%E7%8E%89%26x%3D1'],
    ['a#b?c', 'https://www.baidu.com/s?wd=a%23b%3Fc'],
    ['\ud83d', 'https://www.baidu.com/s?wd=%EF%BF%BD'],
  ])('%j', (selection, expected) => {
    expect(webSearchUrl(selection)).toBe(expected);
  });
});

describe('collapseSeparators', () => {
  const sep: MenuItemTemplate = { type: 'separator' };
  const a: MenuItemTemplate = { label: 'a' };
  const b: MenuItemTemplate = { label: 'b' };
  // In the "doubled" row, a and the first separator are kept, the next two are skipped because the
  // output already ends in one, and b follows. In "trailing", the one separator that got through
  // is popped at the end.
  it.each<[string, MenuItemTemplate[], (string | undefined)[]]>([
    ['leading', [sep, a], ['a']],
    ['trailing', [a, sep, sep], ['a']],
    ['doubled', [a, sep, sep, sep, b], ['a', '---', 'b']],
    ['only separators', [sep, sep], []],
    ['nothing to drop', [a, sep, b], ['a', '---', 'b']],
  ])('%s', (_name, items, expected) => {
    expect(labels(collapseSeparators(items))).toEqual(expected);
  });
});

describe('a window context menu', () => {
  it('pops up in the window that asked, and its actions reach that window and the system', async () => {
    const shell = new MemoryShell({ root: '/tmp/penloft-context-menu' });
    const window = shell.windows.create({ width: 800, height: 600 });
    const other = shell.windows.create({ width: 800, height: 600 });
    setupContextMenuForWindow(window, shell);
    // The second window gets a menu as well, so a request answered in the wrong window would show
    // up in its popups.
    setupContextMenuForWindow(other, shell);

    window.rightClick({ linkURL: 'https://a.example/x', selectionText: '雨夜' });
    expect(window.popups).toHaveLength(1);
    expect(other.popups).toHaveLength(0);

    const template = window.popups[0];
    item(template, '在浏览器中打开链接').click!();
    item(template, '使用百度搜索 "雨夜"').click!();
    item(template, '复制链接地址').click!();
    // The click handlers do not return the clipboard promise, so the test yields one microtask
    // turn before it reads what the shell recorded.
    await Promise.resolve();
    expect(shell.opened).toEqual(['https://a.example/x', 'https://www.baidu.com/s?wd=%E9%9B%A8%E5%A4%9C']);
    expect(shell.clipboardText).toBe('https://a.example/x');

    // Spying after the setup works because the action calls window.reload() at click time instead
    // of keeping the method from the setup.
    const reload = vi.spyOn(window, 'reload');
    item(template, '刷新').click!();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not hand a non-web link to the browser even when its item is clicked', () => {
    const shell = new MemoryShell({ root: '/tmp/penloft-context-menu' });
    const window = shell.windows.create({ width: 800, height: 600 });
    setupContextMenuForWindow(window, shell);
    window.rightClick({ linkURL: 'file:///etc/passwd' });
    // Calling click directly goes past the item's disabled state, so the refusal has to come from
    // the action itself. This guards the hand-off even if a shell were to run a disabled item.
    item(window.popups[0], '在浏览器中打开链接').click!();
    expect(shell.opened).toEqual([]);
  });
});
