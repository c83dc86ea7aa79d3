/*
 * Draws the registration fields inside the frame that BackFace supplies. It keeps no state: an
 * edit goes up through onChange, and checking waits for the page's submit handler.
 */
import { Input } from 'antd';
import { BackFace, bindField, type BackFormProps } from './BackFace';
import { CodeRow } from './CodeRow';
import type { RegisterFields } from './login-rules';

export function RegisterForm({ form, onChange, sender, onSubmit, submitting, onBack }: BackFormProps<RegisterFields>) {
  // An edit hands onChange a whole RegisterFields, so the code row spreads form first; without
  // that, typing a code would drop the other inputs.
  const field = bindField(form, onChange);
  return (
    <BackFace title="注册账号" submitText="注册" submitting={submitting} onSubmit={onSubmit} onBack={onBack}>
      <Input placeholder="请输入账号" {...field('account')} />
      <Input placeholder="请输入昵称" {...field('nickName')} />
      <Input placeholder="请输入邮箱" {...field('email')} />
      <CodeRow code={form.code} onCode={(code) => onChange({ ...form, code })} sender={sender} email={form.email} />
      <Input.Password placeholder="请输入密码" {...field('password')} />
      <Input.Password placeholder="请确认密码" {...field('confirmPassword')} />
    </BackFace>
  );
}
