/*
 * Drives the login page through its three faces, sign-in, registration and password reset, against
 * a local backend and a fake desktop host that records what it is handed. The page sits in a
 * memory router whose start route is a plain text, so finding that text proves a completed login.
 * The backend lives for the whole file, which is why each story uses an account name of its own,
 * while localStorage, the host record and the toasts start anew for each test. The backend's clock
 * is a variable that a story can move forward.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { message } from 'antd';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Navigate, Route, Routes } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../../common/bridge';
import type { AuthSnapshot } from '../../../common/records/bridge';
import { logoutSession } from '../../core/auth/auth-storage';
import { httpClient } from '../../core/transport/http-client';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { LoginPage } from './LoginPage';

let backend: LocalBackend;
// The backend's clock: an address may ask for one code a minute, and some stories ask twice.
let now = Date.now();
beforeAll(async () => {
  // Handed over as a function, so a later change of `now` moves the backend's clock without faking
  // the timers of the page.
  backend = await startPageBackend({ now: () => now });
});
afterAll(() => backend.close());

interface HostCalls {
  invoked: [string, unknown][];
  /** The logins the page pushed to the host: the one way a login reaches it. */
  snapshots: AuthSnapshot[];
  /**
   * When set, the host rejects the login before recording it, so `snapshots` gains no entry.
   */
  failSnapshot?: Error;
}
/**
 * The bridge reads this variable on each call, so a test can change the host's behaviour after the
 * bridge is installed.
 */
let host: HostCalls;

function installHost(): void {
  const bridge = {
    ipc: {
      invoke: async (channel: string, arg?: unknown) => {
        host.invoked.push([channel, arg]);
      },
      // Subscribing returns a function that does nothing, so callers can still unsubscribe as
      // usual.
      on: () => () => {},
    },
    app: {
      getAuthSnapshot: async () => null,
      setAuthSnapshot: async (snapshot: AuthSnapshot) => {
        if (host.failSnapshot) throw host.failSnapshot;
        host.snapshots.push(snapshot);
      },
      clearAuthSnapshot: async () => {},
    },
  };
  window.desktopBridge = bridge as unknown as DesktopBridge;
}

const freshToasts = trackToasts();

beforeEach(() => {
  localStorage.clear();
  host = { invoked: [], snapshots: [] };
  installHost();
});
afterEach(() => {
  // antd's toasts are rendered outside the page's own tree, so unmounting the page would leave
  // them for the next test.
  message.destroy();
  delete window.desktopBridge;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The login page inside the same "/" hand-over as the root, the start route being the bookshelf. */
function renderLogin() {
  return renderInKit(
    <MemoryRouter initialEntries={['/login']}>
      <Routes>
        <Route path="/login" element={<LoginPage />} />
        <Route path="/" element={<Navigate to="/writer/home" replace />} />
        <Route path="/writer/home" element={<div>书架路由</div>} />
      </Routes>
    </MemoryRouter>,
  );
}

/** An account on the backend, signed out again in the page. */
async function existingAccount(account: string) {
  const reply = await signUp(backend, account);
  await logoutSession();
  // Drops the calls made while preparing the account. `snapshots` is kept, so tests look for the
  // current token in it and don't count its entries.
  host.invoked = [];
  return reply;
}

/**
 * A placeholder may occur more than once in the document; `index` picks one, by default the first.
 * In the text, "{Enter}" is a key press and not typed characters.
 */
const typeInto = async (placeholder: string, text: string, index = 0) =>
  userEvent.type(screen.getAllByPlaceholderText(placeholder)[index], text);

describe('signing in', () => {
  it("a wrong password shows the server's message, stores nothing, and logs no password", async () => {
    await existingAccount('wrongpw');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderLogin();
    await typeInto('请输入笔阁号', 'wrongpw');
    await typeInto('请输入密码', 'not-the-Secret-42{Enter}');
    await waitFor(() => expect(freshToasts()).toHaveLength(1));
    // Matches one word only, so the server may phrase the rest of its message freely.
    expect(freshToasts()[0]).toMatch(/密码/);
    expect(localStorage.getItem('token')).toBeNull();
    expect(screen.getByPlaceholderText('请输入笔阁号')).toHaveValue('wrongpw');
    // Searched as JSON text, so the check also reaches fields nested in the logged objects, such
    // as a request body.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('not-the-Secret-42');
    expect(logged.mock.calls[0][0]).toBe('Login error:');
  });

  it('stores the login, hands it to the host and lands on the start route', async () => {
    const { user } = await existingAccount('rightpw');
    renderLogin();
    await typeInto('请输入笔阁号', 'rightpw');
    await typeInto('请输入密码', 'secret-123');
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('书架路由')).toBeInTheDocument();
    const token = localStorage.getItem('token');
    expect(token).toBeTruthy();
    expect(localStorage.getItem('expiresAt')).toBeNull();
    // The host gets the user record as JSON text, so it is parsed to compare the id. Token and id
    // are matched as a pair, which an entry from an earlier login with another token can't
    // satisfy.
    expect(host.snapshots.map((snapshot) => [snapshot.token, JSON.parse(snapshot.userInfo).id])).toContainEqual([
      token,
      user.id,
    ]);
  });

  it.each([['the host refuses its copy of the login', { failSnapshot: new Error('host down') }]])(
    'a granted login never shows "登录失败" when %s',
    async (_name, failure) => {
      // The name is built from the length of the failure's key: "failSnapshot" has 12 letters,
      // which gives "later12". A further row needs a key of another length, or its account name
      // would clash.
      await existingAccount(`later${Object.keys(failure)[0].length}`);
      // Set only after the account exists, so the refusal meets the login made through the page
      // and not the preparation.
      Object.assign(host, failure);
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      renderLogin();
      await typeInto('请输入笔阁号', `later${Object.keys(failure)[0].length}`);
      await typeInto('请输入密码', 'secret-123{Enter}');
      expect(await screen.findByText('书架路由')).toBeInTheDocument();
      expect(freshToasts()).not.toContain('登录失败');
      expect(localStorage.getItem('token')).toBeTruthy();
    },
  );

  it('sends two empty texts when both inputs are empty', async () => {
    // The spy has no replacement, so the request really goes out and the server's refusal is what
    // the page logs.
    const sent = vi.spyOn(httpClient, 'request');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderLogin();
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(sent).toHaveBeenCalled());
    expect(sent.mock.calls[0][0]).toMatchObject({ url: '/user/login', data: { account: '', password: '' } });
  });
});

