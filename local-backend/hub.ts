// Real-time events over Socket.IO on the backend host (no "/api" prefix).
// A connection is admitted only with a live token in its handshake
// (`auth.token`); each socket sits in its user's room, and in the room of
// the book it joined — which only the book's owner may join.

import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { isRecord } from '../common/is-record.js';
import type {
  ClientSocketListeners,
  RoomAck,
  ServerSocketEvent,
  ServerSocketEvents,
  ServerSocketListeners,
} from '../common/socket-events.js';
import { parseId } from './validate.js';

export interface HubAccess {
  /** The user id of a live token, or null. */
  userIdOf(token: string): number | null;
  ownsBook(userId: number, bookId: number): boolean;
  /** Page origins that may open a socket from a browser. */
  isAllowedOrigin(origin: string): boolean;
}

interface SocketData {
  userId: number;
}

type HubServer = Server<ClientSocketListeners, ServerSocketListeners, Record<string, never>, SocketData>;

const userRoom = (userId: number): string => `user:${userId}`;
const bookRoom = (bookId: number): string => `book:${bookId}`;

export class SocketHub {
  readonly io: HubServer;

  constructor(server: HttpServer, access: HubAccess) {
    this.io = new Server<ClientSocketListeners, ServerSocketListeners, Record<string, never>, SocketData>(server, {
      // CORS headers only matter to long-polling; the check below also covers
      // WebSocket upgrades, which browsers send without any CORS rule.
      cors: { origin: (origin, done) => done(null, !origin || access.isAllowedOrigin(origin)) },
      allowRequest: (request, done) => {
        const origin = request.headers.origin;
        // Programs other than browsers (the host, tests) send no Origin; the token still decides.
        done(null, !origin || access.isAllowedOrigin(origin));
      },
    });
    this.io.use((socket, next) => {
      const auth: unknown = socket.handshake.auth;
      const token = isRecord(auth) ? auth.token : undefined;
      const userId = typeof token === 'string' && token ? access.userIdOf(token) : null;
      if (userId === null) {
        next(new Error('未登录或登录已失效'));
        return;
      }
      socket.data.userId = userId;
      next();
    });
    this.io.on('connection', (socket) => {
      const { userId } = socket.data;
      void socket.join(userRoom(userId));
      // The catalogue types what a page sends, but a socket is outside input:
      // the payload and the callback are checked as if they were unknown.
      // The pages send no acknowledgement callback; programs that do get told the outcome.
      socket.on('join:book', (payload: unknown, ack?: unknown) => {
        const bookId = parseId(payload);
        // Another user's book is refused exactly like a missing one.
        const allowed = bookId !== null && access.ownsBook(userId, bookId);
        if (allowed) void socket.join(bookRoom(bookId));
        const answer: RoomAck = allowed ? { success: true } : { success: false, message: '书籍不存在' };
        if (typeof ack === 'function') ack(answer);
      });
      socket.on('leave:book', (payload: unknown, ack?: unknown) => {
        const bookId = parseId(payload);
        if (bookId !== null) void socket.leave(bookRoom(bookId));
        const answer: RoomAck = { success: true };
        if (typeof ack === 'function') ack(answer);
      });
    });
  }

  toUser<E extends ServerSocketEvent>(userId: number, event: E, payload: ServerSocketEvents[E]): void {
    this.emitTo(userRoom(userId), event, payload);
  }

  toBook<E extends ServerSocketEvent>(bookId: number, event: E, payload: ServerSocketEvents[E]): void {
    this.emitTo(bookRoom(bookId), event, payload);
  }

  private emitTo<E extends ServerSocketEvent>(room: string, event: E, payload: ServerSocketEvents[E]): void {
    // Socket.IO's typings cannot follow a generic event name to its listener's
    // parameters; the signature above already ties the payload to the event.
    this.io.to(room).emit(event, ...([payload] as Parameters<ServerSocketListeners[E]>));
  }

  /** Drops every connection; the HTTP server itself is closed by its owner. */
  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
