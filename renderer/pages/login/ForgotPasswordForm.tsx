/*
 * Lays out the password reset face over one form record owned by the parent. Each input hands back
 * a copy with its own field replaced, and the code is sent to the address currently typed.
 * Checking is left to onSubmit.
 */
import { Input } from 'antd';
import { BackFace, bindField, type BackFormProps } from './BackFace';
import { CodeRow } from './CodeRow';
import type { ResetFields } from './login-rules';

export function ForgotPasswordForm({
  form,
  onChange,
  sender,
  onSubmit,
  submitting,
  onBack,
}: BackFormProps<ResetFields>) {
  const field = bindField(form, onChange);
  return (
    <BackFace title="找回密码" submitText="重置密码" submitting={submitting} onSubmit={onSubmit} onBack={onBack}>
      <Input placeholder="请输入注册邮箱" {...field('email')} />
      <CodeRow code={form.code} onCode={(code) => onChange({ ...form, code })} sender={sender} email={form.email} />
      <Input.Password placeholder="请输入新密码" {...field('password')} />
      <Input.Password placeholder="请确认新密码" {...field('confirmPassword')} />
    </BackFace>
  );
}
