// The page of every window. The theme mode is set by index.html before this
// script runs; here the login is taken over from the host, then the root renders.
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { pullAuthSnapshotFromMain, pushAuthSnapshotToMain } from './core/auth/auth-sync';
import { handStoredUserToBackup } from './pages/login/backup-user';
import { App } from './root/App';
import './root/theme.css';

async function syncLoginWithHost(): Promise<void> {
  // A failed exchange leaves the page with what its storage holds.
  await pullAuthSnapshotFromMain().catch((error: unknown) => console.warn('[Auth] 读取主进程登录状态失败:', error));
  await pushAuthSnapshotToMain().catch((error: unknown) => console.warn('[Auth] 同步登录状态到主进程失败:', error));
}

async function rendererEntry(): Promise<void> {
  dayjs.locale('zh-cn');
  const rootElement = document.getElementById('root');
  if (!rootElement) {
    console.error('Root element with ID "root" not found!');
    return;
  }
  await syncLoginWithHost();
  // Automatic backups need the user of a page that starts signed in.
  void handStoredUserToBackup();
  createRoot(rootElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void rendererEntry();
