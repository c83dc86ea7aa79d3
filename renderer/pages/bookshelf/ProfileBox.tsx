// The signed-in author's box: avatar, nickname and account; a click opens the
// user centre on its message tab, the icon beside the name signs out.
import { LogoutOutlined } from '@ant-design/icons';
import { Modal, Tooltip } from 'antd';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { StoredUserInfo } from '../../core/auth/auth-storage';
import { signOutEverywhere } from '../../core/auth/sign-out';
import { dispatchWindowEvent } from '../../core/window-events';
import { CharacterAvatar } from '../../widgets/avatar/CharacterAvatar';

export function ProfileBox({ user }: { user: StoredUserInfo }) {
  const navigate = useNavigate();
  const [confirming, setConfirming] = useState(false);
  const nickName = typeof user.nickName === 'string' && user.nickName ? user.nickName : '用户';
  const avatar = typeof user.avatar === 'string' ? user.avatar : '';
  const account = typeof user.account === 'string' ? user.account : '';

  const signOut = async () => {
    setConfirming(false);
    // Every window saves what waits for its auto-save first; the login page
    // follows even when clearing the login state fails.
    await signOutEverywhere().catch((error: unknown) => console.error('退出登录失败:', error));
    void navigate('/login');
  };

  return (
    <>
      <div
        className="shelf-profile"
        role="button"
        tabIndex={0}
        onClick={() => dispatchWindowEvent('open-user-center-modal', { tab: 'message' })}
      >
        <CharacterAvatar avatarUrl={avatar} title={nickName} size={40} />
        <div className="shelf-profile-text">
          <div className="shelf-profile-name">
            <span>{nickName}</span>
            <Tooltip title="退出登录">
              <LogoutOutlined
                className="shelf-profile-logout"
                aria-label="退出登录"
                onClick={(event) => {
                  event.stopPropagation();
                  setConfirming(true);
                }}
              />
            </Tooltip>
          </div>
          <div className="shelf-profile-account">{account}</div>
        </div>
      </div>
      <Modal
        open={confirming}
        centered
        width={360}
        closable={false}
        title="确认退出登录"
        okText="退出"
        okButtonProps={{ danger: true }}
        cancelText="取消"
        onOk={() => void signOut()}
        onCancel={() => setConfirming(false)}
      >
        退出后需要重新登录，是否继续？
      </Modal>
    </>
  );
}
