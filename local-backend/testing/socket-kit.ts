// Socket.IO clients for contract tests, connected the way the pages connect
// (WebSocket only, token in the handshake).

import { io, type Socket } from 'socket.io-client';
import type {
  ClientSocketListeners,
  RoomAck,
  ServerSocketEvent,
  ServerSocketEvents,
  ServerSocketListeners,
} from '../../common/socket-events.js';

/** A client socket typed from the event catalogue, as the page's client is. */
export type TestSocket = Socket<ServerSocketListeners, ClientSocketListeners>;

export function connectClient(url: string, token: string | undefined, origin?: string): TestSocket {
  return io(url, {
    transports: ['websocket'],
    auth: token === undefined ? {} : { token },
    reconnection: false,
    forceNew: true,
    extraHeaders: origin ? { origin } : undefined,
  });
}

/** Resolves once connected, rejects with the server's refusal. */
export function connected(socket: TestSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => reject(error));
  });
}

/** Collects every payload of an event, for asserting on later. */
export function record<E extends ServerSocketEvent>(socket: TestSocket, event: E): ServerSocketEvents[E][] {
  const seen: ServerSocketEvents[E][] = [];
  // Socket.IO's typings cannot follow a generic event name to its listener:
  // the untyped view registers it, the signature above keeps it typed.
  (socket as Socket).on(event as string, (payload: ServerSocketEvents[E]) => void seen.push(payload));
  return seen;
}

/** Joins a book room and answers the server's outcome; every event sent before the answer has arrived. */
export function joinBook(socket: TestSocket, bookId: number | string): Promise<RoomAck> {
  return socket.timeout(2000).emitWithAck('join:book', String(bookId));
}
