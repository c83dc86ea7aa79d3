// Mounted by the root of every window: three seconds after mounting it asks
// the backend whether a newer version exists and, if so, offers it. The
// download and the install belong to the host's update client.
import { CloudDownloadOutlined, RocketOutlined } from '@ant-design/icons';
import { Alert, Button, Modal, Progress, Tag, message as toast } from 'antd';
import { useEffect, useState } from 'react';
import type { AppVersionInfo } from '../../../common/records/system';
import { getAppVersionCheck } from '../../core/api/accountApi';
import { getDesktopBridge, onNotification } from '../../core/bridge';
import { START_ROUTE_BY_HASH } from '../../core/start-route';
import { fileSizeText, isUpdaterError, percentOf, releaseNoteLines } from './release-notes';
import './update-dialog.css';

const CHECK_DELAY_MS = 3000;

// "failed" is "not downloading" with the host's error shown and the download offered again.
type DownloadPhase = 'idle' | 'downloading' | 'failed' | 'downloaded';

// The host sends download notifications to the main window only, and every
// auxiliary window is opened with a hash of its own.
const isAuxiliaryWindow = () => Object.hasOwn(START_ROUTE_BY_HASH, window.location.hash);

/**
 * Null means there is nothing to offer, which covers an empty reply as well as hasUpdate being
 * false. A missing bridge rejects instead, so the caller logs it like a failed request and the
 * dialog stays hidden.
 */
async function checkForUpdate(): Promise<AppVersionInfo | null> {
  const bridge = getDesktopBridge();
  if (!bridge) throw new Error('no desktop bridge in this page');
  const version = await bridge.app.getVersion();
  const platform = await bridge.app.getPlatform();
  const info = await getAppVersionCheck(version, platform);
  return info?.hasUpdate ? info : null;
}

/**
 * Phase goes from idle to downloading, then to downloaded or failed, and a retry leads from failed
 * back to downloading. Visibility is separate: closing only hides the dialog, and since the check
 * runs once per mount, nothing in here opens it again before a remount.
 */
export function UpdateModal() {
  const [visible, setVisible] = useState(false);
  const [info, setInfo] = useState<AppVersionInfo | null>(null);
  const [phase, setPhase] = useState<DownloadPhase>('idle');
  const [progress, setProgress] = useState(0);

  // Runs once per mount, so its callbacks would see the first render's state for ever; those that
  // depend on earlier state therefore use the updater form of the setters.
  useEffect(() => {
    const timer = setTimeout(() => {
      checkForUpdate().then(
        (found) => {
          if (!found) return;
          setInfo(found);
          setVisible(true);
        },
        (error: unknown) => console.error('检查更新失败:', error),
      );
    }, CHECK_DELAY_MS);

    const bridge = getDesktopBridge();
    // Keeps the highest percent seen, so a late or unusable event cannot pull the bar back: with
    // 30.6 held, an event of 5 leaves 30.6. The raw value is stored; rounding and the cap of 99
    // come at drawing time.
    bridge?.autoUpdater.onDownloadProgress((event) => setProgress((current) => Math.max(current, percentOf(event))));
    // Accepted in whatever phase the dialog is, unlike the error below, which counts only during a
    // download.
    bridge?.autoUpdater.onUpdateDownloaded(() => setPhase('downloaded'));
    // Without this the dialog would wait in "downloading" for ever after a failed download.
    const offMessage = onNotification('message', (text) => {
      // The updater form reads the phase of the moment; the phase captured by this closure would
      // still be "idle", and no error would ever register.
      if (isUpdaterError(text)) setPhase((current) => (current === 'downloading' ? 'failed' : current));
    });

    // The timer is cleared so that a window closed within three seconds sends no check. The two
    // updater channels are emptied by name, while "message" loses just this dialog's listener.
    return () => {
      clearTimeout(timer);
      bridge?.ipc.removeAllListeners('download-progress');
      bridge?.ipc.removeAllListeners('update-downloaded');
      offMessage();
    };
  }, []);

  // Has to stay below the hooks, which React needs in the same order on each render. It also
  // narrows info to non-null for the code that follows.
  if (!visible || !info) return null;

  const forced = info.isForceUpdate;
  // The modal already turns off its mask, Escape and close icon for a forced update; this check
  // keeps the rule even if onCancel is called some other way.
  const close = () => {
    if (!forced) setVisible(false);
  };
  const startDownload = () => {
    // Tested before the phase changes, so the button stays available after the warning. The
    // address is only checked for presence and is not passed to the host.
    if (!info.downloadUrl) {
      void toast.warning('暂无下载链接');
      return;
    }
    setPhase('downloading');
    // Needed for a retry: progress only grows, so after a failure at 20 the bar would stand at 20
    // until the new download passed it.
    setProgress(0);
    // Nothing is awaited here; the outcome arrives through the notifications subscribed in the
    // effect.
    getDesktopBridge()?.autoUpdater.startDownload();
  };
  const notes = info.releaseNotes ? releaseNoteLines(info.releaseNotes) : [];
  const auxiliary = isAuxiliaryWindow();
  const downloading = phase === 'downloading';
  const downloaded = phase === 'downloaded';
  const failed = phase === 'failed';

  return (
    <Modal
      open
      centered
      width={420}
      title={null}
      footer={null}
      closable={!forced}
      mask={{ closable: !forced }}
      keyboard={!forced}
      onCancel={close}
    >
      <div className="update-dialog">
        <div className="update-dialog-header">
          <RocketOutlined className="update-dialog-icon" />
          <span className="update-dialog-title">发现新版本</span>
          <Tag color="blue">v{info.version}</Tag>
        </div>
        {info.releaseNotes && (
          <div className="update-dialog-notes">
            <div className="update-dialog-notes-title">更新内容</div>
            {notes.map((line, index) => (
              <div key={index} className="update-dialog-note">
                {line}
              </div>
            ))}
          </div>
        )}
        {info.fileSize ? <div className="update-dialog-size">{fileSizeText(info.fileSize)}</div> : null}
        {downloading &&
          (auxiliary ? (
            <Alert type="info" showIcon title="更新正在主窗口中下载，下载进度请在主窗口查看" />
          ) : (
            <div className="update-dialog-progress">
              <Progress percent={Math.min(99, Math.round(progress))} status="active" />
              <div>正在下载更新...</div>
            </div>
          ))}
        {failed && <Alert type="error" showIcon title="更新下载失败，请检查网络后重试" />}
        {downloaded && <div className="update-dialog-done">下载完成！</div>}
        <div className="update-dialog-actions">
          {!forced && !downloading && !downloaded && <Button onClick={close}>稍后更新</Button>}
          {!downloading && !downloaded && (
            <Button type="primary" icon={<CloudDownloadOutlined />} onClick={startDownload}>
              {failed ? '重新下载' : '立即更新'}
            </Button>
          )}
          {downloaded && (
            <Button type="primary" onClick={() => getDesktopBridge()?.autoUpdater.quitAndInstall()}>
              安装并重启
            </Button>
          )}
        </div>
        {forced && <div className="update-dialog-forced">此版本为强制更新，请立即更新以继续使用</div>}
      </div>
    </Modal>
  );
}
