/*
 * Drives the update dialog through a scripted desktop bridge and a mocked version check, with a
 * fake clock that skips the three-second delay. A typical test installs the bridge on window,
 * mounts the dialog through mountAndWait, then plays host notifications and reads the page. The
 * bridge has to be in place before mounting, because the dialog subscribes in its mount effect.
 * Fake timers serve only the delay: mountAndWait goes back to real ones so that findBy and waitFor
 * can poll.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppVersionInfo } from '../../../common/records/system';
import type { DesktopBridge, NotificationListener } from '../../../common/bridge';
import { getAppVersionCheck } from '../../core/api/accountApi';
import { renderInKit } from '../../testing/render-in-kit';
import { UpdateModal } from './UpdateModal';

// Vitest hoists this call above the imports, so the dialog gets the mocked check although its
// import stands higher up.
vi.mock('../../core/api/accountApi', () => ({ getAppVersionCheck: vi.fn() }));
const versionCheck = vi.mocked(getAppVersionCheck);

/** The host side of the bridge as the dialog sees it: notifications are played by the test. */
function scriptedHost() {
  // Lists are replaced and never changed in place, so a listener that unsubscribes during a send
  // cannot disturb the loop over the old list.
  const listeners = new Map<string, NotificationListener[]>();
  const add = (channel: string, listener: NotificationListener) =>
    listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
  const host = {
    startDownload: vi.fn(),
    quitAndInstall: vi.fn(),
    removed: [] as string[],
    listening: (channel: string) => listeners.get(channel)?.length ?? 0,
    send(channel: string, ...args: unknown[]) {
      // Wrapped in act so that React has rendered the new state before send returns; tests can
      // then assert at once. A channel nobody listens to is passed over.
      act(() => listeners.get(channel)?.forEach((listener) => listener(...args)));
    },
  };
  const bridge = {
    ipc: {
      on(channel: string, listener: NotificationListener) {
        add(channel, listener);
        return () =>
          listeners.set(
            channel,
            (listeners.get(channel) ?? []).filter((l) => l !== listener),
          );
      },
      // Noting the channel lets the unmount test check which channels were cleared by name, and in
      // what order.
      removeAllListeners(channel: string) {
        host.removed.push(channel);
        listeners.delete(channel);
      },
    },
    autoUpdater: {
      // Updater listeners share the map with ipc under their channel names; otherwise
      // removeAllListeners could not drop them.
      onDownloadProgress: (listener: NotificationListener) => add('download-progress', listener),
      onUpdateDownloaded: (listener: NotificationListener) => add('update-downloaded', listener),
      startDownload: host.startDownload,
      quitAndInstall: host.quitAndInstall,
    },
    app: { getVersion: async () => '1.2.0', getPlatform: async () => 'win' as const },
  };
  // The cast is needed because only the bridge members these tests use are built.
  window.desktopBridge = bridge as unknown as DesktopBridge;
  return host;
}

/**
 * An optional update with a download address. The zero fileSize keeps the size line out of the
 * dialog unless a test sets one.
 */
const release = (fields: Partial<AppVersionInfo> = {}): AppVersionInfo => ({
  hasUpdate: true,
  version: '1.3.0',
  releaseNotes: '修复问题',
  fileSize: 0,
  isForceUpdate: false,
  downloadUrl: 'https://example.com/setup.exe',
  ...fields,
});

async function mountAndWait(reply: AppVersionInfo | Error) {
  if (reply instanceof Error) versionCheck.mockRejectedValue(reply);
  else versionCheck.mockResolvedValue(reply);
  const view = renderInKit(<UpdateModal />);
  // The async form also lets the awaited version, platform and reply settle. It must run before
  // the switch to real timers, since a pending fake timer would never fire after that.
  await act(() => vi.advanceTimersByTimeAsync(3000));
  vi.useRealTimers();
  return view;
}

/**
 * Gives the bar's value as a string such as '31', or undefined when no bar is drawn, which tests
 * use as proof of its absence.
 */
const progressShown = () => document.querySelector('.ant-progress')?.getAttribute('aria-valuenow');

// The hash is cleared because the auxiliary-window test sets one, and a leftover would replace the
// progress bar with the notice in later tests.
beforeEach(() => {
  vi.useFakeTimers();
  versionCheck.mockReset();
  window.location.hash = '';
});
afterEach(() => {
  vi.useRealTimers();
  delete window.desktopBridge;
});

