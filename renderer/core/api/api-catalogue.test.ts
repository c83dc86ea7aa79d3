// Every function of the API catalogue against the real local backend over
// HTTP: what the page sends (method, path, query or body, as the client hands
// it to the transport), what the backend received (its request log), and the
// reply fields that the stores and screens read.
import type { AxiosResponse } from 'axios';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { LoginReply } from '../../../common/records/account';
// eslint-disable-next-line no-restricted-imports -- tests only: the page's clients against the real backend
import { startLocalBackend, type LocalBackend } from '../../../local-backend/index';
import { saveLoginSession } from '../auth/auth-storage';
import { httpClient } from '../httpClient';
import * as api from './index';

/**
 * One request as the transport finally described it, after the client had filled in defaults and
 * dropped empty fields.
 */
interface Sent {
  method: string;
  url: string;
  params?: Record<string, unknown>;
  /**
   * The parsed JSON body, or undefined when the request had none.
   */
  body?: unknown;
}

/**
 * Assigned in beforeAll, after the table below has been built, so rows may touch it only inside
 * their functions.
 */
let backend: LocalBackend;
/**
 * The backend's clock. It stands still unless a row moves it, which is why rows can compare stored
 * times with `now` exactly.
 */
let now = Date.UTC(2026, 2, 1, 8, 0, 0);
/**
 * The backend's request log. An entry reads like "GET /api/book/list 200": method, path with the
 * /api prefix and without the query, then status.
 */
const serverLines: string[] = [];
/**
 * Filled by the response interceptor and emptied at the start of each row's test.
 */
const sent: Sent[] = [];

// One backend serves the whole file and keeps its data in memory, so what one test stores is there
// for the next. Test mode is needed for the `x-test-task` header that startTask sends.
beforeAll(async () => {
  backend = await startLocalBackend({
    dataDir: ':memory:',
    pageOrigin: window.location.origin,
    testMode: true,
    aiPaceMs: 0,
    // A function and not a value, so that the backend sees the clock after a row has moved it.
    now: () => now,
    log: (line) => serverLines.push(line),
    mail: () => {},
  });
  // Can only be set once the backend has started, because its address is not known before; no API
  // call may run earlier.
  window.__penloftSettings = { apiBaseUrl: backend.url, platform: 'mac', version: '0.1.0' };
  // The transport's final request description, recorded after the client's own rules ran.
  httpClient.interceptors.response.use((response: AxiosResponse) => {
    // Read from the response's config, so only answered requests are recorded. A request that the
    // client rejects leaves no entry in `sent`.
    const { method = '', url = '', params, data } = response.config;
    // The transport has already turned a JSON body into a string, so it is parsed back. This also
    // drops undefined fields, just as they are dropped on the wire.
    sent.push({
      method: method.toUpperCase(),
      url,
      params: params as Record<string, unknown> | undefined,
      body: typeof data === 'string' ? JSON.parse(data) : data,
    });
    // The response has to be handed on unchanged, or the API functions would receive nothing.
    return response;
  });
});

// Returns the result of close, so the runner waits for the shutdown if it is a promise.
afterAll(() => backend.close());

/** Ids and values that later rows use, filled in by earlier rows. */
const s = {
  account: 'catalogue-writer',
  email: 'catalogue-writer@example.com',
  password: 'secret-123',
  userId: 0,
  bookId: 0,
  volumeId: 0,
  chapterId: 0,
  generatedChapterId: 0,
  actIds: [] as number[],
  folderId: 0,
  settingId: 0,
  characterId: 0,
  feedbackId: 0,
  messageId: 0,
  taskId: 0,
  heldTaskId: 0,
  partialTaskId: 0,
  imageUrl: '',
  code: '',
};

/**
 * Rows are built while the module loads, when the ids in `s` are still 0. A path or payload that
 * holds such an id must therefore be a function, which is read after the row's call has run.
 */
type Value<T> = T | (() => T);
/**
 * Treats any function as a delayed value, so a `Value` can never itself stand for a function.
 */
const value = <T>(v: Value<T>): T => (typeof v === 'function' ? (v as () => T)() : v);

/**
 * One call and what is expected of it. The test loop checks request, server log and reply in that
 * order.
 */
interface Row {
  /**
   * Names the test and also counts for the completeness check at the end, so it must match the
   * exported name exactly.
   */
  fn: string;
  /**
   * May send several requests. The loop picks out the last one whose address equals `path`, so
   * preparing calls and follow-up reads can live in here.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'PATCH';
  path: Value<string>;
  /** The exact query of a GET or body of a POST / PATCH; absent fields must not be sent. */
  sends?: Value<Record<string, unknown> | undefined>;
  /**
   * Receives what `call` resolves to. The `never` parameter lets each row declare its own reply
   * type, since a function of any parameter type can be assigned here.
   */
  reads?: (data: never) => void;
}

