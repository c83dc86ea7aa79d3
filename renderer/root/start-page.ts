// What a page does before its root renders: take the login over from the
// host (or give the host this page's), and hand a signed-in user to the
// host's backup module. Nothing here may keep the page from rendering.
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { pullAuthSnapshotFromMain, pushAuthSnapshotToMain } from '../core/auth/auth-sync';

export async function prepareStart(): Promise<void> {
  dayjs.locale('zh-cn');
  await pullAuthSnapshotFromMain().catch((error: unknown) => console.warn('[Auth] 读取主进程登录状态失败:', error));
  await pushAuthSnapshotToMain().catch((error: unknown) => console.warn('[Auth] 同步登录状态到主进程失败:', error));
}
