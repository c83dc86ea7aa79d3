/*
 * Mounts the whole App with a given hash and follows it through its routes, with several screens
 * replaced by markers that carry a data-screen name. Login state is just what localStorage holds,
 * so a test sets or leaves out the stored user before it renders, because App picks its first
 * entry on mount. The tests then wait for a marker to appear and read the current route from the
 * root element. Later changes come in the way other code would cause them: a storage event, the
 * login redirect, a custom window event or a room theme.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Button } from 'antd';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { socketClient } from '../core/socket/socket-client';
import { messageStore } from '../core/stores/message-store';
import { redirectToLogin } from '../core/transport/login-guard';
import { applyRoomTheme } from '../widgets/theme/room-themes';
import { resolvedStyle } from '../testing/resolved-style';
import { App } from './App';
import { renderInKit } from '../testing/render-in-kit';

// The screens of other parts of the page stand in as markers; what is tested is which one a route shows.
vi.mock('../pages/bookshelf/WriterHomePage', () => ({ WriterHomePage: () => <div data-screen="WriterHomePage" /> }));
vi.mock('../library/home/LibraryHome', () => ({ LibraryHome: () => <div data-screen="LibraryHome" /> }));
// App mounts this dialog beside every route, so it is reduced to nothing.
vi.mock('../pages/update-dialog/UpdateModal', () => ({ UpdateModal: () => null }));
// Exposes the tab it was given as data-tab, which is how the tests see the tab chosen by the hash
// or by an event.
vi.mock('../account/UserCenter', () => ({
  UserCenter: ({ defaultTab }: { defaultTab?: string }) => <div data-screen="UserCenter" data-tab={defaultTab} />,
}));
// Signing in leaves for "/", as the real login page does.
vi.mock('../pages/login/LoginPage', async () => {
  // Vitest hoists vi.mock above the imports, so the factory loads the router itself.
  const { useNavigate } = await import('react-router');
  return {
    LoginPage: () => {
      const navigate = useNavigate();
      const signInAndLeave = () => {
        // The login must be stored before leaving: "/" redirects to a guarded route, and the guard
        // would send a signed-out window straight back here.
        signIn();
        void navigate('/', { replace: true });
      };
      return (
        <div data-screen="LoginPage">
          <Button type="primary" onClick={signInAndLeave}>
            登录
          </Button>
        </div>
      );
    },
  };
});

// Every test starts signed out. The socket never connects, and the unread summary resolves to the
// value the store already has.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(socketClient, 'connect').mockImplementation(() => {});
  vi.spyOn(messageStore, 'fetchUnreadSummary').mockResolvedValue(messageStore.unreadSummary);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The root element outlives the rendered tree, so inline styles set on it would carry over into
  // the next test.
  document.documentElement.removeAttribute('style');
});

const signIn = () => {
  // The guard needs a stored user with an id; the cases below show that an account name alone is
  // not enough.
  localStorage.setItem('token', 'tok');
  localStorage.setItem('userInfo', JSON.stringify({ id: 5, account: 'a' }));
};

/**
 * Screens sit behind Suspense and may load late, so the wait is longer than the library's default
 * of one second.
 */
const screenShown = async (name: string) =>
  waitFor(() => expect(document.querySelector(`[data-screen="${name}"]`)).not.toBeNull(), { timeout: 5000 });

describe('the first route follows the window hash', () => {
  // An empty or unknown hash falls back to the writer's home. "#feedback" and "#user-center" share
  // one route and differ only in the tab, checked separately below.
  it.each([
    ['', 'WriterHomePage', '/writer/home'],
    ['#anything', 'WriterHomePage', '/writer/home'],
    ['#library', 'LibraryHome', '/library'],
    ['#bestseller', 'BestsellerPage', '/bestseller'],
    ['#user-center', 'UserCenter', '/user-center'],
    ['#feedback', 'UserCenter', '/user-center'],
  ])('hash "%s" opens %s at %s', async (hash, screenName, route) => {
    signIn();
    renderInKit(<App hash={hash} />);
    await screenShown(screenName);
    expect(document.documentElement.dataset.route).toBe(route);
  });

  it.each([
    ['#feedback', 'feedback'],
    ['#user-center', 'profile'],
  ])('the user centre of "%s" opens on the %s tab', async (hash, tab) => {
    signIn();
    renderInKit(<App hash={hash} />);
    await screenShown('UserCenter');
    expect(document.querySelector('[data-tab]')).toHaveAttribute('data-tab', tab);
  });
});