describe('registration', () => {
  async function openRegister() {
    renderLogin();
    await userEvent.click(screen.getByRole('button', { name: '注册账号' }));
  }

  // Types the fields one after another in the order they are written and skips empty texts,
  // leaving those inputs untouched.
  async function fill(fields: Partial<Record<string, string>>) {
    for (const [placeholder, text] of Object.entries(fields)) if (text) await typeInto(placeholder, text);
  }

  it.each([
    [{ 请输入账号: '   ', 请输入昵称: '笔名', 请输入邮箱: 'a@b.cn' }, '请输入账号'],
    [{ 请输入账号: 'acc', 请输入邮箱: 'a@b.cn' }, '请输入昵称'],
    [{ 请输入账号: 'acc', 请输入昵称: '笔名', 请输入邮箱: 'a@b' }, '请输入正确的邮箱地址'],
    [{ 请输入账号: 'acc', 请输入昵称: '笔名', 请输入邮箱: 'a b@c.cn' }, '请输入正确的邮箱地址'],
    [{ 请输入账号: 'acc', 请输入昵称: '笔名', 请输入邮箱: 'a@b.cn', 请输入验证码: '  ' }, '请输入验证码'],
    [{ 请输入账号: 'acc', 请输入昵称: '笔名', 请输入邮箱: 'a@b.cn', 请输入验证码: '1' }, '请输入密码'],
    [
      {
        请输入账号: 'acc',
        请输入昵称: '笔名',
        请输入邮箱: 'a@b.cn',
        请输入验证码: '1',
        请输入密码: 'x',
        请确认密码: 'y',
      },
      '两次密码不一致',
    ],
  ])('%j warns "%s" and sends nothing', async (fields, warning) => {
    await openRegister();
    await fill(fields);
    await userEvent.click(screen.getByRole('button', { name: '注册' }));
    // Only the first failing check speaks.
    await waitFor(() => expect(freshToasts()).toEqual([warning]));
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('registers with the mailed code, hands the login to the host and lands on the bookshelf route', async () => {
    await openRegister();
    const email = 'newcomer@example.com';
    await fill({ 请输入账号: 'newcomer', 请输入昵称: '新人', 请输入邮箱: email });
    await userEvent.click(screen.getByRole('button', { name: /发送验证码/ }));
    await waitFor(() => expect(freshToasts()).toContain('验证码已发送，请查收邮件'));
    // The code is read straight from the backend, so this must follow the toast that confirms the
    // sending. Were there no code, the field would stay empty and the page would warn instead of
    // registering.
    await fill({ 请输入验证码: backend.peekCode(email) ?? '', 请输入密码: 'pw-123456', 请确认密码: 'pw-123456' });
    await userEvent.click(screen.getByRole('button', { name: '注册' }));
    expect(await screen.findByText('书架路由')).toBeInTheDocument();
    const stored = JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { id: number; account: string };
    expect(stored.account).toBe('newcomer');
    expect(host.snapshots.map((snapshot) => [snapshot.token, JSON.parse(snapshot.userInfo).id])).toContainEqual([
      localStorage.getItem('token'),
      stored.id,
    ]);
  });
});

describe('e-mail codes', () => {
  it('counts 60 seconds down on its own face only, then offers the code again', async () => {
    // Only intervals are faked: the countdown moves by hand, while timeouts and the requests to
    // the backend go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderLogin();
    // user-event waits on timeouts between its actions. Those are real here, so there is nothing
    // for its advance hook to do.
    const user = userEvent.setup({ advanceTimers: () => {} });
    await user.click(screen.getByRole('button', { name: '注册账号' }));
    await user.type(screen.getByPlaceholderText('请输入邮箱'), 'count@example.com');
    await user.click(screen.getByRole('button', { name: /发送验证码/ }));
    const counting = await screen.findByRole('button', { name: /60s 后重试/ });
    expect(counting).toBeDisabled();
    // Fifty-nine ticks take the count from 60 to 1, one short of opening the button; act flushes
    // the state changes they cause.
    await act(async () => vi.advanceTimersByTime(59_000));
    // The anchor keeps "11s" or "21s" from matching, and the optional prefix allows for the label
    // of the button's loading icon.
    expect(screen.getByRole('button', { name: /^(loading )?1s 后重试/ })).toBeDisabled();

    // The reset face has its own code button, not blocked by this one.
    await user.click(screen.getByRole('button', { name: '返回登录' }));
    await user.click(screen.getByRole('button', { name: '忘记密码？' }));
    expect(screen.getByRole('button', { name: /发送验证码/ })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: '返回登录' }));
    await user.click(screen.getByRole('button', { name: '注册账号' }));
    // The sixtieth tick, after a visit to another face, takes the kept count from 1 to 0.
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(screen.getByRole('button', { name: /发送验证码/ })).toBeEnabled();
    // The form kept what was typed across the faces.
    expect(screen.getByPlaceholderText('请输入邮箱')).toHaveValue('count@example.com');
  });

  it("a failed send shows the server's message and starts no countdown", async () => {
    renderLogin();
    await userEvent.click(screen.getByRole('button', { name: '忘记密码？' }));
    // No account was registered under this address, so the server refuses to send a reset code.
    await userEvent.type(screen.getByPlaceholderText('请输入注册邮箱'), 'nobody@example.com');
    await userEvent.click(screen.getByRole('button', { name: /发送验证码/ }));
    await waitFor(() => expect(freshToasts()).toHaveLength(1));
    expect(freshToasts()[0]).not.toBe('验证码已发送，请查收邮件');
    // The button still carries its first label and can be clicked, so a failed send may be
    // repeated at once.
    expect(screen.getByRole('button', { name: /发送验证码/ })).toBeEnabled();
  });
});

