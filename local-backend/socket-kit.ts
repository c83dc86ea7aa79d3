// Socket.IO clients for contract tests, connected the way the pages connect
// (WebSocket only, token in the handshake).

import { io, type Socket } from 'socket.io-client';

export function connectClient(url: string, token: string | undefined, origin?: string): Socket {
  return io(url, {
    transports: ['websocket'],
    auth: token === undefined ? {} : { token },
    reconnection: false,
    forceNew: true,
    extraHeaders: origin ? { origin } : undefined,
  });
}

/** Resolves once connected, rejects with the server's refusal. */
export function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => reject(error));
  });
}

/** Collects every payload of an event, for asserting on later. */
export function record(socket: Socket, event: string): unknown[] {
  const seen: unknown[] = [];
  socket.on(event, (payload: unknown) => seen.push(payload));
  return seen;
}

/** Joins a book room and answers the server's outcome; every event sent before the answer has arrived. */
export function joinBook(socket: Socket, bookId: number | string): Promise<{ success: boolean; message?: string }> {
  return socket.timeout(2000).emitWithAck('join:book', String(bookId));
}
