/*
 * Drives a real backend through HTTP calls and live sockets to check who may connect, who hears a
 * book's events and how message changes are pushed. Each test signs up its own users on a backend
 * started by beforeEach, and sockets made through open are collected for afterEach to disconnect.
 * Recorders must be attached before the action that pushes. To prove that nothing more arrived, a
 * test makes one acknowledged round trip on the same socket, since the acknowledgement comes after
 * events sent earlier.
 */
import type { TestSocket } from './testing/socket-kit.js';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { connectClient, connected, joinBook, record } from './testing/socket-kit.js';
import { startTestBackend, TEST_PAGE_ORIGIN, type TestBackend } from './testing/test-kit.js';

let t: TestBackend;
const sockets: TestSocket[] = [];
/**
 * Sockets go into the shared list before they connect, so refused ones are cleaned up too.
 */
const open = (token: string | undefined, origin?: string): TestSocket => {
  const socket = connectClient(t.url, token, origin);
  sockets.push(socket);
  return socket;
};

beforeEach(async () => {
  // The lifetime is set here so that the expiry test can move the clock by the same figure.
  t = await startTestBackend({ tokenLifetimeMs: 600_000 });
});
afterEach(async () => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await t.close();
});

describe('handshake', () => {
  test.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('%s is refused', async (_name, token) => {
    await expect(connected(open(token))).rejects.toThrow('未登录或登录已失效');
  });

  test('an expired token is refused', async () => {
    const { token } = await t.signUp('alice');
    // Advancing by exactly the lifetime tests the boundary: at 600,000 ms the token is already
    // refused.
    t.advance(600_000);
    await expect(connected(open(token))).rejects.toThrow('未登录或登录已失效');
  });

  test('the page origin is admitted, any other origin is not', async () => {
    const { token } = await t.signUp('alice');
    await connected(open(token, TEST_PAGE_ORIGIN));
    // The same token was just admitted, so only the origin can cause this refusal. It comes from
    // allowRequest, before the token check, hence no login message is expected.
    await expect(connected(open(token, 'http://evil.example'))).rejects.toThrow();
  });
});

describe('book rooms', () => {
  test('only the owner joins a book room and hears its events', async () => {
    const alice = await t.signUp('alice');
    const bob = await t.signUp('bob');
    const book = (await t.api('/book/create', { token: alice.token, body: { title: '书' } })).body.data as {
      id: number;
    };
    const mine = open(alice.token);
    const theirs = open(bob.token);
    await Promise.all([connected(mine), connected(theirs)]);
    const heardByOwner = record(mine, 'health:updated');
    const heardByOther = record(theirs, 'health:updated');

    expect(await joinBook(mine, book.id)).toEqual({ success: true });
    expect(await joinBook(theirs, book.id)).toEqual({ success: false, message: '书籍不存在' });
    // An id that no book has gets the same answer as Alice's book, so Bob cannot tell whether a
    // book exists.
    expect(await joinBook(theirs, book.id + 99)).toEqual({ success: false, message: '书籍不存在' });

    t.backend.ctx.hub.toBook(book.id, 'health:updated', { bookId: book.id });
    // These joins change nothing for either user; their acknowledgements show that an event pushed
    // just before would have been received by now.
    await joinBook(mine, book.id);
    await joinBook(theirs, book.id);
    expect(heardByOwner).toEqual([{ bookId: book.id }]);
    expect(heardByOther).toEqual([]);

    // Waiting for this acknowledgement makes sure the socket has left the room before the next
    // push.
    await mine.timeout(2000).emitWithAck('leave:book', String(book.id));
    t.backend.ctx.hub.toBook(book.id, 'health:updated', { bookId: book.id });
    // Leaving a room twice still succeeds, so this second call serves as the round trip after the
    // push.
    await mine.timeout(2000).emitWithAck('leave:book', String(book.id));
    expect(heardByOwner).toHaveLength(1);
  });
});