describe('password reset', () => {
  it('resets by code and returns to the login face with the login form unchanged', async () => {
    await existingAccount('forgetful');
    renderLogin();
    await typeInto('请输入笔阁号', 'forgetful');
    // The sign-up already used up this address's code for the minute. With the backend's clock 61
    // seconds on, the reset may ask for another; the clock isn't moved back afterwards.
    now += 61_000;
    await userEvent.click(screen.getByRole('button', { name: '忘记密码？' }));
    const email = 'forgetful@example.com';
    await typeInto('请输入注册邮箱', email);
    await userEvent.click(screen.getByRole('button', { name: /发送验证码/ }));
    await waitFor(() => expect(freshToasts()).toContain('验证码已发送，请查收邮件'));
    await typeInto('请输入验证码', backend.peekCode(email) ?? '');
    await typeInto('请输入新密码', 'new-secret-1');
    await typeInto('请确认新密码', 'new-secret-1');
    await userEvent.click(screen.getByRole('button', { name: '重置密码' }));
    await waitFor(() => expect(freshToasts()).toContain('密码重置成功，请重新登录'));
    // The account name typed before the visit to the reset face is still there, so only the
    // password remains to be entered.
    expect(screen.getByPlaceholderText('请输入笔阁号')).toHaveValue('forgetful');
    // Signing in with the new password shows that the backend took the change, beyond the page's
    // own success message.
    await typeInto('请输入密码', 'new-secret-1{Enter}');
    expect(await screen.findByText('书架路由')).toBeInTheDocument();
  });
});
