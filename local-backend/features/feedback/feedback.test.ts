/*
 * Drives the feedback feature and the messages it leaves through the HTTP API. Each test gets a
 * new backend and signs up alice, whose token the requests use unless another user is needed.
 * Items are filed with `send`, then read back through the detail, list and message routes.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';

let t: TestBackend;
let token: string;
// A fresh backend per test keeps the exact counts and `list[0]` checks below independent of what
// other tests stored.
beforeEach(async () => {
  t = await startTestBackend();
  ({ token } = await t.signUp('alice'));
});
afterEach(async () => {
  await t.close();
});

/**
 * The default title is the one the assertions look for, including inside the staff
 * acknowledgement.
 */
const send = (title = '导出的章节缺少标题') =>
  t.api('/feedback', { token, body: { type: 'bug', title, content: '导出 TXT 后第一章没有标题。' } });

describe('a new feedback item', () => {
  test('gets the staff acknowledgement as its first reply and is pending', async () => {
    const { body } = await send();
    const id = (body.data as { id: number }).id;
    // Moves the test clock on so that the user's reply is later than the acknowledgement; the
    // thread below is compared in order.
    t.advance(1000);
    await t.api('/feedback/user-reply', { token, body: { feedbackId: id, content: '补充：第二章也一样。' } });

    const detail = await t.api(`/feedback/my-detail/${id}`, { token });
    expect(detail.body.data).toMatchObject({ id, type: 'bug', status: 'pending', title: '导出的章节缺少标题' });
    // Matching the whole array also proves that there are just these two replies, the staff one
    // first.
    expect((detail.body.data as { replies: unknown[] }).replies).toEqual([
      expect.objectContaining({
        isAdmin: true,
        replier: { nickName: '笔阁客服', account: 'penloft-support' },
        content: expect.stringContaining('导出的章节缺少标题'),
      }),
      expect.objectContaining({
        isAdmin: false,
        replier: { nickName: 'alice 的笔名', account: 'alice' },
        content: '补充：第二章也一样。',
      }),
    ]);
    // The list carries the thread too, so the panel can count replies without opening each item.
    const list = await t.api('/feedback/my-list?pageSize=50', { token });
    expect((list.body.data as { list: { replies: unknown[] }[] }).list[0].replies).toHaveLength(2);
  });

  test('leaves an unread feedback message that leads to the item', async () => {
    const id = ((await send()).body.data as { id: number }).id;
    const summary = await t.api('/message/unread-summary', { token });
    // Exact comparison: filing one item leaves a single unread message, and categories without any
    // are still listed with 0.
    expect(summary.body.data).toEqual({ totalUnread: 1, byCategory: { feedback: 1, backup: 0, account: 0 } });
    const messages = await t.api('/message/my-list?category=feedback', { token });
    // The payload holds what a page needs to open the item: the tab and the id just created.
    expect((messages.body.data as { list: unknown[] }).list).toEqual([
      expect.objectContaining({
        category: 'feedback',
        level: 'info',
        isRead: 0,
        actionPayload: { tab: 'feedback', feedbackId: id },
        body: expect.objectContaining({ replyPreview: expect.stringContaining('感谢您的反馈') }),
      }),
    ]);
  });
});

describe('closing', () => {
  test('a closed item takes no more replies; someone else cannot close it', async () => {
    const id = ((await send()).body.data as { id: number }).id;
    const other = await t.signUp('bob');
    // Someone else's item answers 404 rather than a permission error, so the reply does not reveal
    // that it exists.
    expect((await t.api(`/test/feedback/${id}/close`, { token: other.token, body: {} })).status).toBe(404);

    // The owner's call succeeds after bob's attempt, and the status is then read back from the
    // detail route.
    expect((await t.api(`/test/feedback/${id}/close`, { token, body: {} })).body.success).toBe(true);
    const detail = await t.api(`/feedback/my-detail/${id}`, { token });
    expect(detail.body.data).toMatchObject({ status: 'closed' });
    // The refusal is checked by its message, which tells it apart from other failed replies.
    const reply = await t.api('/feedback/user-reply', { token, body: { feedbackId: id, content: '还在吗？' } });
    expect(reply.body).toMatchObject({ success: false, message: '该反馈已关闭，无法继续回复' });
  });
});

describe('test messages', () => {
  // Each row gives the payload sent and the one expected back. Leaving it out must read back as
  // null, not as a missing field.
  test.each([
    ['a tab and a feedback id', { tab: 'feedback', feedbackId: 12 }, { tab: 'feedback', feedbackId: 12 }],
    ['a tab alone', { tab: 'backup' }, { tab: 'backup' }],
    ['no payload', undefined, null],
  ])('keep %s as the action payload', async (_name, actionPayload, expected) => {
    await t.api('/test/messages', {
      token,
      body: { category: 'account', level: 'warning', title: '提示', actionPayload },
    });
    const messages = await t.api('/message/my-list', { token });
    // The database starts empty for each row, so the first entry is the message just posted.
    expect((messages.body.data as { list: { actionPayload: unknown }[] }).list[0].actionPayload).toEqual(expected);
  });

  // A feedback id alone is not enough: without a tab the request is rejected with 400.
  test('refuse a payload without a tab', async () => {
    const reply = await t.api('/test/messages', {
      token,
      body: { category: 'account', level: 'info', title: '提示', actionPayload: { feedbackId: 3 } },
    });
    expect(reply.status).toBe(400);
  });
});
