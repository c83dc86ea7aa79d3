// The account, feedback, message, version and task-centre functions against
// the local backend: from signing up to the tasks of a book.
import { beforeAll, describe, expect } from 'vitest';
import type { LoginReply } from '../../../common/records/account';
import { type ApiRow, testApiRows, testIdsStayInTheirSegment, testRowsCoverModule } from '../../testing/api-rows';
import { seedBook, startTestTask, useRecordedBackend } from '../../testing/local-backend';
import { saveLoginSession } from '../auth/auth-storage';
import * as accountApi from './accountApi';
import { postBookHealthRefreshTask } from './bookApi';

/**
 * Shared by both groups of rows: it gives access to the local backend, its mail codes and the
 * clock that a row below moves forward.
 */
const wire = useRecordedBackend();

/** Ids and values that later rows use, filled in by earlier rows. */
const s = {
  account: 'account-writer',
  email: 'account-writer@example.com',
  password: 'secret-123',
  userId: 0,
  feedbackId: 0,
  messageId: 0,
  code: '',
};

/**
 * The order is part of the test. Registration needs the code sent by the first row, and the rows
 * after it need the account, the session and the ids that earlier rows put into s. A row moved or
 * run alone may find a 0 or an empty string in place of such a value.
 */
const accountRows: ApiRow[] = [
  {
    fn: 'postUserSendCode',
    call: () => accountApi.postUserSendCode({ email: s.email, type: 'register' }),
    method: 'POST',
    path: '/user/send-code',
    sends: () => ({ email: s.email, type: 'register' }),
  },
  {
    fn: 'postUserRegisterByEmail',
    // The code is read straight from the backend, where the row before has left it for this
    // address; no mail is involved.
    call: async () => {
      const reply = await accountApi.postUserRegisterByEmail({
        account: s.account,
        email: s.email,
        password: s.password,
        code: wire.backend.peekCode(s.email) ?? '',
        nickName: '目录作者',
      });
      // Kept as a number, since the rows below send it as an id and compare the login reply with
      // it.
      s.userId = Number(reply.user.id);
      // The later calls pass no token themselves, so the session has to be saved before they run.
      await saveLoginSession(reply.token, reply.user);
      return reply;
    },
    method: 'POST',
    path: '/user/register-by-email',
    reads: (data: LoginReply) =>
      expect(data).toMatchObject({ token: expect.any(String), user: { account: s.account, nickName: '目录作者' } }),
  },
  {
    fn: 'postUserLogin',
    call: async () => {
      const reply = await accountApi.postUserLogin({ account: s.account, password: s.password });
      await saveLoginSession(reply.token, reply.user);
      return reply;
    },
    method: 'POST',
    path: '/user/login',
    sends: () => ({ account: s.account, password: s.password }),
    // Name and avatar are checked loosely or against the empty default, while the id must be the
    // one given at registration.
    reads: (data: LoginReply) =>
      expect(data).toMatchObject({
        token: expect.any(String),
        user: { id: s.userId, account: s.account, nickName: expect.any(String), email: s.email, avatar: '' },
      }),
  },
  {
    fn: 'postUserUpdate',
    call: () => accountApi.postUserUpdate({ id: s.userId, nickName: '新笔名', account: s.account }),
    method: 'POST',
    path: '/user/update',
    sends: () => ({ id: s.userId, nickName: '新笔名', account: s.account }),
  },
  {
    fn: 'postUserResetPassword',
    call: async () => {
      await accountApi.postUserResetPassword({ id: s.userId, password: 'secret-456', currentPassword: s.password });
      // Changed only after the reset has succeeded, so s.password stays the password the account
      // really has.
      s.password = 'secret-456';
    },
    method: 'POST',
    path: '/user/reset-password',
    // The old password is written out because the call has by then replaced s.password with
    // 'secret-456'.
    sends: () => ({ id: s.userId, password: 'secret-456', currentPassword: 'secret-123' }),
  },
  {
    fn: 'postUserResetPasswordByCode',
    // The row is about the second of three calls: a fresh code is requested, the password is reset
    // with it, and a login with the new password follows.
    call: async () => {
      // Registration already sent a code to this address. The clock is moved 61 seconds, one past
      // the minute, so the next one is granted without real waiting.
      wire.now += 61_000; // one code per address and minute
      await accountApi.postUserSendCode({ email: s.email, type: 'reset' });
      // Kept in s, because the expected body below has to name the same code and it is not known
      // in advance.
      s.code = wire.backend.peekCode(s.email) ?? '';
      await accountApi.postUserResetPasswordByCode({ email: s.email, password: 'secret-789', code: s.code });
      s.password = 'secret-789';
      // Shows that the new password works and leaves a fresh session for the rows that follow.
      const reply = await accountApi.postUserLogin({ account: s.account, password: s.password });
      await saveLoginSession(reply.token, reply.user);
    },
    method: 'POST',
    path: '/user/reset-password-by-code',
    sends: () => ({ email: s.email, password: 'secret-789', code: s.code }),
  },
  {
    fn: 'getUserLoginHistory',
    // Called without arguments, yet a limit of 10 is expected on the wire, so that default belongs
    // to the function.
    call: () => accountApi.getUserLoginHistory(),
    method: 'GET',
    path: '/user/login-history',
    sends: { limit: 10 },
    reads: (data: unknown[]) =>
      expect(data[0]).toMatchObject({
        loginStatus: 1,
        loginType: expect.any(String),
        platform: expect.any(String),
        createdTs: expect.anything(),
        ipAddress: expect.any(String),
      }),
  },
  {
    fn: 'postFeedback',
    // The blanks around title and content must be gone when the request leaves: '  保存慢  ' is sent
    // as '保存慢'.
    call: () => accountApi.postFeedback({ type: 'bug', title: '  保存慢  ', content: '  保存要等很久 ' }),
    method: 'POST',
    path: '/feedback',
    sends: { type: 'bug', title: '保存慢', content: '保存要等很久' },
  },
  {
    fn: 'getFeedbackMyList',
    call: async () => {
      const reply = await accountApi.getFeedbackMyList();
      // The reply and detail rows below work on this entry.
      s.feedbackId = reply.list[0].id;
      return reply;
    },
    method: 'GET',
    path: '/feedback/my-list',
    sends: { pageSize: 50 },
    // toEqual with a single element also fixes the length: the account has sent exactly one
    // feedback so far.
    reads: (data: { list: unknown[] }) => expect(data.list).toEqual([expect.objectContaining({ title: '保存慢' })]),
  },
  {
    fn: 'postFeedbackUserReply',
    // Trimmed like the feedback itself, so the detail row can look for the text without blanks.
    call: () => accountApi.postFeedbackUserReply({ feedbackId: s.feedbackId, content: ' 补充：大章节 ' }),
    method: 'POST',
    path: '/feedback/user-reply',
    sends: () => ({ feedbackId: s.feedbackId, content: '补充：大章节' }),
  },
  {
    fn: 'getFeedbackMyDetail',
    call: () => accountApi.getFeedbackMyDetail(s.feedbackId),
    method: 'GET',
    // A function, because s.feedbackId is still 0 when this array is built; a plain string would
    // keep that 0 in the path.
    path: () => `/feedback/my-detail/${s.feedbackId}`,
    // toMatchObject ignores further fields of an object but not further array entries, so there
    // must be exactly two replies.
    reads: (data: { replies: unknown[] }) =>
      expect(data).toMatchObject({
        title: '保存慢',
        status: 'pending',
        // The staff's acknowledgement comes first, then the author's own reply.
        replies: [
          expect.objectContaining({ isAdmin: true }),
          expect.objectContaining({ isAdmin: false, content: '补充：大章节' }),
        ],
      }),
  },
  {
    fn: 'postMessageClientEvent',
    call: () => accountApi.postMessageClientEvent({ eventType: 'backup_failed', payload: { bookTitle: '山海' } }),
    method: 'POST',
    path: '/message/client-event',
    sends: { eventType: 'backup_failed', payload: { bookTitle: '山海' } },
  },
  {
    fn: 'getMessageMyList',
    call: async () => {
      const reply = await accountApi.getMessageMyList({ category: 'all' });
      // Remembered for the row that marks a single message as read.
      s.messageId = reply.list[0].id;
      return reply;
    },
    method: 'GET',
    path: '/message/my-list',
    // "all" is no category at all.
    sends: { page: 1, pageSize: 50 },
    // Only a lower bound, so the test does not depend on how many messages the earlier rows
    // caused.
    reads: (data: { list: unknown[] }) => expect(data.list.length).toBeGreaterThan(0),
  },
  {
    fn: 'getMessageUnreadSummary',
    call: () => accountApi.getMessageUnreadSummary(),
    method: 'GET',
    path: '/message/unread-summary',
    // The three categories must be present, but their counts are left open for the same reason.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        totalUnread: expect.any(Number),
        byCategory: { feedback: expect.any(Number), backup: expect.any(Number), account: expect.any(Number) },
      }),
  },
  {
    fn: 'postMessageRead',
    call: () => accountApi.postMessageRead({ id: s.messageId }),
    method: 'POST',
    path: '/message/read',
    sends: () => ({ id: s.messageId }),
  },
  {
    fn: 'postMessageReadAll',
    // As in the list, "all" is dropped, which leaves an empty body.
    call: () => accountApi.postMessageReadAll({ category: 'all' }),
    method: 'POST',
    path: '/message/read-all',
    sends: {},
  },
  {
    fn: 'getAppVersionCheck',
    // The caller gives the version only; appType and platform are added by the function.
    call: () => accountApi.getAppVersionCheck('0.1.0'),
    method: 'GET',
    path: '/app-version/check',
    sends: { version: '0.1.0', appType: 'desktop', platform: 'mac' },
    reads: (data: unknown) => expect(data).toMatchObject({ hasUpdate: expect.any(Boolean) }),
  },
];