describe('UpdateModal', () => {
  it('asks the backend three seconds after mounting, with the version and platform', async () => {
    scriptedHost();
    versionCheck.mockResolvedValue(release({ hasUpdate: false }));
    renderInKit(<UpdateModal />);
    // 2999 ms and then 1 ms pin the delay to exactly 3000: a shorter one fails the first
    // expectation, a longer one the second.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(versionCheck).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(versionCheck).toHaveBeenCalledExactlyOnceWith('1.2.0', 'win');
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it.each([
    ['a failed check', () => scriptedHost(), new Error('网络错误')],
    ['a page without the bridge', () => undefined, release()],
  ])('shows nothing after %s and logs it', async (_name, setUp, reply) => {
    setUp();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await mountAndWait(reply);
    expect(log).toHaveBeenCalledWith('检查更新失败:', expect.any(Error));
    expect(screen.queryByText('发现新版本')).toBeNull();
    log.mockRestore();
  });

  it('shows the version, the notes and the size of an update', async () => {
    scriptedHost();
    // Of the four note lines the first gains a bullet, the blank one vanishes and the other two
    // stay as written; 52,428,800 bytes divided by 1,048,576 gives 50.0.
    await mountAndWait(release({ releaseNotes: '新增书架\n- 修复\n\n• 优化', fileSize: 50 * 1_048_576 }));
    expect(await screen.findByText('发现新版本')).toBeInTheDocument();
    expect(screen.getByText('v1.3.0')).toBeInTheDocument();
    expect([...document.querySelectorAll('.update-dialog-note')].map((n) => n.textContent)).toEqual([
      '• 新增书架',
      '- 修复',
      '• 优化',
    ]);
    expect(screen.getByText('文件大小：50.0 MB')).toBeInTheDocument();
  });

  it('downloads with a progress that never goes back, then installs', async () => {
    const host = scriptedHost();
    await mountAndWait(release());
    fireEvent.click(await screen.findByText('立即更新'));
    expect(host.startDownload).toHaveBeenCalledOnce();
    expect(screen.getByText('正在下载更新...')).toBeInTheDocument();
    expect(screen.queryByText('稍后更新')).toBeNull();
    // Traced: 10 shows 10; 5 is below the maximum, so 10 stays; 30.6 rounds to 31; NaN counts as 0
    // and changes nothing; 100 is capped at 99 until the host says the download is complete.
    const shown = [10, 5, 30.6, Number.NaN, 100].map((percent) => {
      host.send('download-progress', { percent });
      return progressShown();
    });
    expect(shown).toEqual(['10', '10', '31', '31', '99']);
    host.send('update-downloaded');
    expect(progressShown()).toBeUndefined();
    expect(screen.getByText('下载完成！')).toBeInTheDocument();
    fireEvent.click(screen.getByText('安装并重启'));
    expect(host.quitAndInstall).toHaveBeenCalledOnce();
  });

  it('warns when the update has no download address', async () => {
    const host = scriptedHost();
    await mountAndWait(release({ downloadUrl: '' }));
    fireEvent.click(await screen.findByText('立即更新'));
    expect(await screen.findByText('暂无下载链接')).toBeInTheDocument();
    expect(host.startDownload).not.toHaveBeenCalled();
    expect(screen.getByText('立即更新')).toBeInTheDocument();
  });

  it('leaves "downloading" with a message and a retry when the host reports an updater error', async () => {
    const host = scriptedHost();
    await mountAndWait(release());
    fireEvent.click(await screen.findByText('立即更新'));
    // An ordinary "message" lacks the updater's error prefix, so it must leave the phase alone;
    // only the third notification ends the download.
    host.send('message', 'Download speed: 100 - Downloaded 20% (1/5)');
    host.send('download-progress', { percent: 20 });
    host.send('message', 'Error in auto-updater. Error: net::ERR_CONNECTION_RESET');
    expect(screen.queryByText('正在下载更新...')).toBeNull();
    expect(screen.getByText('更新下载失败，请检查网络后重试')).toBeInTheDocument();
    fireEvent.click(screen.getByText('重新下载'));
    expect(host.startDownload).toHaveBeenCalledTimes(2);
    // The retry starts from 0 although 20 was reached before; without the reset the kept maximum
    // would hold the bar at 20.
    expect(progressShown()).toBe('0');
    expect(screen.queryByText('更新下载失败，请检查网络后重试')).toBeNull();
  });

  it('ignores an updater error while nothing is downloading', async () => {
    const host = scriptedHost();
    await mountAndWait(release());
    await screen.findByText('立即更新');
    host.send('message', 'Error in auto-updater. Error: feed not found');
    expect(screen.queryByText('更新下载失败，请检查网络后重试')).toBeNull();
  });

  it('says in an auxiliary window that the download runs in the main window', async () => {
    // The value has to be a key of START_ROUTE_BY_HASH, with its "#", for the dialog to take this
    // page for an auxiliary window.
    window.location.hash = '#library';
    scriptedHost();
    await mountAndWait(release());
    fireEvent.click(await screen.findByText('立即更新'));
    expect(screen.getByText('更新正在主窗口中下载，下载进度请在主窗口查看')).toBeInTheDocument();
    expect(progressShown()).toBeUndefined();
  });

  it('closes an ordinary update with "稍后更新" and keeps a forced one open', async () => {
    scriptedHost();
    const first = await mountAndWait(release());
    fireEvent.click(await screen.findByText('稍后更新'));
    await waitFor(() => expect(screen.queryByText('发现新版本')).toBeNull());
    first.unmount();

    // mountAndWait left real timers running, so the second mount needs the fake clock again. The
    // first dialog is unmounted beforehand, or its text could satisfy the queries meant for the
    // forced one.
    vi.useFakeTimers();
    scriptedHost();
    await mountAndWait(release({ isForceUpdate: true }));
    expect(await screen.findByText('此版本为强制更新，请立即更新以继续使用')).toBeInTheDocument();
    expect(screen.queryByText('稍后更新')).toBeNull();
    expect(document.querySelector('.ant-modal-close')).toBeNull();
    // A click beside the dialog and the Escape key are the two ways out left once the close icon
    // is gone.
    fireEvent.click(document.querySelector('.ant-modal-wrap') as Element);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(screen.getByText('发现新版本')).toBeInTheDocument();
  });

  it('stops the timer and drops its listeners when it goes away', async () => {
    const host = scriptedHost();
    const view = renderInKit(<UpdateModal />);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(versionCheck).not.toHaveBeenCalled();
    expect(host.removed).toEqual(['download-progress', 'update-downloaded']);
    // "message" is absent from the removed list because its listener leaves through its own
    // unsubscriber, so it is counted separately.
    expect(host.listening('message')).toBe(0);
  });
});