describe('messages', () => {
  test('client events become messages; reads update the summary and are pushed', async () => {
    const alice = await t.signUp('alice');
    const bob = await t.signUp('bob');
    const socket = open(alice.token);
    const other = open(bob.token);
    await Promise.all([connected(socket), connected(other)]);
    const news = record(socket, 'message:new');
    const reads = record(socket, 'message:read');
    const othersNews = record(other, 'message:new');

    const failed = await t.api('/message/client-event', {
      token: alice.token,
      body: {
        eventType: 'backup_failed',
        payload: { bookId: 1, bookTitle: '山海', backupType: 'manual', errorMessage: '磁盘已满', occurredAt: 1 },
      },
    });
    expect(failed.body.success).toBe(true);
    await t.api('/message/client-event', {
      token: alice.token,
      body: { eventType: 'restore_completed', payload: { bookTitle: '山海', restoredChapterCount: 3 } },
    });
    const summary = await t.api('/message/unread-summary', { token: alice.token });
    expect(summary.body.data).toEqual({ totalUnread: 2, byCategory: { feedback: 0, backup: 2, account: 0 } });

    const list = await t.api('/message/my-list?page=1&pageSize=50&category=backup', { token: alice.token });
    const messages = (list.body.data as { list: { id: number; title: string; isRead: number }[] }).list;
    // Newest first: the restore notice was added second and so leads the list.
    expect(messages.map((m) => [m.title, m.isRead])).toEqual([
      ['《山海》恢复完成', 0],
      ['《山海》备份失败', 0],
    ]);
    expect(messages[1]).toMatchObject({ summary: '磁盘已满', level: 'warning', actionPayload: { tab: 'backup' } });

    // The id is real but belongs to Alice; Bob gets the answer for a missing message, and her
    // unread count stays 2.
    expect((await t.api('/message/read', { token: bob.token, body: { id: messages[0].id } })).body).toMatchObject({
      success: false,
      message: '消息不存在',
    });
    // This reads the restore notice, leaving the backup failure as the one unread message.
    await t.api('/message/read', { token: alice.token, body: { id: messages[0].id } });
    expect((await t.api('/message/unread-summary', { token: alice.token })).body.data).toMatchObject({
      totalUnread: 1,
    });
    await t.api('/message/read-all', { token: alice.token, body: {} });
    expect((await t.api('/message/unread-summary', { token: alice.token })).body.data).toMatchObject({
      totalUnread: 0,
    });

    // Only the acknowledgement matters here, and it comes whether or not the join is allowed.
    await joinBook(socket, 0);
    await joinBook(other, 0);
    expect(news).toHaveLength(2);
    // One push came from the single read and one from read-all, which sends a single event however
    // many messages it marks.
    expect(reads).toHaveLength(2);
    expect(othersNews).toEqual([]);
  });

  test.each([
    ['an unknown event type', { eventType: 'hello', payload: {} }, '参数 事件类型 的取值无效'],
    ['a payload that is a list', { eventType: 'backup_failed', payload: [1] }, '参数 事件内容 必须是对象'],
  ])('client-event refuses %s', async (_name, body, message) => {
    const { token } = await t.signUp('alice');
    const reply = await t.api('/message/client-event', { token, body });
    expect(reply).toMatchObject({ status: 400, body: { success: false, message } });
  });

  test('the list filters by category and refuses an unknown one', async () => {
    const { token } = await t.signUp('alice');
    await t.api('/test/messages', { token, body: { category: 'account', level: 'info', title: '欢迎' } });
    await t.api('/test/messages', { token, body: { category: 'feedback', level: 'critical', title: '回复' } });
    const titles = async (query: string) =>
      ((await t.api(`/message/my-list${query}`, { token })).body.data as { list: { title: string }[] }).list.map(
        (m) => m.title,
      );
    expect(await titles('')).toEqual(['回复', '欢迎']);
    // "all" lists the same as leaving the category out, while an unknown category is refused with
    // 400 instead of giving an empty list.
    expect(await titles('?category=all')).toEqual(['回复', '欢迎']);
    expect(await titles('?category=account')).toEqual(['欢迎']);
    expect((await t.api('/message/my-list?category=spam', { token })).status).toBe(400);
    // Only the account message is marked, so the feedback one stays unread.
    await t.api('/message/read-all', { token, body: { category: 'account' } });
    expect((await t.api('/message/unread-summary', { token })).body.data).toEqual({
      totalUnread: 1,
      byCategory: { feedback: 1, backup: 0, account: 0 },
    });
  });
});

test('closing the backend drops live sockets and does not wait for them', async () => {
  const { token } = await t.signUp('alice');
  const socket = open(token);
  await connected(socket);
  // The listener is attached before closing, or the disconnect could pass unheard.
  const dropped = new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));
  await t.close();
  expect(await dropped).toMatch(/disconnect|close/);
  // afterEach closes whatever t holds, so a running backend takes the place of the closed one.
  t = await startTestBackend();
});
