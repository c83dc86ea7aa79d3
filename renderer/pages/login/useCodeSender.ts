// The e-mail code of one face (registration or reset): its request and its
// own countdown, so a code asked for on one face never blocks the other.
import { message as toast } from 'antd';
import { useState } from 'react';
import { postUserSendCode } from '../../core/api/accountApi';
import { failureMessage } from '../../core/failure-message';
import { EMAIL_WARNING, isEmail } from './login-rules';
import { useCountdown } from './useCountdown';

export interface CodeSender {
  sending: boolean;
  countdown: number;
  send(email: string): Promise<void>;
}

export function useCodeSender(type: 'register' | 'reset'): CodeSender {
  const [sending, setSending] = useState(false);
  const [countdown, startCountdown] = useCountdown();

  async function send(email: string): Promise<void> {
    if (!isEmail(email)) {
      void toast.warning(EMAIL_WARNING);
      return;
    }
    setSending(true);
    try {
      await postUserSendCode({ email, type });
      void toast.success('验证码已发送，请查收邮件');
      startCountdown();
    } catch (error) {
      void toast.error(failureMessage(error) ?? '发送失败');
    } finally {
      setSending(false);
    }
  }

  return { sending, countdown, send };
}
