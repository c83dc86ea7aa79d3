// The socket client against the real backend's Socket.IO server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// eslint-disable-next-line penloft/boundaries -- tests only: the real backend's socket on the other end
import type { Socket as ServerSocket } from 'socket.io';
import type { Book } from '../../../common/records/book';
import { saveLoginSession } from '../auth/auth-storage';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { request } from '../transport/http-client';
import { SocketClient } from './socket-client';

let backend: LocalBackend;
let login: Awaited<ReturnType<typeof signUp>>;
let bookA: number;
let bookB: number;
/** Room events as the server received them, in order. */
let roomLog: string[];
let client: SocketClient;

/**
 * Needs the signed-up user, so it may run only after signUp has filled login.
 */
const createBook = async (title: string) =>
  (await request<Book>({ url: '/book/create', method: 'POST', data: { uid: Number(login.user.id), title } })).id;

beforeAll(async () => {
  backend = await startPageBackend();
  login = await signUp(backend, 'socket-writer');
  bookA = await createBook('甲书');
  bookB = await createBook('乙书');
  // Registered once for the whole suite. The handler reads the variable roomLog at each event, so
  // a test may replace the array and later events land in the new one.
  backend.ctx.hub.io.on('connection', (socket: ServerSocket) => {
    socket.onAny((event: string, payload: unknown) => roomLog.push(`${event} ${String(payload)}`));
  });
});

afterAll(() => backend.close());

beforeEach(async () => {
  roomLog = [];
  localStorage.clear();
  // connect() takes the token when it is called, so the session has to be stored before any test
  // connects.
  await saveLoginSession(login.token, login.user);
  client = new SocketClient();
});

afterEach(() => {
  client.disconnect();
  vi.restoreAllMocks();
});

const news = { id: 1, category: 'account' } as const;

/**
 * Counts the server's open sockets across the whole suite, not just those of the current test.
 */
const serverSockets = () => backend.ctx.hub.io.of('/').sockets.size;

async function connected(c: SocketClient): Promise<void> {
  await vi.waitFor(() => expect(c.connected).toBe(true));
}

/** True once an event pushed to the book's room reaches the listener. */
async function hearsBook(c: SocketClient, bookId: number): Promise<boolean> {
  const heard = vi.fn();
  c.on('health:updated', heard);
  backend.ctx.hub.toBook(bookId, 'health:updated', { bookId });
  // Not hearing the event is a valid result too, so this waits a fixed 50 ms instead of polling
  // for a call.
  await new Promise((resolve) => setTimeout(resolve, 50));
  c.off('health:updated', heard);
  return heard.mock.calls.length > 0;
}

/** Drops the transport the way a network failure does, so the client reconnects on its own. */
async function dropAndReconnect(c: SocketClient): Promise<void> {
  const manager = c.socket!.io;
  // The test need not sit through the 1 s minimum back-off.
  manager.reconnectionDelay(5);
  // Without the random spread the back-off is exactly the 5 ms set above.
  manager.randomizationFactor(0);
  // Subscribed before the drop, so the event cannot pass unnoticed.
  const reconnected = new Promise((resolve) => manager.once('reconnect', resolve));
  // Closes the engine below the socket. Closing the socket itself would count as a deliberate
  // disconnect, after which Socket.IO does not reconnect.
  manager.engine.close();
  await reconnected;
  // The manager reports "reconnect" once its transport is open; the socket counts as connected
  // only after the server has accepted it again.
  await connected(c);
}

