// Real-time events over Socket.IO on the backend host (no "/api" prefix).
// A connection is admitted only with a live token in its handshake
// (`auth.token`); each socket sits in its user's room, and in the room of
// the book it joined — which only the book's owner may join.

import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { parseId } from './validate.js';

export interface HubAccess {
  /** The user id of a live token, or null. */
  userIdOf(token: string): number | null;
  ownsBook(userId: number, bookId: number): boolean;
  /** Page origins that may open a socket from a browser. */
  isAllowedOrigin(origin: string): boolean;
}

const userRoom = (userId: number): string => `user:${userId}`;
const bookRoom = (bookId: number): string => `book:${bookId}`;

export class SocketHub {
  readonly io: Server;

  constructor(server: HttpServer, access: HubAccess) {
    this.io = new Server(server, {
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
      const token = auth && typeof auth === 'object' ? (auth as Record<string, unknown>).token : undefined;
      const userId = typeof token === 'string' && token ? access.userIdOf(token) : null;
      if (userId === null) {
        next(new Error('未登录或登录已失效'));
        return;
      }
      socket.data.userId = userId;
      next();
    });
    this.io.on('connection', (socket: Socket) => {
      const userId = socket.data.userId as number;
      void socket.join(userRoom(userId));
      // The pages send no acknowledgement callback; programs that do get told the outcome.
      socket.on('join:book', (payload: unknown, ack?: unknown) => {
        const bookId = parseId(payload);
        // Another user's book is refused exactly like a missing one.
        const allowed = bookId !== null && access.ownsBook(userId, bookId);
        if (allowed) void socket.join(bookRoom(bookId));
        if (typeof ack === 'function') ack(allowed ? { success: true } : { success: false, message: '书籍不存在' });
      });
      socket.on('leave:book', (payload: unknown, ack?: unknown) => {
        const bookId = parseId(payload);
        if (bookId !== null) void socket.leave(bookRoom(bookId));
        if (typeof ack === 'function') ack({ success: true });
      });
    });
  }

  toUser(userId: number, event: string, payload: unknown = {}): void {
    this.io.to(userRoom(userId)).emit(event, payload);
  }

  toBook(bookId: number, event: string, payload: unknown = {}): void {
    this.io.to(bookRoom(bookId)).emit(event, payload);
  }

  /** Drops every connection; the HTTP server itself is closed by its owner. */
  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
