/*
 * Drives the account endpoints of a running backend through `t.api` and checks status, envelope
 * and message. `t` holds a backend started before a test and closed after it, so users, codes,
 * mails and log lines do not carry over. Tests move the backend's clock with `t.advance`, which
 * reaches expiries and the one-minute code limit without waiting. The usual path is `signUp` for a
 * user with a token, or `sendCode` and then `peekCode` for a code, followed by the call under
 * test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CODE_LIFETIME_MS, CODE_MAX_ATTEMPTS } from '../../mail-codes.js';
import { startTestBackend, TEST_PAGE_ORIGIN, type TestBackend } from '../../testing/test-kit.js';

let t: TestBackend;
beforeEach(async () => {
  // The expiry test below counts on exactly this hour; change both together.
  t = await startTestBackend({ tokenLifetimeMs: 60 * 60 * 1000 });
});
afterEach(async () => {
  await t.close();
});

async function sendCode(email: string, type: 'register' | 'reset' = 'register') {
  return t.api('/user/send-code', { body: { email, type } });
}

describe('login and the 401 rules', () => {
  test('a registered user logs in with account or e-mail and gets {token, user}', async () => {
    await t.signUp('alice', 'pass-word-1');
    // The address is registered in lower case, so the second round shows that its case does not
    // matter at login and that the reply still gives the stored form.
    for (const account of ['alice', 'ALICE@example.com']) {
      const reply = await t.api('/user/login', { body: { account, password: 'pass-word-1' } });
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({
        success: true,
        code: 200,
        data: { token: expect.any(String), user: { account: 'alice', email: 'alice@example.com' } },
      });
      expect(reply.body.data).not.toHaveProperty('user.password_hash');
    }
  });

  test('a wrong password and an unknown account get the same refusal, not 401', async () => {
    await t.signUp('alice', 'pass-word-1');
    const wrong = await t.api('/user/login', { body: { account: 'alice', password: 'nope-nope' } });
    const unknown = await t.api('/user/login', { body: { account: 'nobody', password: 'nope-nope' } });
    // Both replies must match to the letter, so a caller cannot learn from them which accounts
    // exist. The status is 400 because 401 stands for a session that is missing or over.
    for (const reply of [wrong, unknown]) {
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({ success: false, data: null, message: '账号或密码错误', code: 400 });
    }
  });

  test.each([
    ['no token', undefined],
    ['an unknown token', 'made-up-token'],
  ])('%s on a protected endpoint is 401 with a Chinese message', async (_name, token) => {
    const reply = await t.api('/book/list', { token });
    expect(reply.status).toBe(401);
    expect(reply.body.success).toBe(false);
    expect(reply.body.code).toBe(401);
    expect(reply.body.message).toMatch(/登录/);
  });

  test('a token expires after its lifetime, and not before', async () => {
    const { token } = await t.signUp('alice');
    // At 3,599,999 ms the token still works; one more millisecond makes its age equal to the
    // lifetime, and it is refused. The expiry moment itself is already too late.
    t.advance(60 * 60 * 1000 - 1);
    expect((await t.api('/book/list', { token })).status).toBe(200);
    t.advance(1);
    expect((await t.api('/book/list', { token })).status).toBe(401);
  });

  test('a login is recorded in the history, failed ones too, newest first', async () => {
    const { token } = await t.signUp('alice', 'pass-word-1');
    await t.api('/user/login', { body: { account: 'alice', password: 'wrong-one' } });
    await t.api('/user/login', {
      body: { account: 'alice', password: 'pass-word-1' },
      headers: { 'user-agent': 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)' },
    });
    await t.api('/user/login', {
      body: { account: 'alice', password: 'pass-word-1' },
      headers: { origin: TEST_PAGE_ORIGIN },
    });
    const history = await t.api('/user/login-history?limit=3', { token });
    // Newest first: the login with the page's Origin counts as desktop, the one with a Macintosh
    // user agent as mac, and the wrong password comes last with status 0. The limit of 3 cuts off
    // the entry made by signing up.
    expect(history.body.data).toEqual([
      expect.objectContaining({ loginStatus: 1, loginType: 'password', platform: 'desktop' }),
      expect.objectContaining({ loginStatus: 1, loginType: 'password', platform: 'mac', ipAddress: '127.0.0.1' }),
      expect.objectContaining({ loginStatus: 0, loginType: 'password' }),
    ]);
    const all = await t.api('/user/login-history', { token });
    // The oldest entry comes from `signUp`: registering also counts as a login, of type `code`.
    expect((all.body.data as { loginType: string }[]).at(-1)).toMatchObject({ loginType: 'code' });
  });
});

describe('registration by e-mail code', () => {
  test.each([
    ['an address without a dot after @', { email: 'a@b' }, '请输入正确的邮箱地址'],
    ['an address with a space', { email: 'a b@c.d' }, '请输入正确的邮箱地址'],
    ['no type', { email: 'a@b.cn', type: undefined }, '缺少参数 验证码类型'],
    ['an unknown type', { email: 'a@b.cn', type: 'login' }, '参数 验证码类型 的取值无效'],
    ['a number for an e-mail', { email: 42 }, '参数 邮箱 必须是文本'],
  ])('send-code refuses %s', async (_name, patch, message) => {
    // The patch is spread last so that it wins over the default type. In the "no type" case its
    // `undefined` replaces `register`, and JSON leaves such a field out, so the server sees no
    // type at all.
    const reply = await t.api('/user/send-code', { body: { type: 'register', ...patch } });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, message });
  });

  test('the code goes to the mailbox (not the log) and registers once', async () => {
    await sendCode('bob@example.com');
    expect(t.mails).toHaveLength(1);
    const code = t.backend.peekCode('bob@example.com');
    expect(code).toMatch(/^\d{6}$/);
    expect(t.mails[0].body).toContain(code);
    // The empty nick name is deliberate: the account name takes its place, as the reply below
    // shows.
    const body = { account: 'bob', email: 'bob@example.com', password: 'secret-1', code, nickName: '' };
    const first = await t.api('/user/register-by-email', { body });
    expect(first.body).toMatchObject({ success: true, data: { user: { account: 'bob', nickName: 'bob' } } });
    // A different account name rules out the account check as the cause, so the refusal must come
    // from the e-mail already being registered.
    const again = await t.api('/user/register-by-email', { body: { ...body, account: 'bob2' } });
    expect(again.body).toMatchObject({ success: false, message: '该邮箱已注册' });
  });

  test('at most one code per minute per address', async () => {
    await sendCode('bob@example.com');
    // With 59 of the 60 seconds gone, the message has to name the 1 second left. The limit is kept
    // per address, so another address gets its code at once, and at exactly 60 seconds the first
    // may ask again.
    t.advance(59_000);
    const early = await sendCode('bob@example.com');
    expect(early.status).toBe(429);
    expect(early.body.message).toBe('验证码发送过于频繁，请 1 秒后再试');
    expect((await sendCode('other@example.com')).body.success).toBe(true);
    t.advance(1_000);
    expect((await sendCode('bob@example.com')).body.success).toBe(true);
  });

  test('a code is good for 10 minutes only', async () => {
    await sendCode('bob@example.com');
    const code = t.backend.peekCode('bob@example.com');
    // Moves to the very end of the lifetime, where the code already counts as expired, just as a
    // token does.
    t.advance(CODE_LIFETIME_MS);
    const reply = await t.api('/user/register-by-email', {
      body: { account: 'bob', email: 'bob@example.com', password: 'secret-1', code, nickName: 'B' },
    });
    expect(reply.body).toMatchObject({ success: false, message: '验证码已过期，请重新获取' });
  });

  test('only the newest code counts, and wrong guesses void it', async () => {
    await sendCode('bob@example.com');
    const old = t.backend.peekCode('bob@example.com');
    // Without this minute the second request would be refused by the sending limit and the first
    // code would stay the newest.
    t.advance(60_000);
    await sendCode('bob@example.com');
    const fresh = t.backend.peekCode('bob@example.com') as string;
    const register = (code: string | null) =>
      t.api('/user/register-by-email', {
        body: { account: 'bob', email: 'bob@example.com', password: 'secret-1', code, nickName: 'B' },
      });
    // Two six-digit codes can happen to be equal. The old one would then be valid and register the
    // user, so this check is skipped in that case.
    if (old !== fresh) expect((await register(old)).body.message).toBe('验证码错误');
    const wrong = fresh === '000000' ? '000001' : '000000';
    // The old code tried above already used up one attempt, so the loop starts at 1 then and at 0
    // otherwise. Either way the wrong guesses add up to `CODE_MAX_ATTEMPTS`, after which even the
    // right code is refused.
    for (let attempt = old !== fresh ? 1 : 0; attempt < CODE_MAX_ATTEMPTS; attempt += 1) await register(wrong);
    expect((await register(fresh)).body).toMatchObject({ success: false, message: '验证码无效，请重新获取' });
  });

  test.each([
    ['a taken account', { account: 'alice' }, '账号已存在'],
    ['a short password', { password: '12345' }, '密码至少 6 位'],
    ['no code', { code: '' }, '缺少参数 验证码'],
  ])('registration refuses %s and keeps the code usable', async (_name, patch, message) => {
    // Needed for the "taken account" case, where the patch swaps in this user's account name.
    await t.signUp('alice');
    t.advance(60_000);
    await sendCode('carol@example.com');
    const code = t.backend.peekCode('carol@example.com');
    const body = { account: 'carol', email: 'carol@example.com', password: 'secret-1', code, nickName: 'C' };
    expect((await t.api('/user/register-by-email', { body: { ...body, ...patch } })).body).toMatchObject({
      success: false,
      message,
    });
    // The same code succeeds after the refusal, so a request turned down for its other fields, or
    // for an empty code, must not use the code up.
    expect((await t.api('/user/register-by-email', { body })).body.success).toBe(true);
  });
});

describe('passwords', () => {
  test('reset by code changes the password and ends every session', async () => {
    const { token, email } = await t.signUp('alice', 'old-secret');
    // Gets past the one-minute limit per address, which a code sent while signing up would
    // otherwise run into.
    t.advance(60_000);
    expect((await sendCode(email, 'reset')).body.success).toBe(true);
    const code = t.backend.peekCode(email);
    const reset = await t.api('/user/reset-password-by-code', { body: { email, password: 'new-secret', code } });
    expect(reset.body.success).toBe(true);
    // A reset by code is made without a token, so there is no current session to spare: the token
    // from signing up ends too. Compare the change by current password below, which keeps the
    // caller's own.
    expect((await t.api('/book/list', { token })).status).toBe(401);
    const login = (password: string) => t.api('/user/login', { body: { account: 'alice', password } });
    expect((await login('old-secret')).body.success).toBe(false);
    expect((await login('new-secret')).body.success).toBe(true);
  });

  test('a reset code is refused for an address nobody registered', async () => {
    const reply = await sendCode('ghost@example.com', 'reset');
    expect(reply.body).toMatchObject({ success: false, message: '该邮箱未注册' });
    // The refusal comes when the code is requested, before a mail is written.
    expect(t.mails).toHaveLength(0);
  });

  test('changing the password needs the current one; other sessions end, this one stays', async () => {
    const { token, userId } = await t.signUp('alice', 'old-secret');
    // A second login adds a session beside the one from `signUp`, giving the user two tokens to
    // tell apart after the change.
    const other = (await t.api('/user/login', { body: { account: 'alice', password: 'old-secret' } })).body.data as {
      token: string;
    };
    const change = (body: object) => t.api('/user/reset-password', { token, body: { id: userId, ...body } });
    // The order matters: the missing and the wrong password come first, and the last call succeeds
    // with `old-secret`, which shows that neither refusal changed anything.
    expect((await change({ password: 'new-secret' })).body).toMatchObject({ message: '缺少参数 当前密码' });
    expect((await change({ password: 'new-secret', currentPassword: 'guess-it' })).body).toMatchObject({
      success: false,
      message: '当前密码错误',
    });
    expect((await change({ password: 'new-secret', currentPassword: 'old-secret' })).body.success).toBe(true);
    expect((await t.api('/book/list', { token })).status).toBe(200);
    expect((await t.api('/book/list', { token: other.token })).status).toBe(401);
  });
});

describe('profile', () => {
  test('the user updates the avatar, then the nick name and account', async () => {
    const { token, userId } = await t.signUp('alice');
    await t.api('/user/update', { token, body: { id: userId, avatar: 'http://127.0.0.1/files/a.png' } });
    // The id is sent as text this time and is still accepted. The avatar is left out, so finding
    // it in the reply proves that an update touches just the fields it is given.
    const reply = await t.api('/user/update', {
      token,
      body: { id: String(userId), nickName: '阿丽', account: 'ali' },
    });
    expect(reply.body.data).toMatchObject({ account: 'ali', nickName: '阿丽', avatar: 'http://127.0.0.1/files/a.png' });
  });

  test('the bio is kept, comes back with the next login, and may be emptied', async () => {
    const { token, userId } = await t.signUp('alice');
    await t.api('/user/update', { token, body: { id: userId, nickName: '阿丽', account: 'alice', bio: '写仙侠的' } });
    // `secret-123` is the password `signUp` gives a user when the test names none.
    const login = await t.api('/user/login', { body: { account: 'alice', password: 'secret-123' } });
    expect(login.body.data).toMatchObject({ user: { nickName: '阿丽', bio: '写仙侠的' } });
    // An update that leaves the bio out keeps it; an empty one clears it.
    await t.api('/user/update', { token, body: { id: userId, avatar: 'http://127.0.0.1/files/a.png' } });
    const cleared = await t.api('/user/update', { token, body: { id: userId, bio: '' } });
    expect(cleared.body.data).toMatchObject({ avatar: 'http://127.0.0.1/files/a.png', bio: '' });
    const long = await t.api('/user/update', { token, body: { id: userId, bio: '字'.repeat(501) } });
    expect(long.body).toMatchObject({ success: false, message: '参数 个人简介 过长' });
  });

  test('another user id is refused like an unknown one, and a taken account is refused', async () => {
    const alice = await t.signUp('alice');
    const bob = await t.signUp('bob');
    const other = await t.api('/user/update', { token: alice.token, body: { id: bob.userId, nickName: 'x' } });
    const missing = await t.api('/user/update', { token: alice.token, body: { id: 9999, nickName: 'x' } });
    // The whole bodies are compared, so an id that belongs to someone else looks exactly like one
    // that does not exist.
    expect(other.body).toEqual(missing.body);
    expect(other.body).toMatchObject({ success: false, code: 404, message: '用户不存在' });
    const taken = await t.api('/user/update', { token: alice.token, body: { id: alice.userId, account: 'bob' } });
    expect(taken.body).toMatchObject({ success: false, message: '账号已存在' });
  });
});

test('no password, code or token ever reaches the log', async () => {
  const { token, email } = await t.signUp('alice', 'very-secret-pw');
  t.advance(60_000);
  await sendCode(email, 'reset');
  const code = t.backend.peekCode(email) as string;
  await t.api('/user/reset-password-by-code', { body: { email, password: 'other-secret', code } });
  const login = await t.api('/user/login', { body: { account: 'alice', password: 'other-secret' } });
  const fresh = (login.body.data as { token: string }).token;
  await t.api('/user/login-history?limit=5', { token: fresh });
  // Gathers what the calls above handled: both passwords, the reset code, the old and the new
  // token, and the six digits found in the mails. A new kind of secret in these flows belongs in
  // this list.
  const secrets = [
    'very-secret-pw',
    'other-secret',
    code,
    token,
    fresh,
    ...t.mails.map((m) => /\d{6}/.exec(m.body)?.[0]),
  ];
  const joined = t.logs.join('\n');
  // An empty log would pass the loop below without proving anything, so some lines must have been
  // written first.
  expect(t.logs.length).toBeGreaterThan(3);
  for (const secret of secrets) expect(joined).not.toContain(secret);
});
