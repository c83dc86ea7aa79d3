// The security panel against the real local backend: the password rules and
// change, the login history, and signing out after the pending saves.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { postUserLogin } from '../core/api/accountApi';
import { registerPendingSave } from '../core/pending-saves';
import { type LocalBackend, signUp, startPageBackend } from '../testing/local-backend';
import { renderInKit } from '../testing/render-in-kit';
import { trackToasts } from '../testing/toasts';
import { watchRequests } from '../testing/watch-requests';
import { SecurityPanel } from './SecurityPanel';

/**
 * One signed-up user serves all the cases, and the captured login is restored in local storage
 * before each. The password cases work through the dialog with `openDialog` and `fill`; the
 * history case writes rows straight into the backend's table; the sign-out case hooks into the
 * pending saves to see the order of events. Order matters in one place: a successful password
 * change lasts in the backend, so `password` follows it.
 */
let backend: LocalBackend;
let userId: number;
let login: { token: string; userInfo: string };
/**
 * Mutable because one case really changes the password; cases after it must send the current one.
 */
let password = 'secret-123';
beforeAll(async () => {
  backend = await startPageBackend();
  userId = Number((await signUp(backend, 'guard')).user.id);
  login = { token: localStorage.getItem('token') ?? '', userInfo: localStorage.getItem('userInfo') ?? '' };
});
afterAll(() => backend.close());

const toasts = trackToasts();
beforeEach(() => {
  localStorage.setItem('token', login.token);
  localStorage.setItem('userInfo', login.userInfo);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Mounts the panel and presses the first button with this name, the one in the account row, then
 * waits for the dialog to appear.
 */
async function openDialog() {
  renderInKit(<SecurityPanel />);
  fireEvent.click(screen.getAllByRole('button', { name: '修改密码' })[0]);
  return screen.findByRole('dialog', { name: '修改密码' });
}

/**
 * A value left out leaves its field untouched, which differs from typing an empty string. Lookups
 * stay inside the dialog, and the confirm button is pressed at the end even when nothing was
 * filled.
 */
function fill(dialog: HTMLElement, values: { current?: string; next?: string; confirm?: string }) {
  const field = (placeholder: string, value?: string) => {
    if (value !== undefined) fireEvent.change(within(dialog).getByPlaceholderText(placeholder), { target: { value } });
  };
  field('请输入当前密码', values.current);
  field('请输入新密码（至少 6 位）', values.next);
  field('请再次输入新密码', values.confirm);
  fireEvent.click(within(dialog).getByRole('button', { name: '确认修改' }));
}

describe('changing the password', () => {
  // Each case breaks one kind of rule: "12345" is confirmed correctly, so only the length of five
  // fails, and "123456" reaches the minimum of six, so only the differing "1234567" fails.
  it.each([
    ['nothing typed', {}, ['请输入当前密码', '请输入新密码', '请再次输入新密码']],
    ['a new password of five characters', { current: 'x', next: '12345', confirm: '12345' }, ['密码至少 6 位']],
    ['a confirmation that differs', { current: 'x', next: '123456', confirm: '1234567' }, ['两次密码输入不一致']],
  ])('%s shows the rule under its field and sends nothing', async (_name, values, messages) => {
    const watch = watchRequests();
    const dialog = await openDialog();
    fill(dialog, values);
    for (const message of messages) {
      expect(
        await within(dialog).findByText(message, { selector: '.ant-form-item-explain-error' }),
      ).toBeInTheDocument();
    }
    watch.stop();
    // Filtered by path because mounting the panel also requests the login history.
    expect(watch.sent().filter((line) => line.includes('reset-password'))).toEqual([]);
  });

  // The new password satisfies the form's own rules, so the request really goes out and the
  // refusal comes from the backend.
  it("a wrong current password is refused with the backend's message and the dialog keeps its fields", async () => {
    const dialog = await openDialog();
    fill(dialog, { current: 'not-my-password', next: 'brand-new-1', confirm: 'brand-new-1' });
    await waitFor(() => expect(toasts()).toContain('当前密码错误'));
    expect(screen.getByRole('dialog', { name: '修改密码' })).toBeInTheDocument();
    expect(within(dialog).getByPlaceholderText('请输入新密码（至少 6 位）')).toHaveValue('brand-new-1');
  });

  it('the right current password changes it: the dialog closes and the new one logs in', async () => {
    const dialog = await openDialog();
    fill(dialog, { current: password, next: 'brand-new-1', confirm: 'brand-new-1' });
    await waitFor(() => expect(toasts()).toContain('密码修改成功'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '修改密码' })).toBeNull());
    // Set only after the change has gone through. The login below then proves that the backend
    // accepts the new password, beyond the toast and the closed dialog.
    password = 'brand-new-1';
    await expect(postUserLogin({ account: 'guard', password })).resolves.toMatchObject({ token: expect.any(String) });
  });

  it('a stored user without id is asked to sign in again, and nothing is sent', async () => {
    // Replaces only the stored user; the token stays, so the missing id is what stops the change.
    localStorage.setItem('userInfo', JSON.stringify({ account: 'guard' }));
    const watch = watchRequests();
    const dialog = await openDialog();
    fill(dialog, { current: password, next: 'another-1', confirm: 'another-1' });
    await waitFor(() => expect(toasts()).toContain('用户信息异常，请重新登录'));
    watch.stop();
    expect(watch.sent().filter((line) => line.includes('reset-password'))).toEqual([]);
  });
});

