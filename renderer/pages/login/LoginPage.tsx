// The screen of "/login": one card; the front signs in, the back registers by
// e-mail code or resets a password. A stored login leaves for "/", which the
// router sends on to the window's start route.
import { message as toast } from 'antd';
import { useState } from 'react';
import { Navigate } from 'react-router';
import type { LoginReply } from '../../../common/records/account';
import { postUserLogin, postUserRegisterByEmail, postUserResetPasswordByCode } from '../../core/api/accountApi';
import { notifyAuthChanged } from '../../core/auth/auth-sync';
import { saveLoginSession, type StoredUserInfo } from '../../core/auth/auth-storage';
import { appStore } from '../../core/stores/app-store';
import { ForgotPasswordForm } from './ForgotPasswordForm';
import { failureMessage } from '../../core/failure-message';
import { LoginCardFront, type LoginFields } from './LoginCardFront';
import {
  EMPTY_REGISTER,
  EMPTY_RESET,
  registerWarning,
  resetWarning,
  type RegisterFields,
  type ResetFields,
} from './login-rules';
import { RegisterForm } from './RegisterForm';
import { useCodeSender } from './useCodeSender';
import './login.css';

type Face = 'login' | 'register' | 'forgot';

/**
 * Keeps a login the backend granted. Page storage is written first; a host
 * that fails to take its copy must not turn the granted login into a failure,
 * so the change is still announced to this page and the failure only logged.
 */
async function keepLogin({ token, user }: LoginReply): Promise<void> {
  try {
    await saveLoginSession(token, user);
  } catch (error) {
    console.warn('[Auth] 同步登录状态到主进程失败:', failureMessage(error));
    notifyAuthChanged();
  }
  appStore.updateState('userInfo', { ...user } as StoredUserInfo);
}

export function LoginPage() {
  const [face, setFace] = useState<Face>('login');
  const [login, setLogin] = useState<LoginFields>({ username: '', password: '' });
  const [register, setRegister] = useState<RegisterFields>(EMPTY_REGISTER);
  const [reset, setReset] = useState<ResetFields>(EMPTY_RESET);
  const [busy, setBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const registerCode = useCodeSender('register');
  const resetCode = useCodeSender('reset');

  /** Runs one request of the page; a second press while it runs does nothing. */
  async function run(task: () => Promise<void>): Promise<void> {
    if (busy) return;
    setBusy(true);
    try {
      await task();
    } finally {
      setBusy(false);
    }
  }

  const signIn = () =>
    run(async () => {
      let reply: LoginReply;
      try {
        reply = await postUserLogin({ account: login.username, password: login.password });
      } catch (error) {
        // Only the reason: the failed request itself carries the password.
        console.error('Login error:', failureMessage(error) ?? 'unknown failure');
        void toast.error(failureMessage(error) ?? '登录失败');
        return;
      }
      await keepLogin(reply);
      setLeaving(true);
    });

  const signUp = () =>
    run(async () => {
      const warning = registerWarning(register);
      if (warning) {
        void toast.warning(warning);
        return;
      }
      let reply: LoginReply;
      try {
        reply = await postUserRegisterByEmail({
          account: register.account,
          email: register.email,
          password: register.password,
          code: register.code,
          nickName: register.nickName,
        });
      } catch (error) {
        void toast.error(failureMessage(error) ?? '注册失败');
        return;
      }
      await keepLogin(reply);
      setLeaving(true);
    });

  const resetPassword = () =>
    run(async () => {
      const warning = resetWarning(reset);
      if (warning) {
        void toast.warning(warning);
        return;
      }
      try {
        await postUserResetPasswordByCode({ email: reset.email, password: reset.password, code: reset.code });
      } catch (error) {
        void toast.error(failureMessage(error) ?? '重置失败');
        return;
      }
      void toast.success('密码重置成功，请重新登录');
      setFace('login');
    });

  if (leaving) return <Navigate to="/" replace />;

  const back = () => setFace('login');
  return (
    <div className="penloft-login-page">
      {/* The key turns the card over on every change between front and back. */}
      <div className={`penloft-login-card ${face === 'login' ? 'front' : 'back'}`} key={face === 'login' ? 'f' : 'b'}>
        {face === 'login' && (
          <LoginCardFront
            form={login}
            onChange={setLogin}
            onSubmit={() => void signIn()}
            submitting={busy}
            onForgot={() => setFace('forgot')}
            onRegister={() => setFace('register')}
          />
        )}
        {face === 'register' && (
          <RegisterForm
            form={register}
            onChange={setRegister}
            sender={registerCode}
            onSubmit={() => void signUp()}
            submitting={busy}
            onBack={back}
          />
        )}
        {face === 'forgot' && (
          <ForgotPasswordForm
            form={reset}
            onChange={setReset}
            sender={resetCode}
            onSubmit={() => void resetPassword()}
            submitting={busy}
            onBack={back}
          />
        )}
      </div>
    </div>
  );
}
