/*
 * Pairs the code input with its send button, which follows the shared sender: a countdown of 42
 * disables it and reads "42s 后重试", and at zero it sends to the given address again.
 */
import { Button, Input } from 'antd';
import type { CodeSender } from './useCodeSender';

export function CodeRow({
  code,
  onCode,
  sender,
  email,
}: {
  code: string;
  onCode: (code: string) => void;
  sender: CodeSender;
  email: string;
}) {
  const waiting = sender.countdown > 0;
  return (
    <div className="penloft-login-code-row">
      <Input size="large" placeholder="请输入验证码" value={code} onChange={(event) => onCode(event.target.value)} />
      <Button size="large" disabled={waiting} loading={sender.sending} onClick={() => void sender.send(email)}>
        {waiting ? `${sender.countdown}s 后重试` : '发送验证码'}
      </Button>
    </div>
  );
}
