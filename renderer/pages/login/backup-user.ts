// The host's backup module calls the backend on its own, with the user the
// page hands it. A failure here must never undo or hide a login: it is logged.
import { getStoredUserInfo, sessionToken } from '../../core/auth/session';
import { hasDesktopBridge, invokeChannel } from '../../core/bridge';

/** Hands the stored user id and token to the backup module; resolves whatever happens. */
export async function handStoredUserToBackup(): Promise<void> {
  const token = sessionToken();
  const userId = getStoredUserInfo().id;
  if (!hasDesktopBridge() || !token || userId === undefined || userId === null || userId === '') return;
  try {
    await invokeChannel('backup:set-user', { userId, token });
  } catch (error) {
    console.warn('[Backup] 设置备份用户失败:', error instanceof Error ? error.message : String(error));
  }
}