/** A book whose one finished task is a health refresh; the rows start two more. */
const t = { bookId: 0, taskId: 0, heldTaskId: 0, partialTaskId: 0 };

/**
 * Kept apart from the account rows because they need the book and the finished task that beforeAll
 * prepares. The order matters here as well: the first row expects that task alone, before the rows
 * below start others for the same book.
 */
const taskRows: ApiRow[] = [
  {
    fn: 'getTaskCenterTasks',
    call: () => accountApi.getTaskCenterTasks({ bookId: t.bookId, status: ['succeeded', 'running'], limit: 10 }),
    method: 'GET',
    path: '/task-center/tasks',
    // The list of states travels as one value joined by a comma: ['succeeded', 'running'] becomes
    // 'succeeded,running'.
    sends: () => ({ bookId: t.bookId, status: 'succeeded,running', limit: 10 }),
    // Exactly one entry may come back, the health refresh, already succeeded.
    reads: (data: { list: unknown[] }) =>
      expect(data.list).toEqual([expect.objectContaining({ id: t.taskId, status: 'succeeded' })]),
  },
  {
    fn: 'getTaskCenterTask',
    call: () => accountApi.getTaskCenterTask(t.taskId),
    method: 'GET',
    path: () => `/task-center/tasks/${t.taskId}`,
    reads: (data: unknown) => expect(data).toMatchObject({ id: t.taskId, bookId: t.bookId, status: 'succeeded' }),
  },
  {
    fn: 'postTaskCenterTaskCancel',
    call: async () => {
      // The task is started inside the call, so it is still there to be cancelled when the request
      // goes out; its id reaches the path through t.
      t.heldTaskId = await startTestTask(wire.backend, t.bookId, 'hold');
      return accountApi.postTaskCenterTaskCancel(t.heldTaskId);
    },
    method: 'POST',
    path: () => `/task-center/tasks/${t.heldTaskId}/cancel`,
    sends: {},
    reads: (data: unknown) => expect(data).toMatchObject({ id: t.heldTaskId, status: 'cancelled' }),
  },
  {
    fn: 'postTaskCenterTaskRetryFailed',
    call: async () => {
      // Starts a task for the retry to work on; afterwards it must count as succeeded with no
      // failed part left.
      t.partialTaskId = await startTestTask(wire.backend, t.bookId, 'partial');
      return accountApi.postTaskCenterTaskRetryFailed(t.partialTaskId);
    },
    method: 'POST',
    path: () => `/task-center/tasks/${t.partialTaskId}/retry-failed`,
    sends: {},
    reads: (data: unknown) => expect(data).toMatchObject({ id: t.partialTaskId, status: 'succeeded', failed: 0 }),
  },
];

describe('accountApi against the local backend', () => {
  describe('account, feedback, messages and version', () => {
    testApiRows(wire, accountRows);
  });

  describe('the task centre', () => {
    // The book comes first, since the refresh task is started for its id; both ids are in t before
    // the first task row runs.
    beforeAll(async () => {
      t.bookId = (await seedBook(wire.backend, 'task-writer', { blueprint: 'acts' })).bookId;
      t.taskId = (await postBookHealthRefreshTask({ id: t.bookId })).id;
    });
    testApiRows(wire, taskRows);
  });

  // Both arrays are joined for this check, because each of them names only some of the module's
  // functions.
  testRowsCoverModule(accountApi, [...accountRows, ...taskRows]);

  // Each entry passes the id it is given straight to a function that builds its path from it.
  testIdsStayInTheirSegment(wire, [
    ['getFeedbackMyDetail', (id) => accountApi.getFeedbackMyDetail(id)],
    ['getTaskCenterTask', (id) => accountApi.getTaskCenterTask(id)],
    ['postTaskCenterTaskCancel', (id) => accountApi.postTaskCenterTaskCancel(id)],
  ]);
});