describe('login history', () => {
  it('lists the ten newest logins with their labels, raw values outside the tables and "-" for no address', async () => {
    // Written directly into the table, so that status, type, platform, address and time can be
    // chosen freely.
    const insert = backend.ctx.db.sql.prepare(
      `INSERT INTO login_history (user_id, login_status, login_type, platform, ip_address, created_ts)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Nine rows here and two below make at least eleven, one more than the panel asks for, so the
    // count of ten also tests the limit.
    for (let i = 0; i < 9; i += 1) insert.run(userId, 1, 'password', 'desktop', '10.0.0.1', Date.now() - 60_000);
    // Months count from zero, so 2 is March. The date is built in local time and reads 2024/3/5
    // 09:07:03 in whatever time zone the test runs. Status 0 and the empty platform and address
    // cover the failed dot, the left-out platform and the "-".
    insert.run(userId, 0, 'sso', '', '', new Date(2024, 2, 5, 9, 7, 3).getTime());
    insert.run(userId, 1, 'code', 'unity', '10.0.0.2', Date.now());
    renderInKit(<SecurityPanel />);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelectorAll('.login-row')).toHaveLength(10));
    const rows = [...document.querySelectorAll('.login-row')];
    expect(rows[0].textContent).toContain('验证码登录Unity');
    expect(rows[0].querySelector('.login-dot')).toHaveClass('is-success');
    // Second although its time lies in 2024, before the rows of a minute ago: the rows come back
    // by order of insertion, not by `created_ts`. The exact text also shows that "sso" stays raw
    // and that no platform is printed.
    expect(rows[1].textContent).toBe('sso2024/3/5 09:07:03IP: -');
    expect(rows[1].querySelector('.login-dot')).not.toHaveClass('is-success');
    expect(rows[2].textContent).toContain('密码登录桌面端');
    expect(rows[2].textContent).toContain('IP: 10.0.0.1');
  });

  it('a failed history request reads as no records', async () => {
    // A token the backend does not know makes the request fail; the panel swallows that and shows
    // the empty list.
    localStorage.setItem('token', 'someone-else');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderInKit(<SecurityPanel />);
    expect(await screen.findByText('暂无登录记录')).toBeInTheDocument();
  });
});

describe('signing out', () => {
  it('saves the pending edits while signed in, then clears the login and says so', async () => {
    // Replaced so that the panel's call does not close the test's own window.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const tokenAtSave: (string | null)[] = [];
    // Records the token present at the moment the save runs. Had the login been cleared first,
    // this would hold null.
    const unregister = registerPendingSave(async () => void tokenAtSave.push(localStorage.getItem('token')));
    renderInKit(<SecurityPanel />);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await waitFor(() => expect(toasts()).toContain('已退出登录'));
    unregister();
    // One entry with the real token means that the save ran exactly once, and before the login was
    // cleared.
    expect(tokenAtSave).toEqual([login.token]);
    expect(localStorage.getItem('token')).toBeNull();
    expect(close).toHaveBeenCalled();
  });
});
