// The page's one real-time connection. It keeps at most one book room and a
// registry of listeners that outlives connections, so screens may subscribe
// before the connection exists, while it is up, or between two of them.
import { io } from 'socket.io-client';
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import type { ClientSocketListeners, ServerSocketEvents, ServerSocketListeners } from '../../../common/socket-events';
import { sessionToken } from '../auth/session';

/** The connection, typed from the event catalogue in both directions. */
export type PageSocket = Socket<ServerSocketListeners, ClientSocketListeners>;
/** What a page may listen to: the backend's events, and the connection's own "connect" (also after every reconnection). */
export interface PageSocketEvents extends ServerSocketEvents {
  connect: void;
}
export type PageSocketEvent = keyof PageSocketEvents;
export type SocketListener<E extends PageSocketEvent> = (payload: PageSocketEvents[E]) => void;
type AnyListener = (...args: unknown[]) => void;

/** Fixed connection options: WebSocket only, endless reconnection backing off from 1 s to 30 s. */
export const SOCKET_OPTIONS: Partial<ManagerOptions & SocketOptions> = {
  transports: ['websocket'],
  // A fresh manager per connection: a cached one would outlive disconnect().
  forceNew: true,
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1_000,
  reconnectionDelayMax: 30_000,
  timeout: 60_000,
  autoConnect: true,
};

export class SocketClient {
  socket: PageSocket | null = null;
  currentBookId: string | null = null;
  readonly listeners = new Map<PageSocketEvent, Set<AnyListener>>();

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  /** Opens the connection to the backend host (without "/api"); nothing while connected. */
  connect(url: string): void {
    if (this.socket?.connected) return;
    // A connection still trying to reconnect is replaced; closing it first
    // keeps two sockets from both re-joining the room.
    this.socket?.close();
    const socket: PageSocket = io(url, { ...SOCKET_OPTIONS, auth: { token: sessionToken() } });
    this.socket = socket;
    socket.on('connect', () => {
      // Rooms do not survive a reconnection on the server side.
      if (this.currentBookId) this.joinBook(this.currentBookId);
    });
    socket.on('connect_error', (error: Error) => {
      console.error('[SocketClient] 连接错误:', error.message);
    });
    for (const [event, set] of this.listeners) for (const listener of set) untyped(socket).on(event, listener);
  }

  joinBook(bookId: string | number): void {
    const id = String(bookId);
    if (this.currentBookId && this.currentBookId !== id) this.leaveBook(this.currentBookId);
    this.currentBookId = id;
    // While not connected, the "connect" handler joins; emitting now as well
    // would be buffered by the transport and join twice.
    if (this.socket?.connected) this.socket.emit('join:book', id);
  }

  leaveBook(bookId: string | number): void {
    const id = String(bookId);
    if (this.socket?.connected) this.socket.emit('leave:book', id);
    if (this.currentBookId === id) this.currentBookId = null;
  }

  on<E extends PageSocketEvent>(event: E, listener: SocketListener<E>): void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const fn = listener as AnyListener;
    set.add(fn);
    if (this.socket) untyped(this.socket).on(event as string, fn);
  }

  off<E extends PageSocketEvent>(event: E, listener: SocketListener<E>): void {
    const fn = listener as AnyListener;
    this.listeners.get(event)?.delete(fn);
    if (this.socket) untyped(this.socket).off(event as string, fn);
  }

  disconnect(): void {
    if (!this.socket) return;
    this.socket.close();
    this.socket = null;
    this.currentBookId = null;
    this.listeners.clear();
  }
}

/**
 * The registry keeps the listeners of every event in one map, which Socket.IO's
 * typings cannot follow from an event name to its payload; `on` and `off`
 * above keep each listener tied to its event.
 */
function untyped(socket: PageSocket): Pick<Socket, 'on' | 'off'> {
  return socket as unknown as Socket;
}

export const socketClient = new SocketClient();