/** Starts a background task with a test-mode outcome the API functions cannot ask for themselves. */
async function startTask(outcome: 'hold' | 'partial'): Promise<number> {
  // Uses plain fetch because the API functions cannot add the `x-test-task` header. The request
  // bypasses httpClient, so it does not show up in `sent`, and the token has to be attached by
  // hand from the session an earlier row saved.
  const response = await fetch(`${backend.url}/api/book/healthy/refresh-task`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${localStorage.getItem('token')}`,
      'x-test-task': outcome,
    },
    body: JSON.stringify({ id: s.bookId }),
  });
  // The raw reply still has its envelope, so the task is under `data`; the API functions hand out
  // that inner part directly.
  return ((await response.json()) as { data: { id: number } }).data.id;
}

/**
 * Later rows depend on this text: it names 林澈 and 青云宗 once each, which the reference row counts,
 * and its plain form gives the word count of the rebuild row. Change it only together with those
 * rows.
 */
const chapterHtml = '<p>名叫林澈的少年走进【青云宗】。</p><p>真相就在眼前！</p>';

/**
 * Order matters. Rows run from top to bottom on the same backend and leave ids, passwords and
 * records for the rows below, so a row cannot run alone or be moved freely.
 */
const rows: Row[] = [
  // accountApi
  {
    fn: 'postUserSendCode',
    // The code requested here is the one that the registration row reads next.
    call: () => api.postUserSendCode({ email: s.email, type: 'register' }),
    method: 'POST',
    path: '/user/send-code',
    sends: () => ({ email: s.email, type: 'register' }),
  },
  {
    fn: 'postUserRegisterByEmail',
    // No mail is really sent, so the code comes from the backend's peekCode. A missing code
    // becomes an empty string and the registration then fails in this row.
    call: async () => {
      const reply = await api.postUserRegisterByEmail({
        account: s.account,
        email: s.email,
        password: s.password,
        code: backend.peekCode(s.email) ?? '',
        nickName: '目录作者',
      });
      // Kept as a number because later rows compare it with numeric ids in requests and replies.
      s.userId = Number(reply.user.id);
      // From here on the session is stored, and the calls below that need a login can be made.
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
      const reply = await api.postUserLogin({ account: s.account, password: s.password });
      // Replaces the session from the registration, so the rows below run on the token of this
      // login.
      await saveLoginSession(reply.token, reply.user);
      return reply;
    },
    method: 'POST',
    path: '/user/login',
    sends: () => ({ account: s.account, password: s.password }),
    // `id` must equal the one from the registration, which shows that both replies describe the
    // same account.
    reads: (data: LoginReply) =>
      expect(data).toMatchObject({
        token: expect.any(String),
        user: { id: s.userId, account: s.account, nickName: expect.any(String), email: s.email, avatar: '' },
      }),
  },
  {
    fn: 'postUserUpdate',
    // Sends the unchanged account name along with the new pen name, because the profile form of
    // UserUpdate requires both. The login rows can go on using `s.account`.
    call: () => api.postUserUpdate({ id: s.userId, nickName: '新笔名', account: s.account }),
    method: 'POST',
    path: '/user/update',
    sends: () => ({ id: s.userId, nickName: '新笔名', account: s.account }),
  },
  {
    fn: 'postUserResetPassword',
    // Changes the password while logged in, then records it in `s`, but only after the call
    // succeeded.
    call: async () => {
      await api.postUserResetPassword({ id: s.userId, password: 'secret-456', currentPassword: s.password });
      s.password = 'secret-456';
    },
    method: 'POST',
    path: '/user/reset-password',
    // The old password is written out here. This function runs after the call, when `s.password`
    // already holds the new one.
    sends: () => ({ id: s.userId, password: 'secret-456', currentPassword: 'secret-123' }),
  },
  {
    fn: 'postUserResetPasswordByCode',
    // Runs the whole forgotten-password path: ask for a code, set the password with it, log in
    // with the new one. Four requests could confuse the check, but only the one sent to this row's
    // path is compared.
    call: async () => {
      now += 61_000; // one code per address and minute
      await api.postUserSendCode({ email: s.email, type: 'reset' });
      // Kept in `s` because `sends` needs the same code after the call and cannot count on peeking
      // it again once it has been used.
      s.code = backend.peekCode(s.email) ?? '';
      await api.postUserResetPasswordByCode({ email: s.email, password: 'secret-789', code: s.code });
      s.password = 'secret-789';
      // Proves that the new password works, and leaves a current session for all the rows below.
      const reply = await api.postUserLogin({ account: s.account, password: s.password });
      await saveLoginSession(reply.token, reply.user);
    },
    method: 'POST',
    path: '/user/reset-password-by-code',
    sends: () => ({ email: s.email, password: 'secret-789', code: s.code }),
  },
  {
    fn: 'getUserLoginHistory',
    // Called without arguments, so the expected limit of 10 is the client's own default.
    call: () => api.getUserLoginHistory(),
    method: 'GET',
    path: '/user/login-history',
    sends: { limit: 10 },
    // The first entry exists because earlier rows logged in. Only the fields that the page reads
    // are checked, and most by type alone.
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
    // The extra spaces are there on purpose: `sends` expects both texts trimmed.
    call: () => api.postFeedback({ type: 'bug', title: '  保存慢  ', content: '  保存要等很久 ' }),
    method: 'POST',
    path: '/feedback',
    sends: { type: 'bug', title: '保存慢', content: '保存要等很久' },
  },
  {
    fn: 'getFeedbackMyList',
    call: async () => {
      const reply = await api.getFeedbackMyList();
      // Picks up the id here because the row that sends the feedback does not keep one. The reply
      // and detail rows need it.
      s.feedbackId = reply.list[0].id;
      return reply;
    },
    method: 'GET',
    path: '/feedback/my-list',
    sends: { pageSize: 50 },
    // The list must hold exactly one entry, so no row above may send a second feedback.
    reads: (data: { list: unknown[] }) => expect(data.list).toEqual([expect.objectContaining({ title: '保存慢' })]),
  },
  {
    fn: 'postFeedbackUserReply',
    // Trimmed like the feedback itself, and read back by the detail row that follows.
    call: () => api.postFeedbackUserReply({ feedbackId: s.feedbackId, content: ' 补充：大章节 ' }),
    method: 'POST',
    path: '/feedback/user-reply',
    sends: () => ({ feedbackId: s.feedbackId, content: '补充：大章节' }),
  },
  {
    fn: 'getFeedbackMyDetail',
    call: () => api.getFeedbackMyDetail(s.feedbackId),
    method: 'GET',
    // The id is part of the path and not of the query, so the path can only be built after the
    // list row has stored it.
    path: () => `/feedback/my-detail/${s.feedbackId}`,
    // Expects exactly one reply, the one from the row above; the two rows must keep their order.
    reads: (data: { replies: unknown[] }) =>
      expect(data).toMatchObject({ title: '保存慢', replies: [expect.objectContaining({ content: '补充：大章节' })] }),
  },
  {
    fn: 'postMessageClientEvent',
    // Reports an event from the client. It stands before the inbox rows, which need at least one
    // message to work with.
    call: () => api.postMessageClientEvent({ eventType: 'backup_failed', payload: { bookTitle: '山海' } }),
    method: 'POST',
    path: '/message/client-event',
    sends: { eventType: 'backup_failed', payload: { bookTitle: '山海' } },
  },
  {
    fn: 'getMessageMyList',
    call: async () => {
      const reply = await api.getMessageMyList({ category: 'all' });
      // An empty inbox would already fail here, before `reads` gets to check the length.
      s.messageId = reply.list[0].id;
      return reply;
    },
    method: 'GET',
    path: '/message/my-list',
    // "all" is no category at all.
    sends: { page: 1, pageSize: 50 },
    reads: (data: { list: unknown[] }) => expect(data.list.length).toBeGreaterThan(0),
  },
  {
    fn: 'getMessageUnreadSummary',
    call: () => api.getMessageUnreadSummary(),
    method: 'GET',
    path: '/message/unread-summary',
    // All three categories must be present with a number, even those without unread messages.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        totalUnread: expect.any(Number),
        byCategory: { feedback: expect.any(Number), backup: expect.any(Number), account: expect.any(Number) },
      }),
  },
  {
    fn: 'postMessageRead',
    call: () => api.postMessageRead({ id: s.messageId }),
    method: 'POST',
    path: '/message/read',
    // Read after the call, though the id itself was stored by the list row above.
    sends: () => ({ id: s.messageId }),
  },
  {
    fn: 'postMessageReadAll',
    // "all" becomes no category, so the expected body is an empty object and not a missing one.
    call: () => api.postMessageReadAll({ category: 'all' }),
    method: 'POST',
    path: '/message/read-all',
    sends: {},
  },
  {
    fn: 'getAppVersionCheck',
    // No platform is given, so "mac" in the expected query is the client's default.
    call: () => api.getAppVersionCheck('0.1.0'),
    method: 'GET',
    path: '/app-version/check',
    sends: { version: '0.1.0', appType: 'desktop', platform: 'mac' },
    reads: (data: unknown) => expect(data).toMatchObject({ hasUpdate: expect.any(Boolean) }),
  },
  // bookApi
  {
    fn: 'postBookCreate',
    // The uid is passed as text and the description is empty, to show what the client makes of
    // both before sending.
    call: async () => {
      const book = await api.postBookCreate({
        uid: String(s.userId),
        title: '山海长歌',
        description: '',
        channel: 'male',
      });
      // Nearly every row below works on this book.
      s.bookId = book.id;
      return book;
    },
    method: 'POST',
    path: '/book/create',
    // The uid goes as a number; empty fields are left out.
    sends: () => ({ uid: s.userId, title: '山海长歌', channel: 'male' }),
    reads: (data: unknown) => expect(data).toMatchObject({ id: expect.any(Number), uid: s.userId, title: '山海长歌' }),
  },
  {
    fn: 'postBooksUpdate',
    // Sets the description that the list row reads back. The nested attributes must arrive exactly
    // as they were given.
    call: () =>
      api.postBooksUpdate({
        id: s.bookId,
        title: '山海长歌',
        description: '少年出山',
        attributes: { tags: { genre: ['玄幻'] }, chapterWordCount: [2000, 2500] },
        channel: 'male',
      }),
    method: 'POST',
    path: '/books/update',
    sends: () => ({
      id: s.bookId,
      title: '山海长歌',
      description: '少年出山',
      attributes: { tags: { genre: ['玄幻'] }, chapterWordCount: [2000, 2500] },
      channel: 'male',
    }),
  },
  {
    fn: 'getBookList',
    call: () => api.getBookList(s.userId),
    method: 'GET',
    path: '/book/list',
    sends: () => ({ uid: s.userId }),
    // Exactly one book belongs to this new user, and it already carries the updated description.
    reads: (data: unknown[]) =>
      expect(data).toEqual([expect.objectContaining({ id: s.bookId, description: '少年出山' })]),
  },
  // catalogApi and chapterApi
  {
    fn: 'postCatalogCreate',
    // Names neither a type nor a parent; the list row below shows that the result is a folder at
    // the top level.
    call: () => api.postCatalogCreate({ bookId: s.bookId, title: '第一卷 出山' }),
    method: 'POST',
    path: '/book/catalog/create',
    sends: () => ({ bookId: s.bookId, title: '第一卷 出山' }),
  },
  {
    fn: 'getCatalogList',
    call: async () => {
      const tree = await api.getCatalogList(s.bookId);
      // The volume is the only node so far, so the first one is it.
      s.volumeId = tree[0].id;
      return tree;
    },
    method: 'GET',
    path: '/book/catalog/list',
    sends: () => ({ bookId: s.bookId }),
    // `children` is still empty here, because the first chapter is created in the row after this
    // one.
    reads: (data: unknown[]) =>
      expect(data).toEqual([
        expect.objectContaining({
          id: expect.any(Number),
          type: 'folder',
          title: '第一卷 出山',
          parentId: null,
          children: [],
        }),
      ]),
  },
  {
    fn: 'postChapterCreate',
    call: async () => {
      // Placed inside the volume, which the last test of the file relies on when it checks that
      // the chapter went away with its volume.
      const reply = await api.postChapterCreate({ bookId: s.bookId, title: '第一章', parentId: s.volumeId });
      s.chapterId = reply.id;
      return reply;
    },
    method: 'POST',
    path: '/book/chapter/create',
    sends: () => ({ bookId: s.bookId, title: '第一章', parentId: s.volumeId }),
    // toEqual and not toMatchObject: the reply is the id and nothing more.
    reads: (data: unknown) => expect(data).toEqual({ id: expect.any(Number) }),
  },
  {
    fn: 'postChapterUpdate',
    // Both forms of the text are sent. The plain one puts a line break where one paragraph ends
    // and the next begins.
    call: () =>
      api.postChapterUpdate({
        id: s.chapterId,
        content: chapterHtml,
        pureContent: '名叫林澈的少年走进【青云宗】。\n真相就在眼前！',
      }),
    method: 'POST',
    path: '/book/chapter/update',
    // Only the changed fields travel: no title.
    sends: () => ({
      id: s.chapterId,
      content: chapterHtml,
      pureContent: '名叫林澈的少年走进【青云宗】。\n真相就在眼前！',
    }),
  },
  {
    fn: 'getChapterInfo',
    call: () => api.getChapterInfo(s.chapterId),
    method: 'GET',
    path: '/book/chapter/info',
    sends: () => ({ id: s.chapterId }),
    // Reads back what the update stored, with the title from the creation still in place, since
    // the update did not send one. The intent and the gaps belong to this particular text, with
    // this as the book's only chapter.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        id: s.chapterId,
        title: '第一章',
        content: chapterHtml,
        pureContent: '名叫林澈的少年走进【青云宗】。\n真相就在眼前！',
        narrativeIntent: 'reveal',
        cycleAnalysis: {
          major: { phase: expect.any(String), gap: 1, isUrgent: false, isOverdue: false },
          medium: expect.objectContaining({ gap: 0 }),
          minor: expect.objectContaining({ gap: 0 }),
        },
      }),
  },
  // characterApi
  {
    fn: 'postCharacterCreate',
    // Gives both kinds of avatar to see which one is sent. The alias 晚晚 is used again by the
    // search by name further down.
    call: () =>
      api.postCharacterCreate({
        bookId: s.bookId,
        title: '苏晚',
        content: '## 苏晚\n- 青云宗弟子',
        type: 'protagonist',
        avatarPresetId: 'preset-3',
        avatarUrl: 'http://ignored.example/a.png',
        sort: 0,
        aliases: ['晚晚'],
      }),
    method: 'POST',
    path: '/character/create',
    // A preset avatar wins; the uploaded address is left out.
    sends: () => ({
      bookId: s.bookId,
      title: '苏晚',
      content: '## 苏晚\n- 青云宗弟子',
      type: 'protagonist',
      avatarPresetId: 'preset-3',
      sort: 0,
      aliases: ['晚晚'],
    }),
  },
  {
    fn: 'getCharacterList',
    call: async () => {
      // The cast is needed because the function has two reply shapes: a bare book id answers an
      // array, a query object answers a page with `list` and `total`.
      const list = (await api.getCharacterList(s.bookId)) as { id: number }[];
      s.characterId = list[0].id;
      return list;
    },
    method: 'GET',
    path: '/character/list',
    sends: () => ({ bookId: s.bookId }),
    // `updatedTs` can be compared exactly because the clock has not moved since the character was
    // created.
    reads: (data: unknown[]) =>
      expect(data).toEqual([
        expect.objectContaining({
          bookId: s.bookId,
          title: '苏晚',
          type: 'protagonist',
          avatarPresetId: 'preset-3',
          sort: 0,
          aliases: ['晚晚'],
          updatedTs: now,
        }),
      ]),
  },
  {
    fn: 'getCharacterList',
    // The same function with a query object. The empty keyword is left out, while page and page
    // size are sent.
    call: () => api.getCharacterList({ bookId: s.bookId, keyword: '', page: 1, pageSize: 20 }),
    method: 'GET',
    path: '/character/list',
    sends: () => ({ bookId: s.bookId, page: 1, pageSize: 20 }),
    reads: (data: unknown) => expect(data).toMatchObject({ list: [{ title: '苏晚' }], total: 1 }),
  },
  {
    fn: 'getCharacterInfo',
    call: () => api.getCharacterInfo(s.characterId),
    method: 'GET',
    path: '/character/info',
    sends: () => ({ id: s.characterId }),
    reads: (data: unknown) =>
      expect(data).toMatchObject({ id: s.characterId, title: '苏晚', content: '## 苏晚\n- 青云宗弟子' }),
  },
  {
    fn: 'getCharacterFindByName',
    // Searches by the alias 晚晚, and the reply must be the character whose title is 苏晚.
    call: () => api.getCharacterFindByName({ bookId: s.bookId, title: '晚晚' }),
    method: 'GET',
    path: '/character/find-by-name',
    sends: () => ({ bookId: s.bookId, title: '晚晚' }),
    reads: (data: unknown) => expect(data).toMatchObject({ id: s.characterId, title: '苏晚' }),
  },
  {
    fn: 'postCharacterUpdate',
    call: () =>
      api.postCharacterUpdate({
        id: s.characterId,
        bookId: s.bookId,
        title: '苏晚',
        content: '## 苏晚\n- 青云宗大师姐',
      }),
    method: 'POST',
    path: '/character/update',
    sends: () => ({ id: s.characterId, bookId: s.bookId, title: '苏晚', content: '## 苏晚\n- 青云宗大师姐' }),
  },
  {
    fn: 'postCharacterGenerateFromReference',
    // Also creates the second character of the book. The estimate, the references and the summary
    // below count on 林澈 being there.
    call: () =>
      api.postCharacterGenerateFromReference({ bookId: s.bookId, characterName: '林澈', characterType: 'supporting' }),
    method: 'POST',
    path: '/character/generate-from-reference',
    sends: () => ({ bookId: s.bookId, characterName: '林澈', characterType: 'supporting' }),
  },
  // settingApi
  {
    fn: 'getSettingCategories',
    call: () => api.getSettingCategories(),
    method: 'GET',
    path: '/book/setting/categories',
    // Only the first category is looked at, as a sample of the shape that the screens read.
    reads: (data: unknown[]) =>
      expect(data[0]).toMatchObject({
        name: expect.any(String),
        title: expect.any(String),
        children: expect.any(Array),
      }),
  },
  {
    fn: 'postSettingCreate',
    // Without a type and a parent this makes a top-level folder, as the next row confirms.
    call: () => api.postSettingCreate({ bookId: s.bookId, title: '宗门', contentType: 'faction' }),
    method: 'POST',
    path: '/book/setting/create',
    sends: () => ({ bookId: s.bookId, title: '宗门', contentType: 'faction' }),
  },
  {
    fn: 'getSettingList',
    call: async () => {
      const tree = await api.getSettingList(s.bookId);
      // The folder is needed as the parent of the entry created two rows down.
      s.folderId = tree[0].id;
      return tree;
    },
    method: 'GET',
    path: '/book/setting/list',
    sends: () => ({ bookId: s.bookId }),
    reads: (data: unknown[]) =>
      expect(data).toEqual([
        expect.objectContaining({ bookId: s.bookId, title: '宗门', type: 'folder', parentId: null, children: [] }),
      ]),
  },
  {
    fn: 'postSettingCreate',
    // The empty `contentSubType` must not be sent, but `sort: 0` must be: zero is a real value and
    // does not count as empty.
    call: () =>
      api.postSettingCreate({
        bookId: s.bookId,
        title: '青云宗',
        content: '正道第一大宗，苏晚在此修行。',
        parentId: s.folderId,
        type: 'file',
        sort: 0,
        contentType: 'faction',
        contentSubType: '',
      }),
    method: 'POST',
    path: '/book/setting/create',
    sends: () => ({
      bookId: s.bookId,
      title: '青云宗',
      content: '正道第一大宗，苏晚在此修行。',
      parentId: s.folderId,
      type: 'file',
      sort: 0,
      contentType: 'faction',
    }),
  },
  {
    fn: 'getSettingList',
    call: async () => {
      const tree = await api.getSettingList(s.bookId);
      // The entry is the first child of the first folder. Should the child be missing, 0 is stored
      // and the check on `children` below reports it.
      s.settingId = tree[0].children?.[0].id ?? 0;
      return tree;
    },
    method: 'GET',
    path: '/book/setting/list',
    sends: () => ({ bookId: s.bookId }),
    // Called on the same endpoint as before, now to see the entry inside its folder.
    reads: (data: { children: unknown[] }[]) =>
      expect(data[0].children).toEqual([
        expect.objectContaining({
          title: '青云宗',
          type: 'file',
          parentId: s.folderId,
          sort: 0,
          contentType: 'faction',
        }),
      ]),
  },
  {
    fn: 'getSettingInfo',
    call: () => api.getSettingInfo(s.settingId),
    method: 'GET',
    path: '/book/setting/info',
    sends: () => ({ id: s.settingId }),
    reads: (data: unknown) =>
      expect(data).toMatchObject({ id: s.settingId, title: '青云宗', content: '正道第一大宗，苏晚在此修行。' }),
  },
  {
    fn: 'postSettingUpdate',
    // Overwrites the text that the creation stored. The row after this one clears it again.
    call: () =>
      api.postSettingUpdate({ id: s.settingId, title: '青云宗', content: '## 青云宗\n- 正道第一大宗，苏晚在此修行。' }),
    method: 'POST',
    path: '/book/setting/update',
    sends: () => ({ id: s.settingId, title: '青云宗', content: '## 青云宗\n- 正道第一大宗，苏晚在此修行。' }),
  },
  {
    // An update sends empty values too: the entry leaves its folder and its text is cleared.
    fn: 'postSettingUpdate',
    // Reads the entry back after the update, so `reads` sees the stored result. The request
    // compared is still the update, since the loop selects by path. Afterwards the entry stands
    // outside the folder and has no text, and later rows meet it in that state.
    call: async () => {
      await api.postSettingUpdate({ id: s.settingId, parentId: null, content: '' });
      return api.getSettingInfo(s.settingId);
    },
    method: 'POST',
    path: '/book/setting/update',
    // Here null and the empty string must travel. If they were dropped as on creation, a user
    // could never clear a text or move an entry out.
    sends: () => ({ id: s.settingId, parentId: null, content: '' }),
    reads: (data: unknown) =>
      expect(data).toMatchObject({ id: s.settingId, parentId: null, content: '', type: 'file' }),
  },
  {
    fn: 'postSettingGenerateFromReference',
    // Generates an entry by name; `reads` is absent, so only the request and its success are
    // checked.
    call: () => api.postSettingGenerateFromReference({ bookId: s.bookId, settingName: '天机阁' }),
    method: 'POST',
    path: '/book/setting/generate-from-reference',
    sends: () => ({ bookId: s.bookId, settingName: '天机阁' }),
  },
  // blueprintApi
  {
    fn: 'postBlueprintCreate',
    // The client adds `version: 1` and sends the book id as text, although it is given as a
    // number.
    call: () => api.postBlueprintCreate({ bookId: s.bookId }),
    method: 'POST',
    path: '/book/blueprint/create',
    sends: () => ({ bookId: String(s.bookId), version: 1 }),
  },
  {
    fn: 'getBlueprintList',
    call: async () => {
      const acts = await api.getBlueprintList(s.bookId);
      // These ids serve the blueprint rows up to the generation, which replaces the acts.
      s.actIds = acts.map((act) => act.id);
      return acts;
    },
    method: 'GET',
    path: '/book/blueprint/list',
    sends: () => ({ bookId: s.bookId }),
    // Three acts in order, counted from 0 in `orderIndex` but from 1 in the title. The first is
    // active and the second is pending.
    reads: (data: unknown[]) =>
      expect(data).toEqual([
        expect.objectContaining({ title: '第1幕', content: expect.any(String), orderIndex: 0, status: 'active' }),
        expect.objectContaining({ title: '第2幕', orderIndex: 1, status: 'pending' }),
        expect.objectContaining({ title: '第3幕', orderIndex: 2 }),
      ]),
  },
  {
    fn: 'getBlueprint',
    call: () => api.getBlueprint({ id: s.actIds[0] }),
    method: 'GET',
    path: '/book/blueprint',
    sends: () => ({ id: s.actIds[0] }),
    reads: (data: unknown) =>
      expect(data).toMatchObject({ id: s.actIds[0], title: '第1幕', content: expect.any(String) }),
  },
  {
    fn: 'postBlueprintUpdate',
    call: () => api.postBlueprintUpdate({ id: s.actIds[0], content: '## 起\n- 苏晚下山' }),
    method: 'POST',
    path: '/book/blueprint/update',
    sends: () => ({ id: s.actIds[0], content: '## 起\n- 苏晚下山' }),
  },
  {
    fn: 'patchBlueprint',
    // The id goes into the path and only the changed title into the body.
    call: () => api.patchBlueprint(s.actIds[1], { title: '第二幕 入局' }),
    method: 'PATCH',
    path: () => `/book/blueprint/${s.actIds[1]}`,
    sends: { title: '第二幕 入局' },
  },
  {
    fn: 'postBlueprintItem',
    // The client builds the title from the number: 4 becomes 第4幕. The empty content is sent here
    // and not dropped.
    call: () => api.postBlueprintItem({ bookId: s.bookId, actNumber: 4 }),
    method: 'POST',
    path: '/book/blueprint/item',
    sends: () => ({ bookId: String(s.bookId), title: '第4幕', content: '' }),
  },
  {
    fn: 'getBlueprintValidateResult',
    // Must stay ahead of the validation row, because it expects null. The client adds `type:
    // 'blueprint'` itself.
    call: () => api.getBlueprintValidateResult(s.bookId),
    method: 'GET',
    path: '/book/healthy/validate-result',
    sends: () => ({ bookId: s.bookId, type: 'blueprint' }),
    // Nothing stored before the first check.
    reads: (data: unknown) => expect(data).toBeNull(),
  },
  {
    fn: 'postBlueprintValidate',
    call: () => api.postBlueprintValidate({ bookId: s.bookId }),
    method: 'POST',
    path: '/book/blueprint/validate',
    sends: () => ({ bookId: s.bookId }),
    // Runs a check and answers the full report. Every list has to be present even when it is
    // empty, and `fix_plan` keeps its underscore.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        meta: { score: expect.any(Number), level: expect.any(String), summary: expect.any(String) },
        dimensions: expect.arrayContaining([
          expect.objectContaining({
            name: expect.any(String),
            score: expect.any(Number),
            maxScore: expect.any(Number),
            feedback: expect.any(String),
          }),
        ]),
        issues: expect.any(Array),
        warnings: expect.any(Array),
        suggestions: expect.any(Array),
        highlights: expect.any(Array),
        fix_plan: expect.any(Array),
      }),
  },
  {
    fn: 'getBlueprintValidateResult',
    call: () => api.getBlueprintValidateResult(s.bookId),
    method: 'GET',
    path: '/book/healthy/validate-result',
    sends: () => ({ bookId: s.bookId, type: 'blueprint' }),
    // The same call as before the check, now with the stored report. `updatedAt` equals `now`
    // because the clock stood still in between.
    reads: (data: unknown) => expect(data).toMatchObject({ meta: { score: expect.any(Number) }, updatedAt: now }),
  },
  {
    fn: 'postBlueprintGenerate',
    // Only the book id is given; the empty text and the mode "replace" are the client's defaults.
    // The renamed second act and the added fourth one are gone afterwards, and `s.actIds` still
    // holds ids from before, so rows below should not use it.
    call: () => api.postBlueprintGenerate({ bookId: s.bookId }),
    method: 'POST',
    path: '/book/blueprint/generate',
    sends: () => ({ bookId: String(s.bookId), text: '', mode: 'replace' }),
  },
  {
    fn: 'getBookInfo',
    call: () => api.getBookInfo(s.bookId),
    method: 'GET',
    path: '/book/info',
    sends: () => ({ id: s.bookId }),
    // "replace" left three fresh acts.
    reads: (data: { blueprints: unknown[] }) =>
      expect(data).toMatchObject({
        id: s.bookId,
        world: { id: expect.any(Number), content: expect.any(String) },
        blueprints: [{ title: '第1幕' }, { title: '第2幕' }, { title: '第3幕' }],
      }),
  },
  // bookApi: health
  {
    fn: 'getBookHealth',
    call: () => api.getBookHealth(s.bookId),
    method: 'GET',
    path: '/book/healthy',
    sends: () => ({ id: s.bookId }),
    // The world has not been evaluated at this point while the blueprint has. The lists are
    // matched with arrayContaining, so further entries, such as the generated ones, do not disturb
    // the check.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        overall_score: expect.any(Number),
        status: expect.stringMatching(/^(low|medium|high)$/),
        blocking: expect.any(Boolean),
        advice_level: expect.stringMatching(/^(strong|weak|none)$/),
        suggestions: expect.any(Array),
        updated_at: expect.any(Number),
        extras: { informationBoundary: expect.any(Object), characterEmotionalArc: expect.any(Object) },
        moduleMap: {
          world: expect.objectContaining({ type: 'world', name: '世界观', evaluated: false }),
          blueprint: expect.objectContaining({ type: 'blueprint', evaluated: true }),
          setting: expect.objectContaining({
            type: 'setting',
            weight: expect.any(Number),
            missing: [],
            risks: expect.any(Array),
            list: expect.arrayContaining([
              expect.objectContaining({
                id: s.settingId,
                type: 'setting',
                title: '青云宗',
                level: expect.any(String),
                metrics: expect.objectContaining({ meta: expect.any(Object), dimensions: expect.any(Array) }),
                suggestions: expect.objectContaining({ issues: expect.any(Array), fix_plan: expect.any(Array) }),
              }),
            ]),
          }),
          character: expect.objectContaining({
            type: 'character',
            list: expect.arrayContaining([expect.objectContaining({ id: s.characterId })]),
          }),
        },
      }),
  },
  {
    fn: 'getBookHealthEstimate',
    call: () => api.getBookHealthEstimate({ id: s.bookId }),
    method: 'GET',
    path: '/book/healthy/estimate',
    sends: () => ({ id: s.bookId }),
    // The targets add up as 0 + 3 + 2 + 2 = 7. The three acts are those left by the generation,
    // and the two characters are 苏晚 and 林澈, so a new row above that adds either kind changes these
    // numbers.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        breakdown: { world: 0, blueprint: 3, setting: 2, character: 2 },
        totalTargets: 7,
        estimatedDurationText: expect.any(String),
        isLarge: false,
      }),
  },
  {
    fn: 'getBookHealthEntity',
    call: () => api.getBookHealthEntity({ bookId: s.bookId, type: 'character', targetId: s.characterId }),
    method: 'GET',
    path: '/book/healthy/entity',
    sends: () => ({ bookId: s.bookId, type: 'character', targetId: s.characterId }),
    // `id` is that of the character, while `healthId` is a separate field of the health record.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        id: s.characterId,
        healthId: expect.anything(),
        type: 'character',
        score: expect.any(Number),
        title: '苏晚',
        updated_at: expect.any(Number),
      }),
  },
  {
    fn: 'postBookHealthRefresh',
    // Limits the refresh to one module, yet the reply is again the health of the whole book.
    call: () => api.postBookHealthRefresh({ id: s.bookId, type: 'setting' }),
    method: 'POST',
    path: '/book/healthy/refresh',
    sends: () => ({ id: s.bookId, type: 'setting' }),
    reads: (data: unknown) =>
      expect(data).toMatchObject({ overall_score: expect.any(Number), moduleMap: expect.any(Object) }),
  },
  {
    fn: 'postBookHealthRefreshTask',
    call: async () => {
      const task = await api.postBookHealthRefreshTask({ id: s.bookId });
      // Needed by the task centre rows that follow.
      s.taskId = task.id;
      return task;
    },
    method: 'POST',
    path: '/book/healthy/refresh-task',
    sends: () => ({ id: s.bookId }),
    // Without a test header the task has already succeeded by the time the reply arrives, so there
    // is nothing to poll for.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        id: expect.any(Number),
        bookId: s.bookId,
        status: 'succeeded',
        updatedTs: expect.any(Number),
      }),
  },
  // accountApi: task centre
  {
    fn: 'getTaskCenterTasks',
    // Passes two statuses as an array, to see them joined with a comma in the query.
    call: () => api.getTaskCenterTasks({ bookId: s.bookId, status: ['succeeded', 'running'], limit: 10 }),
    method: 'GET',
    path: '/task-center/tasks',
    sends: () => ({ bookId: s.bookId, status: 'succeeded,running', limit: 10 }),
    // Exactly one task is expected. The rows that start further tasks must therefore stay below
    // this one.
    reads: (data: { list: unknown[] }) =>
      expect(data.list).toEqual([expect.objectContaining({ id: s.taskId, status: 'succeeded' })]),
  },
  {
    fn: 'getTaskCenterTask',
    call: () => api.getTaskCenterTask(s.taskId),
    method: 'GET',
    path: () => `/task-center/tasks/${s.taskId}`,
    reads: (data: unknown) => expect(data).toMatchObject({ id: s.taskId, bookId: s.bookId, status: 'succeeded' }),
  },
  {
    fn: 'postTaskCenterTaskCancel',
    call: async () => {
      // An ordinary task is finished at once and could not be cancelled, so this one is started
      // with the outcome "hold". Its id is stored before the cancel call, because `path` is built
      // from it afterwards.
      s.heldTaskId = await startTask('hold');
      return api.postTaskCenterTaskCancel(s.heldTaskId);
    },
    method: 'POST',
    path: () => `/task-center/tasks/${s.heldTaskId}/cancel`,
    sends: {},
    reads: (data: unknown) => expect(data).toMatchObject({ id: s.heldTaskId, status: 'cancelled' }),
  },
  {
    fn: 'postTaskCenterTaskRetryFailed',
    call: async () => {
      // The outcome "partial" leaves failed parts behind, which gives the retry something to do.
      s.partialTaskId = await startTask('partial');
      return api.postTaskCenterTaskRetryFailed(s.partialTaskId);
    },
    method: 'POST',
    path: () => `/task-center/tasks/${s.partialTaskId}/retry-failed`,
    sends: {},
    // After the retry no failed part remains and the task counts as succeeded.
    reads: (data: unknown) => expect(data).toMatchObject({ id: s.partialTaskId, status: 'succeeded', failed: 0 }),
  },
  // chapterApi: suggestions, references, full view
  {
    fn: 'postChapterSuggestNextChapter',
    // The abort signal is a separate argument that steers the request; it must not appear in the
    // body.
    call: () =>
      api.postChapterSuggestNextChapter({ bookId: s.bookId, nextChapterNumber: 2 }, new AbortController().signal),
    method: 'POST',
    path: '/book/chapter/suggest-next-chapter',
    sends: () => ({ bookId: s.bookId, nextChapterNumber: 2 }),
    // The suggestions draw on what the rows above stored: the summary names the first chapter, the
    // characters include 苏晚, and the context contains the first act.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        analysis: {
          summary: expect.stringContaining('第一章'),
          unresolved: expect.any(Array),
          raw: expect.any(String),
          suggestions: expect.arrayContaining([
            expect.objectContaining({
              title: expect.any(String),
              theme: expect.any(String),
              narrativeIntent: expect.any(String),
              scopeNote: expect.any(String),
              keyPoints: expect.any(Array),
              characters: expect.arrayContaining(['苏晚']),
            }),
          ]),
        },
        narrativeIntent: { intent: expect.any(String), reason: expect.any(String) },
        blueprintContext: expect.arrayContaining([
          expect.objectContaining({ title: '第1幕', preview: expect.any(String), score: expect.any(Number) }),
        ]),
        worldContext: expect.any(Array),
      }),
  },
  {
    fn: 'postChapterSuggestRebuild',
    call: () => api.postChapterSuggestRebuild({ bookId: s.bookId, chapterId: s.chapterId }),
    method: 'POST',
    path: '/book/chapter/suggest-rebuild',
    sends: () => ({ bookId: s.bookId, chapterId: s.chapterId }),
    // 23 equals the length of the plain text with punctuation and line break: 15 characters in the
    // first paragraph, 1 break and 7 in the second.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        chapterTitle: '第一章',
        chapterNumber: 1,
        currentWordCount: 23,
        analysis: {
          summary: expect.any(String),
          improvements: expect.any(Array),
          suggestions: expect.any(Array),
          raw: expect.any(String),
        },
        narrativeIntent: { intent: 'reveal' },
        blueprintContext: expect.any(Array),
        worldContext: expect.any(Array),
      }),
  },
  {
    fn: 'getChapterReferences',
    call: () => api.getChapterReferences({ id: s.chapterId }),
    method: 'GET',
    path: '/book/chapter/references',
    sends: () => ({ id: s.chapterId }),
    // 林澈 was generated from the reference above; 青云宗 is a setting.
    reads: (data: unknown) =>
      expect(data).toEqual({
        character: [{ name: '林澈', status: 'linked', count: 1 }],
        setting: [
          expect.objectContaining({
            name: '青云宗',
            status: 'linked',
            count: 1,
            category: 'faction',
            relevance: expect.any(Number),
          }),
        ],
      }),
  },
  {
    fn: 'postChapterRefreshReferences',
    // Answers the same two lists as the read above, so the page can show them without asking
    // again.
    call: () => api.postChapterRefreshReferences({ id: s.chapterId }),
    method: 'POST',
    path: '/book/chapter/refresh-references',
    sends: () => ({ id: s.chapterId }),
    reads: (data: unknown) => expect(data).toMatchObject({ character: expect.any(Array), setting: expect.any(Array) }),
  },
  {
    fn: 'getReferencesSummary',
    call: () => api.getReferencesSummary(s.bookId),
    method: 'GET',
    path: '/book/references/summary',
    sends: () => ({ bookId: s.bookId }),
    // Covers the whole book, so 林澈 only has to be among the characters and need not be the only
    // one.
    reads: (data: { character: unknown[] }) =>
      expect(data.character).toEqual(
        expect.arrayContaining([expect.objectContaining({ name: '林澈', status: 'linked' })]),
      ),
  },
  {
    fn: 'postChapterCreate',
    call: async () => {
      // Has content from the start and no parent, so it lies outside the volume and must be
      // deleted by its own row further down.
      const reply = await api.postChapterCreate({
        bookId: s.bookId,
        title: '第二章',
        content: '<p>决战</p>',
        pureContent: '决战',
      });
      s.generatedChapterId = reply.id;
      return reply;
    },
    method: 'POST',
    path: '/book/chapter/create',
    sends: () => ({ bookId: s.bookId, title: '第二章', content: '<p>决战</p>', pureContent: '决战' }),
  },
  {
    fn: 'getChapterFullview',
    call: () => api.getChapterFullview({ bookId: s.bookId, offset: 1, limit: 5 }),
    method: 'GET',
    path: '/book/chapter/fullview',
    sends: () => ({ bookId: s.bookId, offset: 1, limit: 5 }),
    // Offset 1 skips the first chapter, so only the second is returned. `chapterNumber` is still 2
    // and `total` still counts both chapters, whatever part was asked for.
    reads: (data: unknown) =>
      expect(data).toEqual({
        chapters: [expect.objectContaining({ id: s.generatedChapterId, title: '第二章', chapterNumber: 2 })],
        total: 2,
      }),
  },
  {
    fn: 'postChapterPlotRhythm',
    // The book id moves into the path and is not repeated in the body, which holds only the
    // default page and page size.
    call: () => api.postChapterPlotRhythm({ bookId: s.bookId }),
    method: 'POST',
    path: () => `/book/${s.bookId}/chapter/plot-rhythm`,
    sends: { page: 1, pageSize: 50 },
    reads: (data: Record<string, unknown[]>) => {
      // The reply is keyed by chapter number. JavaScript lists such integer keys in ascending
      // order, so comparing them in sequence is reliable.
      expect(Object.keys(data)).toEqual(['1', '2']);
      expect(data['2']).toEqual([expect.objectContaining({ chapterNumber: 2, narrativeIntent: 'climax' })]);
    },
  },
  // chatApi
  {
    fn: 'postChatPrompt',
    // `sends` is present but undefined in this row, which asserts that there is no body; a row
    // without the key would skip the check.
    call: () => api.postChatPrompt(),
    method: 'POST',
    path: '/chat/prompt',
    sends: undefined,
    // The prompts are grouped by module; the first one for chapters serves as a sample.
    reads: (data: Record<string, unknown[]>) =>
      expect(data.chapter[0]).toMatchObject({
        name: expect.any(String),
        title: expect.any(String),
        placeholder: expect.any(String),
      }),
  },
  {
    fn: 'getSystemDict',
    call: () => api.getSystemDict(),
    method: 'GET',
    path: '/system/dict',
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        modelList: expect.arrayContaining([
          expect.objectContaining({
            name: expect.any(String),
            shortName: expect.any(String),
            platform: expect.any(String),
          }),
        ]),
        imgModelList: expect.any(Array),
        systemConfig: { defaultImgModel: expect.any(String) },
        relationships: expect.any(Array),
        settingReferencesCategoryMap: expect.any(Object),
      }),
  },
  {
    fn: 'postChatImageGenerate',
    call: async () => {
      // The prompt consists of spaces only, and the expected body has no `prompt` field at all.
      const reply = await api.postChatImageGenerate({
        bookInfo: { title: '山海长歌', tags: { genre: ['玄幻'] }, channel: 'male', description: '少年出山' },
        prompt: '   ',
        model: 'penloft-painter',
      });
      // The PNG test after the table downloads the cover from here.
      s.imageUrl = reply.url;
      return reply;
    },
    method: 'POST',
    path: '/chat/image/generate',
    // A blank prompt is left out.
    sends: {
      bookInfo: { title: '山海长歌', tags: { genre: ['玄幻'] }, channel: 'male', description: '少年出山' },
      model: 'penloft-painter',
    },
    // The port is matched by pattern, because it is not fixed in this file.
    reads: (data: { url: string }) => expect(data.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//),
  },
  {
    fn: 'postAiMessagesTokenStats',
    call: () =>
      api.postAiMessagesTokenStats({
        messages: [{ role: 'user', content: '写一段开场' }],
        bookId: s.bookId,
        module: 'chapter',
        targetId: s.chapterId,
      }),
    method: 'POST',
    path: '/ai/messages/token-stats',
    sends: () => ({
      messages: [{ role: 'user', content: '写一段开场' }],
      bookId: s.bookId,
      module: 'chapter',
      targetId: s.chapterId,
    }),
    // The message 写一段开场 has five characters, which matches the 5 that are reported as used.
    reads: (data: unknown) => expect(data).toEqual({ used: 5, max: expect.any(Number), percent: expect.any(Number) }),
  },
  {
    fn: 'postAiMessagesCompress',
    call: () =>
      api.postAiMessagesCompress({
        messages: [
          { role: 'user', content: '苏晚下山' },
          { role: 'assistant', content: '好的' },
        ],
      }),
    method: 'POST',
    path: '/ai/messages/compress',
    sends: {
      messages: [
        { role: 'user', content: '苏晚下山' },
        { role: 'assistant', content: '好的' },
      ],
    },
    // The summary must still contain the user's words, so that compressing does not lose what was
    // asked.
    reads: (data: { summary: string }) => expect(data.summary).toContain('苏晚下山'),
  },
  // Deletions last: they empty what the rows above read.
  {
    fn: 'postSettingDelete',
    // Deletes the folder by its id. The entry 青云宗 was moved out of it earlier.
    call: () => api.postSettingDelete({ id: s.folderId }),
    method: 'POST',
    path: '/book/setting/delete',
    sends: () => ({ id: s.folderId }),
  },
  {
    fn: 'postCharacterDelete',
    call: () => api.postCharacterDelete({ id: s.characterId }),
    method: 'POST',
    path: '/character/delete',
    sends: () => ({ id: s.characterId }),
  },
  {
    fn: 'postChapterDelete',
    // The second chapter lies outside the volume. If it stayed, the catalogue would not be empty
    // in the last test.
    call: () => api.postChapterDelete({ id: s.generatedChapterId }),
    method: 'POST',
    path: '/book/chapter/delete',
    sends: () => ({ id: s.generatedChapterId }),
  },
  {
    fn: 'postCatalogDelete',
    // The first chapter is still inside this volume on purpose; the last test checks that it
    // disappeared too.
    call: () => api.postCatalogDelete({ id: s.volumeId }),
    method: 'POST',
    path: '/book/catalog/delete',
    sends: () => ({ id: s.volumeId }),
  },
];

