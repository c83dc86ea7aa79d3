// "账号安全": change the password, sign out, and the ten most recent logins.
import { KeyOutlined, LogoutOutlined } from '@ant-design/icons';
import { Button, message as toast } from 'antd';
import { useEffect, useState, type ReactNode } from 'react';
import type { LoginHistoryRow } from '../../common/records/account';
import { getUserLoginHistory } from '../core/api/accountApi';
import { signOutEverywhere } from '../core/auth/sign-out';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { labelOf, LOGIN_PLATFORM_LABELS, LOGIN_TYPE_LABELS } from './login-labels';
import { formatLoginTime } from './time-format';

/**
 * Loads the latest logins once per mount and renders them under two account actions. Changing the
 * password is left to `ChangePasswordDialog`, for which this panel only holds the open flag;
 * signing out waits for `signOutEverywhere` before it closes the window. A failed history request
 * is not told apart from an empty history.
 */
export const LOGIN_HISTORY_LIMIT = 10;

function OperationRow(props: { icon: ReactNode; name: string; hint: string; action: ReactNode }) {
  return (
    <div className="security-row">
      <span className="security-row-icon">{props.icon}</span>
      <div className="security-row-text">
        <div className="security-row-name">{props.name}</div>
        <div className="security-row-hint">{props.hint}</div>
      </div>
      {props.action}
    </div>
  );
}

/**
 * Empty values are handled in two ways: without a platform its label is left out altogether, while
 * a missing address still prints as "IP: -".
 */
function LoginRow({ record }: { record: LoginHistoryRow }) {
  // Only the number 1 counts as success; whatever else arrives gets the failure label and the
  // plain dot.
  const succeeded = record.loginStatus === 1;
  return (
    <li className="login-row">
      <div className="login-row-main">
        <span
          className={`login-dot${succeeded ? ' is-success' : ''}`}
          role="img"
          aria-label={succeeded ? '成功' : '失败'}
        />
        <span className="login-row-type">{labelOf(LOGIN_TYPE_LABELS, record.loginType)}</span>
        {record.platform && (
          <span className="login-row-platform">{labelOf(LOGIN_PLATFORM_LABELS, record.platform)}</span>
        )}
        <span className="login-row-time">{formatLoginTime(record.createdTs)}</span>
      </div>
      <div className="login-row-ip">IP: {record.ipAddress || '-'}</div>
    </li>
  );
}

export function SecurityPanel() {
  const [history, setHistory] = useState<LoginHistoryRow[]>([]);
  const [loading, setLoading] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the panel has gone sets no state.
    // Under React's strict mode it also silences the first of the two effect runs.
    let current = true;
    setLoading(true);
    getUserLoginHistory({ limit: LOGIN_HISTORY_LIMIT })
      .then((records) => {
        // An answer that is not an array becomes an empty list, since the render calls `map` on
        // it.
        if (current) setHistory(Array.isArray(records) ? records : []);
      })
      .catch(() => {
        // Shown as no records.
      })
      .finally(() => {
        // Runs after the catch as well, so a failed request also ends the loading text.
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, []);

  const signOut = async () => {
    // Not set back on success: the button keeps its spinner, which blocks a second click, until
    // the window closes.
    setSigningOut(true);
    // Every window saves what waits for its auto-save first; then the login
    // goes and the page root asks the host to close every window.
    await signOutEverywhere();
    void toast.success('已退出登录');
    // Must stay behind the await, since closing earlier could cut off the saves that are still
    // running.
    window.close();
  };

  // In the history card, `loading` is tested before the length; otherwise the still empty list
  // would read as "no records" while the request is under way.
  return (
    <section className="account-panel security-panel">
      <div className="account-card">
        <h3 className="account-card-title">账号操作</h3>
        <OperationRow
          icon={<KeyOutlined />}
          name="修改密码"
          hint="定期更换密码有助于保护账号安全"
          action={<Button onClick={() => setDialogOpen(true)}>修改密码</Button>}
        />
        <OperationRow
          icon={<LogoutOutlined />}
          name="退出当前账号"
          hint="退出登录后需要重新验证身份才能继续使用服务"
          action={
            <Button danger loading={signingOut} onClick={() => void signOut()}>
              退出登录
            </Button>
          }
        />
      </div>
      <div className="account-card">
        <h3 className="account-card-title">最近登录历史</h3>
        <p className="account-card-subtitle">查看最近的登录活动</p>
        {loading ? (
          <div className="login-empty">加载中...</div>
        ) : history.length === 0 ? (
          <div className="login-empty">暂无登录记录</div>
        ) : (
          <ul className="login-list">
            {history.map((record) => (
              <LoginRow key={record.id} record={record} />
            ))}
          </ul>
        )}
      </div>
      <ChangePasswordDialog open={dialogOpen} onClose={() => setDialogOpen(false)} />
    </section>
  );
}
