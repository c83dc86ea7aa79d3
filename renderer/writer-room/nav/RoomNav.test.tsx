// The room's bar and its popover: tabs and the active one, "返回", the theme
// and font choices (stored before anything restyles, the font announced), the
// windows and the user centre, and the unread line.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../../common/bridge';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { messageStore } from '../../core/stores/message-store';
import { onWindowEvent, type UserCenterRequest } from '../../core/window-events';
import { renderInKit } from '../../testing/render-in-kit';
import { ROOM_THEMES } from '../../widgets/theme/room-themes';
import { RoomNav } from './RoomNav';

/**
 * The router's pathname, rewritten whenever `Address` renders, so tests can read the address
 * without the page having to show it.
 */
let path = '';
function Address() {
  path = useLocation().pathname;
  return null;
}

/**
 * The channels the fake host was asked for, in call order, without their arguments.
 */
const invoked: string[] = [];
/**
 * Each entry pairs the reported key with what storage held at that moment, so a theme reported
 * before it was stored would show the old value or null.
 */
let themeCalls: { key: string; stored: string | null }[];

/**
 * The catch-all route keeps the bar mounted when a click changes the address. `name` is fixed by
 * the test and does not follow the address, so the active tab is checked separately from
 * navigation.
 */
function showNav(name?: string) {
  return renderInKit(
    <MemoryRouter initialEntries={['/writer/7/write']}>
      <Address />
      <Routes>
        <Route
          path="*"
          element={
            <RoomNav
              bookId="7"
              name={name}
              // What the room would read when it applies the theme.
              onThemeChange={(key) => themeCalls.push({ key, stored: localStorage.getItem('bookRoomTheme') })}
            />
          }
        />
      </Routes>
    </MemoryRouter>,
  );
}

const bar = () => screen.getByRole('navigation', { name: '书房导航' });
/**
 * Looks at every button of the bar, "返回" and the logo included, so a case also fails if one of
 * those is marked as the current page.
 */
const activeTabs = () =>
  within(bar())
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-current') === 'page')
    .map((button) => button.textContent);

// The bar's colour variables (the browser rewrites the gradient itself into rgb()).
const NAVBAR_VARIABLES = ['--navbar-color', '--navbar-active-color', '--nav-logo-bg'] as const;
/**
 * Custom properties have to be read with `getPropertyValue`; they are not exposed as named fields
 * of the style object.
 */
const navbar = () => NAVBAR_VARIABLES.map((name) => bar().style.getPropertyValue(name));
const navbarOf = (key: keyof typeof ROOM_THEMES) =>
  NAVBAR_VARIABLES.map((name) => ROOM_THEMES[key].styles.navbar[name]);

async function openPopover() {
  await userEvent.hover(screen.getByText('笔阁'));
  return screen.findByText('用户中心');
}
/**
 * A closed popover can stay in the document under antd's hidden class, so finding the element
 * alone would not prove that it is open.
 */
const popoverShown = () => document.querySelector('.room-nav-popover:not(.ant-popover-hidden)') !== null;
const checkedThemes = () =>
  [...document.querySelectorAll('.room-theme-tile')]
    .filter((tile) => tile.querySelector('.room-theme-check'))
    .map((tile) => tile.textContent);

// Storage and the stores are shared by the tests here; without clearing, a theme, font or unread
// count would carry over into the next test.
beforeEach(() => {
  localStorage.clear();
  invoked.length = 0;
  themeCalls = [];
  messageStore.clear();
  window.desktopBridge = {
    ipc: {
      // `void` discards the new length that `push` returns, so the call resolves with undefined.
      invoke: async (channel: string) => void invoked.push(channel),
      on: () => () => {},
    },
  } as unknown as DesktopBridge;
});
afterEach(() => {
  delete window.desktopBridge;
  vi.restoreAllMocks();
});

