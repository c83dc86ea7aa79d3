/*
 * Draws the sign-in face as a controlled form: both inputs show the parent's record, and each
 * change hands back a copy with one field replaced. The button and Enter in the password field
 * call the same onSubmit, which receives no values and must read them from the parent's state.
 * Empty fields are not held back here.
 */
import { EditOutlined } from '@ant-design/icons';
import { Button, Divider, Input } from 'antd';

export interface LoginFields {
  username: string;
  password: string;
}

export function LoginCardFront({
  form,
  onChange,
  onSubmit,
  submitting,
  onForgot,
  onRegister,
}: {
  form: LoginFields;
  onChange: (form: LoginFields) => void;
  onSubmit: () => void;
  /**
   * Puts the button into its loading state, in which antd ignores further clicks.
   */
  submitting: boolean;
  onForgot: () => void;
  onRegister: () => void;
}) {
  return (
    <div className="penloft-login-face">
      <div className="penloft-login-brand">
        <EditOutlined className="penloft-login-logo" />
        <h1>笔阁 · Penloft</h1>
      </div>
      <Input
        size="large"
        placeholder="请输入笔阁号"
        value={form.username}
        onChange={(event) => onChange({ ...form, username: event.target.value })}
      />
      <Input.Password
        size="large"
        placeholder="请输入密码"
        value={form.password}
        onChange={(event) => onChange({ ...form, password: event.target.value })}
        onPressEnter={onSubmit}
      />
      <Button type="primary" size="large" block loading={submitting} onClick={onSubmit}>
        登录
      </Button>
      <Divider plain />
      <div className="penloft-login-links">
        <Button type="link" onClick={onForgot}>
          忘记密码？
        </Button>
        <Button type="link" onClick={onRegister}>
          注册账号
        </Button>
      </div>
    </div>
  );
}
