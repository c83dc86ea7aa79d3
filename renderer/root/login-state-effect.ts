// What the page does while the login state changes: signed in, it connects
// the socket (a short moment later, so a burst of changes connects once) and
// keeps the unread summary fresh; signed out, it closes the socket, clears the
// counts and asks the host to close every window of the application.
import { isLoggedIn, onAuthChanged, TOKEN_KEY } from '../core/auth/auth-sync';
import { signOutHere } from '../core/auth/sign-out';
import { hasDesktopBridge, invokeChannel, onNotification } from '../core/bridge';
import { backendHostUrl } from '../core/backend-address';
import { socketClient } from '../core/socket/socket-client';
import { messageStore } from '../core/stores/message-store';
import { touchesLogin } from './RequireLogin';

/** Several login changes inside this window lead to one connection. */
export const SOCKET_CONNECT_DELAY_MS = 150;

const MESSAGE_EVENTS = ['message:new', 'message:read'] as const;

const refreshUnread = () => void messageStore.fetchUnreadSummary();

function invokeHost(channel: 'logout-and-quit' | 'open-library-window' | 'open-feedback-window'): void {
  if (!hasDesktopBridge()) return;
  invokeChannel(channel).catch((error: unknown) => console.warn(`[Root] ${channel} 调用失败:`, error));
}

/** Sets the effect up; the returned function takes every part of it down again. */
export function startLoginStateEffect(): () => void {
  let connectTimer: ReturnType<typeof setTimeout> | undefined;

  const cancelConnect = () => {
    if (connectTimer !== undefined) clearTimeout(connectTimer);
    connectTimer = undefined;
  };

  const subscribeMessages = () => {
    // A disconnect empties the socket client's registry, so each start subscribes
    // again; off first keeps a live connection from getting a listener twice.
    for (const event of MESSAGE_EVENTS) {
      socketClient.off(event, refreshUnread);
      socketClient.on(event, refreshUnread);
    }
  };

  const start = () => {
    if (!isLoggedIn()) return;
    subscribeMessages();
    cancelConnect();
    connectTimer = setTimeout(() => {
      connectTimer = undefined;
      socketClient.connect(backendHostUrl());
    }, SOCKET_CONNECT_DELAY_MS);
    refreshUnread();
  };

  const stop = () => {
    cancelConnect();
    socketClient.disconnect();
    messageStore.clear();
  };

  const onAuth = () => {
    if (isLoggedIn()) {
      start();
      return;
    }
    stop();
    invokeHost('logout-and-quit');
  };

  start();
  const unsubscribeAuth = onAuthChanged(onAuth);
  const onStorage = (event: StorageEvent) => {
    if (touchesLogin(event, [TOKEN_KEY])) onAuth();
  };
  window.addEventListener('storage', onStorage);

  // Only the main window hears the menu relays, and another window's request to sign out.
  const unsubscribeMenus = [
    onNotification('menu-open-library-window', () => invokeHost('open-library-window')),
    onNotification('menu-open-feedback-window', () => invokeHost('open-feedback-window')),
    onNotification('auth:request-sign-out', () => void signOutHere()),
  ];

  return () => {
    unsubscribeAuth();
    window.removeEventListener('storage', onStorage);
    for (const unsubscribe of unsubscribeMenus) unsubscribe();
    for (const event of MESSAGE_EVENTS) socketClient.off(event, refreshUnread);
    stop();
  };
}
