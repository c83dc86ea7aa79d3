// The change-password dialog of "账号安全". The backend checks the current
// password before it sets the new one; a refusal keeps the dialog open with
// what the author typed.
import { Button, Form, Input, message as toast, Modal } from 'antd';
import { useState } from 'react';
import { getStoredUserInfo } from '../core/auth/auth-storage';
import { postUserResetPassword } from '../core/api/accountApi';
import { failureMessage } from '../core/failure-message';

/**
 * Applies to the new password only. The current one is merely required, so an account with a
 * shorter old password can still change it.
 */
export const MIN_PASSWORD_LENGTH = 6;

interface PasswordFields {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export function ChangePasswordDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The form instance lives outside the modal's content. Together, destroyOnHidden and
  // preserve={false} drop the typed passwords once the dialog closes.
  const [form] = Form.useForm<PasswordFields>();
  const [sending, setSending] = useState(false);

  // Checks run from cheap to costly: field rules, equal passwords, a stored user id, then the
  // request. Each failed check returns before sending is set.
  const confirm = async () => {
    let values: PasswordFields;
    try {
      values = await form.validateFields();
    } catch {
      // The rejection needs no toast, because antd already shows each rule's message under its
      // field.
      return;
    }
    // Reached only when every field rule has passed. The error is set on the confirmation field,
    // whose value is never sent.
    if (values.newPassword !== values.confirmPassword) {
      form.setFields([{ name: 'confirmPassword', errors: ['两次密码输入不一致'] }]);
      return;
    }
    const { id } = getStoredUserInfo();
    // Compares with each missing value instead of testing for falsy, so an id of 0 would still be
    // accepted.
    if (id === undefined || id === null || id === '') {
      void toast.error('用户信息异常，请重新登录');
      return;
    }
    setSending(true);
    try {
      await postUserResetPassword({ id, password: values.newPassword, currentPassword: values.currentPassword });
      void toast.success('密码修改成功');
      // Skipped when the request throws, which is what keeps the dialog and its fields in place.
      onClose();
    } catch (error) {
      // The fixed text is used when failureMessage gives null or undefined.
      void toast.error(failureMessage(error) ?? '密码修改失败');
    } finally {
      // Runs after success and failure alike, so the button never stays in its loading state.
      setSending(false);
    }
  };

  return (
    <Modal
      open={open}
      title="修改密码"
      width={440}
      destroyOnHidden
      onCancel={onClose}
      footer={[
        <Button key="cancel" onClick={onClose}>
          取消
        </Button>,
        <Button key="ok" type="primary" loading={sending} onClick={() => void confirm()}>
          确认修改
        </Button>,
      ]}
    >
      <Form form={form} layout="vertical" requiredMark={false} preserve={false} style={{ marginTop: 16 }}>
        <Form.Item name="currentPassword" label="当前密码" rules={[{ required: true, message: '请输入当前密码' }]}>
          <Input.Password placeholder="请输入当前密码" autoComplete="current-password" />
        </Form.Item>
        <Form.Item
          name="newPassword"
          label="新密码"
          rules={[
            { required: true, message: '请输入新密码' },
            { min: MIN_PASSWORD_LENGTH, message: `密码至少 ${MIN_PASSWORD_LENGTH} 位` },
          ]}
        >
          <Input.Password placeholder={`请输入新密码（至少 ${MIN_PASSWORD_LENGTH} 位）`} autoComplete="new-password" />
        </Form.Item>
        <Form.Item name="confirmPassword" label="确认新密码" rules={[{ required: true, message: '请再次输入新密码' }]}>
          <Input.Password placeholder="请再次输入新密码" autoComplete="new-password" />
        </Form.Item>
      </Form>
    </Modal>
  );
}
