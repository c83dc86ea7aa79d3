// The room page on its own: the bare address goes to "write", the stored
// theme ("wonderland" when none), the prompt tree once per mount, the search
// shortcut inside and outside the chapter text, and the macOS menu relay.
import { legiblePrimary } from '../widgets/theme/theme-colors';
import { act, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../common/bridge';
import { chatStore } from '../room-kit/stores/chat-store';
import { renderInKit } from '../testing/render-in-kit';
import { ROOM_THEMES } from '../widgets/theme/room-themes';
import { CHAPTER_TEXT_ATTRIBUTE } from './chapter-text';
import { WriterRoomPage } from './WriterRoomPage';

// The book's loads and socket room are the room-visit tests' subject; here they would only reach for a backend.
vi.mock('./room-visit', () => ({ enterBook: vi.fn((bookId: string) => ({ bookId })), leaveBook: vi.fn() }));

/**
 * Holds the listener the page registers for the menu channel; calling it plays the part of the
 * macOS menu.
 */
let relay: (() => void) | undefined;
let path = '';

/**
 * Rendered inside the router but outside the routes, so it records the current pathname on each
 * render, redirects included.
 */
function Address() {
  path = useLocation().pathname;
  return null;
}

function showRoom(address: string) {
  return renderInKit(
    <MemoryRouter initialEntries={[address]}>
      <Address />
      <Routes>
        <Route path="/writer/:bookId/*" element={<WriterRoomPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(() => {
  localStorage.clear();
  // Keeps the prompt load from running for real and lets the first test count its calls.
  vi.spyOn(chatStore, 'getChatPromptHandle').mockResolvedValue();
  window.desktopBridge = {
    ipc: {
      on: (channel: string, listener: () => void) => {
        // Other channels are accepted but ignored. The returned function is the unsubscriber; once
        // it has run, `relay?.()` does nothing.
        if (channel === 'trigger-editor-search') relay = listener;
        return () => (relay = undefined);
      },
    },
  } as unknown as DesktopBridge;
});

afterEach(() => {
  delete window.desktopBridge;
  vi.restoreAllMocks();
});

/** The routed writing page, loaded lazily. */
const writingPageShown = () =>
  waitFor(() => expect(document.querySelector('[data-screen="EditorPage"]')).not.toBeNull(), { timeout: 5000 });
/**
 * The search component is mounted all the time, so this looks for the marker it draws when shown,
 * not for the component itself.
 */
const searchShown = () => document.querySelector('[data-screen="GlobalSearch"]') !== null;

describe('WriterRoomPage', () => {
  it('sends the bare room address to "write" and shows the wonderland theme when nothing is stored', async () => {
    const { container } = showRoom('/writer/7');
    await waitFor(() => expect(path).toBe('/writer/7/write'));
    await writingPageShown();
    const { primaryColor } = ROOM_THEMES.wonderland;
    // The page applies the theme colour after darkening it as far as legibility needs, so the
    // expected value goes through the same function.
    expect(document.documentElement.style.getPropertyValue('--primary-color')).toBe(legiblePrimary(primaryColor));
    const room = container.querySelector<HTMLElement>('.writer-room')!;
    // Only the first 30 characters are compared, which keeps the rest of a long image value out of
    // the check.
    expect(room.style.backgroundImage).toContain(ROOM_THEMES.wonderland.backgroundImage.slice(0, 30));
    // The redirect renders the page again without remounting it, so the count must stay at one.
    expect(chatStore.getChatPromptHandle).toHaveBeenCalledTimes(1);
  });

  it('follows a stored theme, and draws no theme background for a key that names none', async () => {
    localStorage.setItem('bookRoomTheme', 'green');
    const green = showRoom('/writer/7/write');
    await writingPageShown();
    expect(document.documentElement.style.getPropertyValue('--primary-color')).toBe(
      legiblePrimary(ROOM_THEMES.green.primaryColor),
    );
    // The first room has to go before the second is shown: writingPageShown searches the whole
    // document and would otherwise be satisfied at once by the old page.
    green.unmount();
    localStorage.setItem('bookRoomTheme', 'no-such-theme');
    const { container } = showRoom('/writer/7/write');
    await writingPageShown();
    // An unknown key yields no theme, so the room is a plain div with no inline background.
    expect(container.querySelector<HTMLElement>('.writer-room')!.style.backgroundImage).toBe('');
  });

  it('opens global search on Ctrl/Cmd+F outside the chapter text (not with Shift or Alt), and leaves the shortcut to the editor inside it', async () => {
    showRoom('/writer/7/write');
    await writingPageShown();
    // Stands in for the editor: the attribute sits on the wrapper while the focus is on a child,
    // so the rule has to look at ancestors. A paragraph takes focus only because of its tabIndex.
    const text = document.createElement('div');
    text.setAttribute(CHAPTER_TEXT_ATTRIBUTE, '');
    const field = document.createElement('p');
    field.tabIndex = 0;
    text.append(field);
    document.body.append(text);
    field.focus();
    // Must be cancelable, or defaultPrevented would stay false whatever the handler did; bubbling
    // lets listeners higher up hear it.
    const inside = new KeyboardEvent('keydown', { key: 'f', ctrlKey: true, bubbles: true, cancelable: true });
    act(() => void field.dispatchEvent(inside));
    expect(inside.defaultPrevented).toBe(false);
    // The menu relay of macOS follows the same rule.
    act(() => relay?.());
    // Nothing signals that search stayed closed, so a short pause gives a late opening time to
    // show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(searchShown()).toBe(false);

    // Takes the focus out of the chapter text, so the events below count as outside it.
    field.blur();
    for (const other of [
      { key: 'F', ctrlKey: true, shiftKey: true },
      { key: 'F', metaKey: true, shiftKey: true },
      { key: 'f', ctrlKey: true, altKey: true },
    ]) {
      const event = new KeyboardEvent('keydown', { ...other, bubbles: true, cancelable: true });
      act(() => void document.body.dispatchEvent(event));
      expect(event.defaultPrevented).toBe(false);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(searchShown()).toBe(false);
    const outside = new KeyboardEvent('keydown', { key: 'f', metaKey: true, bubbles: true, cancelable: true });
    act(() => void document.body.dispatchEvent(outside));
    expect(outside.defaultPrevented).toBe(true);
    await waitFor(() => expect(searchShown()).toBe(true));
    // This node was added to the body by hand, so unmounting the rendered tree would leave it for
    // the next test.
    text.remove();
  });

  it('opens global search when the macOS menu relays Command+F with the focus outside the chapter text', async () => {
    showRoom('/writer/7/setting');
    // Waits for a button of the settings screen, so the page is mounted and its listener
    // registered before the menu is played.
    await screen.findByRole('button', { name: '添加分类' });
    act(() => relay?.());
    await waitFor(() => expect(searchShown()).toBe(true));
  });
});