describe('the API catalogue against the local backend', () => {
  for (const [index, row] of rows.entries()) {
    // The number keeps titles apart, since some functions have more than one row.
    test(`${index + 1}. ${row.fn}`, async () => {
      // Both logs are emptied in place, because the interceptor and the backend hold on to these
      // same arrays. Without this, a request from an earlier row could satisfy the checks of this
      // one.
      sent.length = 0;
      serverLines.length = 0;
      const data = await row.call();
      // Resolved only after the call, so that ids stored by the call itself are included.
      const path = value(row.path);
      // Helper requests to other addresses, such as a login inside the row, drop out here.
      const own = sent.filter((request) => request.url === path);
      expect(own.length, `${row.fn} sent nothing to ${path}`).toBeGreaterThan(0);
      // If a row calls the same address more than once, the last request counts.
      const request = own[own.length - 1];
      expect(request.method).toBe(row.method);
      // Tests for the key and not for the value: `sends: undefined` demands an empty request,
      // while a missing key means no check.
      if ('sends' in row) {
        const expected = value(row.sends);
        // A GET without a query and an expected empty query count as equal, so both sides fall
        // back to an empty object.
        if (row.method === 'GET') expect(request.params ?? {}).toEqual(expected ?? {});
        else expect(request.body).toEqual(expected);
      }
      // The backend logs a request once its answer is out, which may be just after the client has it.
      await expect.poll(() => serverLines).toContain(`${row.method} /api${path} 200`);
      // Runs last, so a wrong request is reported before a wrong reply.
      row.reads?.(data as never);
    });
  }

  test('the table calls every function of the eight modules', () => {
    // A new API module has to be added to this list by hand, or its functions go unnoticed.
    const modules = [
      api.accountApi,
      api.bookApi,
      api.catalogApi,
      api.chapterApi,
      api.blueprintApi,
      api.characterApi,
      api.chatApi,
      api.settingApi,
    ];
    // These two are left out because the rows above compare one complete reply, not a stream.
    const streamed = ['streamChapterGenerateContent', 'streamChapterRebuildContent'];
    const all = modules.flatMap((module) => Object.keys(module)).filter((name) => !streamed.includes(name));
    // Compared as sets in both directions: an exported function without a row fails, and so does a
    // row whose `fn` matches no export. Several rows for one function count once.
    expect(new Set(rows.map((row) => row.fn))).toEqual(new Set(all));
  });

  // Unencoded, "1/../../../message/unread-summary" would be resolved by the URL and reach another endpoint.
  test.each([
    ['getFeedbackMyDetail', (id: string) => api.getFeedbackMyDetail(id)],
    ['getTaskCenterTask', (id: string) => api.getTaskCenterTask(id)],
    ['postTaskCenterTaskCancel', (id: string) => api.postTaskCenterTaskCancel(id)],
    ['patchBlueprint', (id: string) => api.patchBlueprint(id, { title: 'x' })],
    ['postChapterPlotRhythm', (id: string) => api.postChapterPlotRhythm({ bookId: id })],
  ])('%s keeps an id inside its own path segment', async (_fn, call) => {
    // Emptied so that the unread summary requested by the table above cannot trigger the last
    // check.
    serverLines.length = 0;
    // No record has such an id, so the call has to fail. What matters is which path the backend
    // saw.
    await expect(call('1/../../../message/unread-summary')).rejects.toMatchObject({ success: false });
    // The slashes must arrive as %2F. With plain slashes, the three ".." after
    // /api/feedback/my-detail/1 would remove "1", "my-detail" and "feedback" and end at
    // /api/message/unread-summary.
    await expect.poll(() => serverLines.join('\n')).toContain('1%2F..%2F..%2F..%2Fmessage%2Funread-summary');
    // Checked only after the wait above, when the request is certain to be in the log; earlier, an
    // empty log would pass as well.
    expect(serverLines.join('\n')).not.toContain('/api/message/unread-summary');
  });

  test('the generated cover is a PNG in the object store', async () => {
    // Depends on the image row of the table having stored the address. The file is fetched
    // directly, without the API client.
    const response = await fetch(s.imageUrl);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII. This checks the data itself and not only
    // the declared content type.
    expect(Array.from(bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
  });

  test('deleting a volume removed its chapter with it', async () => {
    // Empty only because the deletion rows removed both the separate second chapter and the volume
    // with the first.
    expect(await api.getCatalogList(s.bookId)).toEqual([]);
    // The chapter was never deleted by its own id, so this message shows that it went with the
    // volume.
    await expect(api.getChapterInfo(s.chapterId)).rejects.toMatchObject({ success: false, message: '章节不存在' });
  });
});
