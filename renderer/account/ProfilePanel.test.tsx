// The profile panel against the real local backend: the avatar's limits and
// upload, the pen name and the bio that is kept.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStoredUserInfo } from '../core/auth/auth-storage';
import { type LocalBackend, signUp, startPageBackend } from '../testing/local-backend';
import { renderInKit } from '../testing/render-in-kit';
import { trackToasts } from '../testing/toasts';
import { AVATAR_MAX_BYTES } from './avatar-rules';
import { ProfilePanel } from './ProfilePanel';

/**
 * One backend and one signed-up user serve all the cases here. The login that sign-up leaves in
 * local storage is captured once and written back before each case, so a case may change the
 * stored user freely, while rows changed in the database stay changed. The cases drive the hidden
 * file input and the form fields, then check the result in the toasts, the stored user, the calls
 * to the object store and the `users` table.
 */
let backend: LocalBackend;
let login: { token: string; userInfo: string };
beforeAll(async () => {
  backend = await startPageBackend();
  await signUp(backend, 'profiler');
  login = { token: localStorage.getItem('token') ?? '', userInfo: localStorage.getItem('userInfo') ?? '' };
});
afterAll(() => backend.close());

const toasts = trackToasts();
// Cases overwrite the stored user, so each starts again from the login captured after sign-up.
beforeEach(() => {
  localStorage.setItem('token', login.token);
  localStorage.setItem('userInfo', login.userInfo);
});
afterEach(() => vi.restoreAllMocks());

const picker = () => screen.getByTestId('avatar-picker') as HTMLInputElement;
const choose = (file: File) => fireEvent.change(picker(), { target: { files: [file] } });
/**
 * The bytes are all zero: `avatarRefusal` reads only the type and the size, so no real image is
 * needed.
 */
const picture = (bytes: number, type = 'image/png', name = 'face.png') =>
  new File([new Uint8Array(bytes)], name, { type });

describe('avatar', () => {
  // The limit is 5,242,880 bytes: 6 * 1024 * 1024 is 6,291,456 and clearly over, the second file
  // is over by a single byte. The PDF has only 1000 bytes, so its type alone causes the refusal.
  it.each([
    ['a 6 MB picture', picture(6 * 1024 * 1024), '图片大小不能超过 5MB'],
    ['one byte over 5 MB', picture(AVATAR_MAX_BYTES + 1), '图片大小不能超过 5MB'],
    ['a document', picture(1000, 'application/pdf', 'a.pdf'), '请上传图片文件'],
  ])('%s is refused and nothing is uploaded', async (_name, file, toast) => {
    const put = vi.spyOn(backend.ctx.objects, 'put');
    renderInKit(<ProfilePanel />);
    choose(file);
    await waitFor(() => expect(toasts()).toContain(toast));
    expect(put).not.toHaveBeenCalled();
  });

  it('a picture of exactly 5 MB is uploaded, stored on the user and shown; the same file again uploads again', async () => {
    const put = vi.spyOn(backend.ctx.objects, 'put');
    renderInKit(<ProfilePanel />);
    // Spied on the input element itself, to catch the panel's `input.value = ''` after the upload.
    const emptied = vi.spyOn(picker(), 'value', 'set');
    const file = picture(AVATAR_MAX_BYTES);
    choose(file);
    await waitFor(() => expect(toasts()).toContain('头像更新成功'));
    const avatar = String(getStoredUserInfo().avatar);
    expect(avatar).toMatch(new RegExp(`^${backend.url}/files/`));
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', avatar);
    expect(emptied).toHaveBeenLastCalledWith('');

    // `fireEvent.change` fires even for an unchanged choice, which a browser would not do; the
    // check on the emptied value above covers that part. This second round shows that equal bytes
    // are stored again under a new address.
    choose(file);
    await waitFor(() => expect(put).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(getStoredUserInfo().avatar).not.toBe(avatar));
  });
});

describe('profile form', () => {
  // The pen name comes before the account, and "U" stands in when both are absent: "lin 的笔名" gives
  // "l", upper-cased to "L", while "青" has no case and stays.
  it.each([
    [{}, 'U'],
    [{ nickName: 'lin 的笔名' }, 'L'],
    [{ account: 'qiu' }, 'Q'],
    [{ nickName: '青衫', account: 'qiu' }, '青'],
  ])('the initial of %o is "%s"', (user, initial) => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, ...user }));
    renderInKit(<ProfilePanel />);
    expect(document.querySelector('.profile-avatar-initial')?.textContent).toBe(initial);
  });

  it('shows the stored names, saves a new pen name and a bio that is there on the next mount', async () => {
    const view = renderInKit(<ProfilePanel />);
    expect(screen.getByPlaceholderText('您的用户名')).toHaveValue('profiler');
    expect(screen.getByPlaceholderText('您的用户名')).toBeDisabled();
    expect(screen.getByPlaceholderText('暂未绑定邮箱')).toHaveValue('profiler@example.com');
    fireEvent.change(screen.getByPlaceholderText('您的笔名'), { target: { value: '青衫客' } });
    fireEvent.change(screen.getByPlaceholderText('介绍一下自己...'), { target: { value: '写仙侠，也写悬疑。' } });
    fireEvent.click(screen.getByRole('button', { name: '保存更改' }));
    await waitFor(() => expect(toasts()).toContain('保存成功'));
    expect(getStoredUserInfo()).toMatchObject({ nickName: '青衫客', bio: '写仙侠，也写悬疑。' });
    const row = backend.ctx.db.sql.prepare('SELECT nick_name, bio FROM users WHERE account = ?').get('profiler');
    expect(row).toEqual({ nick_name: '青衫客', bio: '写仙侠，也写悬疑。' });

    // The fields take their values from the stored user only on mount, so a fresh mount proves
    // that the bio was kept there and not just in component state.
    view.unmount();
    renderInKit(<ProfilePanel />);
    expect(screen.getByPlaceholderText('介绍一下自己...')).toHaveValue('写仙侠，也写悬疑。');
  });

  // The panel does no check of its own on the pen name; the backend throws it back, and `keep` is
  // then never reached.
  it('an emptied pen name is sent as it is; the refusal is shown and the stored user stays', async () => {
    const before = getStoredUserInfo();
    renderInKit(<ProfilePanel />);
    fireEvent.change(screen.getByPlaceholderText('您的笔名'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '保存更改' }));
    await waitFor(() => expect(toasts()).toContain('昵称不能为空'));
    expect(getStoredUserInfo()).toEqual(before);
  });
});