describe('socketClient', () => {
  it('a listener registered before connect hears the connection that connect opens', async () => {
    const onMessage = vi.fn();
    client.on('message:new', onMessage);
    client.connect(backend.url);
    await connected(client);
    // Two pushes must give two calls; a listener attached twice would be called four times.
    backend.ctx.hub.toUser(Number(login.user.id), 'message:new', news);
    backend.ctx.hub.toUser(Number(login.user.id), 'message:new', news);
    await vi.waitFor(() => expect(onMessage).toHaveBeenCalledTimes(2));
  });

  it('a book joined before connect is joined exactly once, by the connect handler', async () => {
    // With no socket yet this only remembers the book; the join is sent by the "connect" handler.
    client.joinBook(bookA);
    client.connect(backend.url);
    await connected(client);
    // The server has the room once it logged the join; on a busy machine that comes after "connect".
    await vi.waitFor(() => expect(roomLog).toEqual([`join:book ${bookA}`]));
    expect(await hearsBook(client, bookA)).toBe(true);
    // Checked again after the 50 ms spent in hearsBook, so a second join that arrives late would
    // be seen.
    expect(roomLog).toEqual([`join:book ${bookA}`]);
  });

  it('switching books leaves the first; after a reconnect only the second is joined, listeners kept', async () => {
    client.connect(backend.url);
    await connected(client);
    client.joinBook(bookA);
    // Joining another book first sends the leave for the remembered one, hence leave A before join
    // B in the log.
    client.joinBook(bookB);
    await vi.waitFor(() =>
      expect(roomLog).toEqual([`join:book ${bookA}`, `leave:book ${bookA}`, `join:book ${bookB}`]),
    );
    const onRead = vi.fn();
    client.on('message:read', onRead);
    // Starts a new log, so what follows can only come from the reconnection.
    roomLog = [];
    await dropAndReconnect(client);
    await vi.waitFor(() => expect(roomLog).toEqual([`join:book ${bookB}`]));
    backend.ctx.hub.toUser(Number(login.user.id), 'message:read', { ids: [1] });
    await vi.waitFor(() => expect(onRead).toHaveBeenCalledTimes(1));
    expect(await hearsBook(client, bookB)).toBe(true);
    expect(await hearsBook(client, bookA)).toBe(false);
  });

  it('leaving another book keeps the remembered one', async () => {
    client.connect(backend.url);
    await connected(client);
    client.joinBook(bookB);
    // The leave is sent although this book was never joined here. The remembered id is dropped
    // only when it equals the one being left, so B stays.
    client.leaveBook(bookA);
    expect(client.currentBookId).toBe(String(bookB));
    await vi.waitFor(() => expect(roomLog).toEqual([`join:book ${bookB}`, `leave:book ${bookA}`]));
  });

  it('connect twice while connected opens one connection', async () => {
    client.connect(backend.url);
    await connected(client);
    const first = client.socket;
    client.connect(backend.url);
    // The same object, not just an equal one: the second call returned before creating a socket.
    expect(client.socket).toBe(first);
    // Sockets of earlier tests may take a moment to go; a second connection would stay.
    await vi.waitFor(() => expect(serverSockets()).toBe(1));
  });

  it('after disconnect, a new connection has no earlier listener and no room', async () => {
    const onMessage = vi.fn();
    client.on('message:new', onMessage);
    client.joinBook(bookA);
    client.connect(backend.url);
    await connected(client);
    // Forgets the listeners and the book as well as the socket, so the next connect has nothing to
    // attach or to join.
    client.disconnect();
    expect(client.connected).toBe(false);
    client.connect(backend.url);
    await connected(client);
    roomLog = [];
    backend.ctx.hub.toUser(Number(login.user.id), 'message:new', news);
    expect(await hearsBook(client, bookA)).toBe(false);
    // hearsBook has just waited 50 ms, which also gave the earlier push time to arrive.
    expect(onMessage).toHaveBeenCalledTimes(0);
    expect(roomLog).toEqual([]);
  });

  it('a handshake without a live token is refused and logged, and nothing is joined', async () => {
    // Overwrites the valid token stored by beforeEach before connect() reads it.
    localStorage.setItem('token', 'expired-or-made-up');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    client.joinBook(bookA);
    client.connect(backend.url);
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('[SocketClient] 连接错误:', '未登录或登录已失效'));
    expect(client.connected).toBe(false);
    // The book is remembered, but joins wait for "connect", and a refused handshake does not raise
    // it.
    expect(roomLog).toEqual([]);
  });
});
