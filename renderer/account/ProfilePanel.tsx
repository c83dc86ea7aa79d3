// "个人资料": the signed-in user's avatar, pen name and self-introduction.
// Changes go to the backend and then into the stored login through
// `saveUserInfo`, so every window shows the new name and picture.
import { CameraOutlined } from '@ant-design/icons';
import { Avatar, Button, Form, Input, message as toast } from 'antd';
import { useRef, useState, type ChangeEvent } from 'react';
import { getStoredUserInfo, saveUserInfo, type StoredUserInfo } from '../core/auth/auth-storage';
import { postUserUpdate } from '../core/api/accountApi';
import { failureMessage } from '../core/failure-message';
import { normalizeImageUrl } from '../core/image-url';
import { postUploadFile } from '../core/api/uploadApi';
import { avatarInitial, avatarRefusal } from './avatar-rules';

/**
 * Shows the stored user and lets two things change it: a picked picture and the form. Both paths
 * read the stored login afresh, send the change to the backend and only then pass the merged user
 * to `keep`, which writes storage and the state shown here. A refused request therefore leaves
 * storage and picture as they were and ends in a toast. Stored values that are not strings are
 * read as an empty string, so the inputs stay controlled.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function ProfilePanel() {
  // Read once, on mount. A change made to the stored login elsewhere is not picked up by this
  // state until the panel mounts again.
  const [user, setUser] = useState<StoredUserInfo>(() => getStoredUserInfo());
  const [nickName, setNickName] = useState(() => text(user.nickName));
  // Has no setter because the field is disabled, yet the value is sent with each save of the form.
  const [account] = useState(() => text(user.account));
  const [bio, setBio] = useState(() => text(user.bio));
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  // Storage goes first: if `saveUserInfo` rejects, the state is not touched and the caller's catch
  // shows the failure. The form fields are left alone, so text typed but not saved survives a new
  // picture.
  const keep = async (next: StoredUserInfo) => {
    await saveUserInfo(next);
    setUser(next);
  };

  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the first await, because React clears `currentTarget` once the handler has
    // returned, and the `finally` below still needs the element.
    const input = event.currentTarget;
    const file = input.files?.[0];
    if (!file) return;
    const refusal = avatarRefusal(file);
    if (refusal) {
      void toast.error(refusal);
      // A browser fires no change event when the same file is chosen twice, so a refused file must
      // be cleared here too.
      input.value = '';
      return;
    }
    setUploading(true);
    try {
      const upload = await postUploadFile(file);
      // An upload can fail by answer as well as by exception. These early returns still pass
      // through `finally`, which frees the button and empties the input.
      if (!upload.success) {
        void toast.error(upload.message || '上传失败');
        return;
      }
      if (!upload.url) {
        void toast.error('上传失败');
        return;
      }
      // Read after the upload, not before: a pen name saved while the file was travelling would
      // otherwise be overwritten by the older copy in `keep`.
      const stored = getStoredUserInfo();
      await postUserUpdate({ id: stored.id ?? '', avatar: upload.url });
      await keep({ ...stored, avatar: upload.url });
      void toast.success('头像更新成功');
    } catch (error) {
      void toast.error(failureMessage(error) ?? '上传失败');
    } finally {
      setUploading(false);
      // Emptied, so that choosing the same file again is a new upload.
      input.value = '';
    }
  };

  const save = async () => {
    const stored = getStoredUserInfo();
    // Without an id nothing is sent and no toast appears. An id of 0 passes, which a plain falsy
    // check would have stopped.
    if (stored.id === undefined || stored.id === null || stored.id === '') return;
    setSaving(true);
    try {
      // Values go out as typed, without trimming or a check for emptiness; a refusal by the
      // backend lands in the catch, and the fields keep what was typed.
      await postUserUpdate({ id: stored.id, nickName, account, bio });
      // Spreading `stored` first keeps the fields that this form does not edit, such as the avatar
      // and the email.
      await keep({ ...stored, nickName, account, bio });
      void toast.success('保存成功');
    } catch (error) {
      void toast.error(failureMessage(error) ?? '保存失败');
    } finally {
      setSaving(false);
    }
  };

  // Taken from `user`, so the picture changes only after `keep` has finished, not when the file is
  // picked.
  const avatar = text(user.avatar);
  return (
    <section className="account-panel profile-panel">
      <header className="profile-head">
        <button
          type="button"
          className="profile-avatar"
          aria-label="更换头像"
          disabled={uploading}
          onClick={() => picker.current?.click()}
        >
          {avatar ? (
            <Avatar size={72} src={normalizeImageUrl(avatar)} alt="头像" />
          ) : (
            <Avatar size={72} className="profile-avatar-initial">
              {avatarInitial(user)}
            </Avatar>
          )}
          <span className="profile-avatar-overlay">{uploading ? '...' : <CameraOutlined />}</span>
        </button>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          hidden
          data-testid="avatar-picker"
          onChange={(event) => void onPicked(event)}
        />
        <div>
          <h2 className="account-panel-title">个人信息</h2>
          <p className="account-panel-subtitle">公开显示的个人资料</p>
        </div>
      </header>
      <Form layout="vertical" className="account-card profile-form">
        <div className="profile-form-row">
          <Form.Item label="笔名">
            <Input value={nickName} placeholder="您的笔名" onChange={(event) => setNickName(event.target.value)} />
          </Form.Item>
          <Form.Item label="用户名">
            <Input value={account} placeholder="您的用户名" disabled />
          </Form.Item>
        </div>
        <Form.Item label="邮箱">
          <Input value={text(user.email)} placeholder="暂未绑定邮箱" disabled />
        </Form.Item>
        <Form.Item label="个人简介">
          <Input.TextArea
            rows={4}
            value={bio}
            placeholder="介绍一下自己..."
            style={{ resize: 'vertical' }}
            onChange={(event) => setBio(event.target.value)}
          />
        </Form.Item>
        <div className="account-form-footer">
          <Button type="primary" loading={saving} onClick={() => void save()}>
            保存更改
          </Button>
        </div>
      </Form>
    </section>
  );
}