describe('the login guard', () => {
  // Three forms of an unusable login: nothing stored, a user without an id, and text that JSON
  // cannot parse.
  it.each([
    ['no stored user', () => {}],
    ['a stored user without id', () => localStorage.setItem('userInfo', '{"account":"a"}')],
    ['unreadable stored user', () => localStorage.setItem('userInfo', '{oops')],
  ])('%s goes to the login page', async (_name, store) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    store();
    // Each change's earlier value, then the last: every route the marker named.
    document.documentElement.removeAttribute('data-route');
    // Going straight to the login page records [null, "/login"], and the null is filtered out
    // below. A brief stop on the guarded route would add "/library" before "/login" and fail the
    // check.
    const marked: (string | null)[] = [];
    const observer = new MutationObserver((records) => marked.push(...records.map((record) => record.oldValue)));
    observer.observe(document.documentElement, { attributeFilter: ['data-route'], attributeOldValue: true });
    renderInKit(<App hash="#library" />);
    await screenShown('LoginPage');
    marked.push(
      ...observer.takeRecords().map((record) => record.oldValue),
      document.documentElement.dataset.route ?? null,
    );
    observer.disconnect();
    expect(document.querySelector('[data-screen="LibraryHome"]')).toBeNull();
    // The marker never named the guarded route, which the page did not show.
    expect(marked.filter((route) => route !== null)).toEqual(['/login']);
  });

  // The window opens on the login page but keeps the start route read from its hash, and "/" leads
  // there after signing in.
  it.each([
    ['', 'WriterHomePage', '/writer/home'],
    ['#library', 'LibraryHome', '/library'],
  ])('a window of hash "%s" that started signed out goes, once signed in, to %s', async (hash, screenName, route) => {
    renderInKit(<App hash={hash} />);
    await screenShown('LoginPage');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await screenShown(screenName);
    expect(document.documentElement.dataset.route).toBe(route);
  });

  it('the user removed in another window sends a guarded screen to the login page', async () => {
    signIn();
    renderInKit(<App hash="#library" />);
    await screenShown('LibraryHome');
    // The host is asked to close the windows; this page outside the host has no bridge to ask.
    localStorage.removeItem('userInfo');
    act(() => {
      // Browsers send a storage event only to other windows, so the removal made here has to be
      // announced by hand.
      window.dispatchEvent(new StorageEvent('storage', { key: 'userInfo', newValue: null }));
    });
    await screenShown('LoginPage');
  });

  it("the HTTP client's way to the login page goes through the router", async () => {
    signIn();
    renderInKit(<App hash="" />);
    await screenShown('WriterHomePage');
    // Called from outside React, it reaches the router through the callback App registers in an
    // effect. The user is still stored, so the guard is not what causes the move.
    act(() => redirectToLogin());
    await screenShown('LoginPage');
  });
});

describe('dialogs any screen may open', () => {
  it('"open-user-center-modal" opens the user centre on the asked tab with the whole detail', async () => {
    signIn();
    renderInKit(<App hash="" />);
    await screenShown('WriterHomePage');
    act(() => {
      window.dispatchEvent(new CustomEvent('open-user-center-modal', { detail: { tab: 'message', feedbackId: 3 } }));
    });
    // The dialog may not exist on the first try; getByRole then throws and waitFor tries again.
    // Searching inside the dialog keeps the check off the page behind it.
    await waitFor(() =>
      expect(screen.getByRole('dialog').querySelector('[data-tab]')).toHaveAttribute('data-tab', 'message'),
    );
  });
});

describe('the UI kit theme', () => {
  it('a room theme applied after start colours a primary button, hover and pressed shades too', async () => {
    // Nobody is signed in, so the login page's primary button is the one to measure.
    renderInKit(<App hash="" />);
    await screenShown('LoginPage');
    const button = screen.getByRole('button', { name: '登录' });
    expect(resolvedStyle(button, 'background-color')).toBe('#2b57ff');

    // The colour reaches App through the setter it registers on mount, which rebuilds the primary
    // tokens and with them the kit's theme.
    act(() => applyRoomTheme('red'));
    await waitFor(() => expect(resolvedStyle(button, 'background-color')).toBe('#d01212'));
    // #d01212 is about hsl(0,84%,44%), so hover and pressed each go six points darker: 44, 38, 32.
    expect(resolvedStyle(button, '--ant-color-primary-hover')).toBe('hsl(0,84%,38%)');
    expect(resolvedStyle(button, '--ant-color-primary-active')).toBe('hsl(0,84%,32%)');
  });
});
