// What the two back faces of the login card share: the binding of a text
// field to its form record, and the footer with the submit and way back.
import { Button, Divider } from 'antd';
import type { ReactNode } from 'react';
import type { CodeSender } from './useCodeSender';

/** What each back face is handed by the login page. */
export interface BackFormProps<F> {
  form: F;
  onChange: (form: F) => void;
  sender: CodeSender;
  onSubmit: () => void;
  submitting: boolean;
  onBack: () => void;
}

export function bindField<F extends object>(form: F, onChange: (form: F) => void) {
  return (key: keyof F & string) => ({
    size: 'large' as const,
    value: String(form[key]),
    onChange: (event: { target: { value: string } }) => onChange({ ...form, [key]: event.target.value }),
  });
}

export function BackFace({
  title,
  submitText,
  submitting,
  onSubmit,
  onBack,
  children,
}: {
  title: string;
  submitText: string;
  submitting: boolean;
  onSubmit: () => void;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <div className="penloft-login-face">
      <h2>{title}</h2>
      {children}
      <Button type="primary" size="large" block loading={submitting} onClick={onSubmit}>
        {submitText}
      </Button>
      <Divider plain />
      <Button type="link" onClick={onBack}>
        返回登录
      </Button>
    </div>
  );
}