describe('RoomNav', () => {
  // "setup" has no tab of its own and marks nothing, whereas a missing name falls back to "创作".
  it.each([
    ['write', ['创作']],
    ['setting', ['设定']],
    ['character', ['角色']],
    ['fullView', ['全景']],
    ['setup', []],
    [undefined, ['创作']],
  ])('on "%s" marks %j active', (name, active) => {
    showNav(name);
    expect(activeTabs()).toEqual(active);
  });

  it('leads each tab to its room address, and "返回" resets the room and goes to the shelf', async () => {
    showNav('write');
    expect(
      within(bar())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['返回', '创作', '设定', '角色', '全景', '笔阁']);
    // The address already stands at "write", so the loop starts elsewhere and comes back to it
    // last; that way each click has to change the path.
    for (const [title, name] of [
      ['设定', 'setting'],
      ['角色', 'character'],
      ['全景', 'fullView'],
      ['创作', 'write'],
    ]) {
      await userEvent.click(screen.getByText(title));
      expect(path).toBe(`/writer/7/${name}`);
    }
    // The spy still runs the real method. It is set after the tab clicks, so the one call counted
    // belongs to "返回".
    const reset = vi.spyOn(bookRoomStore, 'resetRoomState');
    await userEvent.click(screen.getByText('返回'));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(path).toBe('/writer/home');
  });

  it.each([
    ['the world', () => bookRoomStore.updateTempInfo('world', { markdown: '未保存' })],
    ['an act', () => bookRoomStore.updateBlueprintContent(3, '未保存')],
  ])('asks before "返回" leaves %s with unsaved edits, and stays when told to', async (_what, edit) => {
    // The store outlives each case, so it is emptied and given a clean world and one act first.
    // `edit` runs last, which makes it the only source of unsaved changes.
    bookRoomStore.resetRoomState();
    bookRoomStore.updateState('tempWorldInfo', { id: 9, content: '', isDirty: false });
    bookRoomStore.updateState('blueprintList', [{ id: 3, title: '第1幕', content: '', orderIndex: 1, status: '' }]);
    edit();
    showNav('write');
    // Set after the reset in the preparation above, which would otherwise be counted.
    const reset = vi.spyOn(bookRoomStore, 'resetRoomState');
    await userEvent.click(screen.getByText('返回'));
    await screen.findByText('世界观或大纲蓝图还有未保存的修改，离开后这些修改将会丢失。确定要离开吗？');
    await userEvent.click(screen.getByRole('button', { name: '留下继续编辑' }));
    // Staying must leave the store alone as well as the address, or the unsaved text would be lost
    // while the room is still open.
    expect(reset).not.toHaveBeenCalled();
    expect(path).toBe('/writer/7/write');

    // The second attempt has to ask again: choosing to stay once is not remembered as an answer.
    await userEvent.click(screen.getByText('返回'));
    await userEvent.click(await screen.findByRole('button', { name: '仍然离开' }));
    await waitFor(() => expect(path).toBe('/writer/home'));
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('shows "wonderland" with nothing stored, and stores a chosen theme before the bar and the room restyle', async () => {
    showNav();
    expect(navbar()).toEqual(navbarOf('wonderland'));
    await openPopover();
    const tiles = [...document.querySelectorAll('.room-theme-tile')].map((tile) => tile.textContent);
    expect(tiles).toEqual(['清新绿', '温暖红', '阳光黄', '远方', '春天', '春日', '仙境', '山水间']);
    expect(checkedThemes()).toEqual(['仙境']);

    await userEvent.click(screen.getByRole('button', { name: '温暖红' }));
    // `stored` is already "red" when the callback runs, so a room that reads storage while
    // applying the theme gets the new choice. The single entry also shows that one click reports
    // once.
    expect(themeCalls).toEqual([{ key: 'red', stored: 'red' }]);
    expect(navbar()).toEqual(navbarOf('red'));
    expect(checkedThemes()).toEqual(['温暖红']);
    expect(popoverShown()).toBe(true);
  });

  // The bar looks its colours up in `ROOM_THEMES`, while the tiles come from `ROOM_THEME_KEYS`, so
  // a stored theme can be applied without being offered in the list.
  it('applies a stored "lamei" to the bar, yet marks no tile of the list', async () => {
    localStorage.setItem('bookRoomTheme', 'lamei');
    showNav();
    expect(navbar()).toEqual(navbarOf('lamei'));
    await openPopover();
    expect(checkedThemes()).toEqual([]);
  });

  it('stores the chosen font and announces it, leaving the bar and the popover as they are', async () => {
    const announced: string[] = [];
    // Records the announced font beside the stored one; "songti:songti" can only result if storage
    // was written before the event went out.
    const stop = onWindowEvent('fontChange', ({ font }) =>
      announced.push(`${font}:${localStorage.getItem('bookRoomFont')}`),
    );
    // The listener is not tied to the rendered tree, so `finally` removes it even when an
    // expectation throws; otherwise it would go on recording during later tests.
    try {
      showNav();
      // Taken before the choice, so the whole inline style can be compared afterwards and not just
      // the listed variables.
      const style = bar().getAttribute('style');
      await openPopover();
      expect(screen.getByRole('radio', { name: '默认字体' })).toBeChecked();
      await userEvent.click(screen.getByText('宋体'));
      expect(announced).toEqual(['songti:songti']);
      expect(screen.getByRole('radio', { name: '宋体' })).toBeChecked();
      expect(bar().getAttribute('style')).toBe(style);
      expect(popoverShown()).toBe(true);
    } finally {
      stop();
    }
  });

  it('starts with the stored font', async () => {
    localStorage.setItem('bookRoomFont', 'songti');
    showNav();
    await openPopover();
    expect(screen.getByRole('radio', { name: '宋体' })).toBeChecked();
  });

  it('opens the library and stays open; the user centre and the bestseller window close it', async () => {
    const requests: UserCenterRequest[] = [];
    const stop = onWindowEvent('open-user-center-modal', (detail) => requests.push(detail));
    try {
      showNav();
      await openPopover();
      await userEvent.click(screen.getByRole('img', { name: '参考书库' }));
      expect(invoked).toEqual(['open-library-window']);
      expect(popoverShown()).toBe(true);

      await userEvent.click(screen.getByText('用户中心'));
      expect(requests).toEqual([{ tab: 'profile' }]);
      // The popover may still be closing when the click returns, so its state is polled instead of
      // read once.
      await waitFor(() => expect(popoverShown()).toBe(false));

      await openPopover();
      // The entry's text may still be in the document from the first opening, so finding it does
      // not prove the popover is shown again; the class is awaited as well.
      await waitFor(() => expect(popoverShown()).toBe(true));
      expect(screen.getByText('AI拆解爆款密码')).toBeInTheDocument();
      await userEvent.click(screen.getByText('爆款分析'));
      // The list gains only the bestseller channel: the user centre is requested through a window
      // event and adds no entry here.
      expect(invoked).toEqual(['open-library-window', 'open-bestseller-window']);
      await waitFor(() => expect(popoverShown()).toBe(false));
    } finally {
      stop();
    }
  });

  it('opens nothing and shows nothing when the host refuses a window', async () => {
    // Replaces the bridge set up before each test with one whose every `invoke` rejects, so both
    // window requests fail.
    window.desktopBridge = {
      ipc: { invoke: () => Promise.reject(new Error('no window')), on: () => () => {} },
    } as unknown as DesktopBridge;
    const errors = vi.spyOn(console, 'error');
    showNav();
    await openPopover();
    await userEvent.click(screen.getByRole('img', { name: '参考书库' }));
    await userEvent.click(screen.getByText('爆款分析'));
    // A refused window must end quietly, with neither a log line nor a message to the author.
    expect(errors).not.toHaveBeenCalled();
    expect(document.querySelector('.ant-message-notice')).toBeNull();
  });
});

describe('the unread line', () => {
  // The expected text joins the sentence and the count, which sit next to each other in the
  // markup. 99 is the last total printed as itself.
  it.each([
    [0, null],
    [1, '您有新的消息1'],
    [99, '您有新的消息99'],
    [100, '您有新的消息99+'],
  ])('%i unread shows %j', async (total, line) => {
    messageStore.setUnreadSummary({ totalUnread: total });
    showNav();
    await openPopover();
    expect(document.querySelector('.room-settings-unread')?.textContent ?? null).toBe(line);
  });

  it('follows the count while the popover is open', async () => {
    showNav();
    await openPopover();
    expect(document.querySelector('.room-settings-unread')).toBeNull();
    // The store changes after the popover is open, so the new count can only arrive by observing
    // it. `act` flushes that render before the next line reads the page.
    act(() => messageStore.setUnreadSummary({ totalUnread: 250 }));
    expect(document.querySelector('.room-settings-unread-count')?.textContent).toBe('99+');
  });
});
