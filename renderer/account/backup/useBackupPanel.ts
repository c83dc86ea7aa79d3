// The backup panel's state and actions: the configuration, the list, the
// folder, the settings, the manual backup and the deletion. The panel hands
// the host the signed-in user first, so every listing and backup is the
// user's own folder's.
import { message as toast } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  BackupConfigView,
  BackupFileEntry,
  BackupProgressEvent,
  ChannelArg,
  SchedulerConfig,
} from '../../../common/channels';
import type { Book } from '../../../common/records/book';
import type { BackendId } from '../../../common/records/shared';
import { getBookList } from '../../core/api/bookApi';
import { getStoredUserInfo } from '../../core/auth/session';
import { invokeChannel, onNotification } from '../../core/bridge';
import { failureMessage } from '../../core/failure-message';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { reportClientEvent } from './client-events';

/**
 * Shown until a configuration with its own maxVersionsPerBook arrives.
 */
export const DEFAULT_SHOWN_VERSIONS = 10;

export interface StepProgress {
  percent: number;
  step: string;
}

export interface BackupPanelState {
  config: BackupConfigView | null;
  backups: BackupFileEntry[];
  /**
   * True until the first configuration read settles, whether it succeeds or fails; later reloads
   * do not set it again.
   */
  loading: boolean;
  /**
   * Covers only a manual backup started from this panel. A backup running elsewhere moves
   * `progress` and leaves this false.
   */
  busy: boolean;
  progress: StepProgress | null;
  maxVersions: number;
  pickerShown: boolean;
  books: Book[];
  /**
   * Used for a manual backup only when no book is open in the writer room.
   */
  chosenBookId: BackendId | null;
  /** The entry waiting for its delete confirmation. */
  deleting: BackupFileEntry | null;
  deleteRunning: boolean;
}

const reason = (error: unknown) => failureMessage(error) ?? String(error);
/**
 * Only null, undefined and '' count as missing, so a numeric 0 passes as an id.
 */
const hasId = (id: BackendId | null | undefined): id is BackendId => id !== null && id !== undefined && id !== '';

/** The book open in the writer room, if any. */
export function openBookId(): BackendId | null {
  return hasId(bookRoomStore.bookId) ? bookRoomStore.bookId : null;
}

/** A book's title from the list, by id. */
export function titleInList(books: readonly Book[], bookId: BackendId | null): string | undefined {
  if (!hasId(bookId)) return undefined;
  // Ids are compared as text, so 7 matches "7". An empty title becomes undefined, which lets the
  // caller's fallback title apply.
  return books.find((book) => String(book.id) === String(bookId))?.title || undefined;
}

/**
 * `onRestoreProgress` receives the steps of restores, which the restore
 * wizard shows; the panel owns the one listener of "backup:progress".
 */
export function useBackupPanel(onRestoreProgress: (progress: BackupProgressEvent['progress']) => void) {
  const [config, setConfig] = useState<BackupConfigView | null>(null);
  const [backups, setBackups] = useState<BackupFileEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusyState] = useState(false);
  const [progress, setProgress] = useState<StepProgress | null>(null);
  const [maxVersions, setMaxVersions] = useState(DEFAULT_SHOWN_VERSIONS);
  const [pickerShown, setPickerShown] = useState(false);
  const [books, setBooks] = useState<Book[]>([]);
  const [chosenBookId, setChosenBookId] = useState<BackendId | null>(null);
  const [deleting, setDeleting] = useState<BackupFileEntry | null>(null);
  const [deleteRunning, setDeleteRunning] = useState(false);
  // Read by the progress listener and by a second click before the next render.
  const busyRef = useRef(false);
  // Writes both copies: the ref changes at once for code that runs before the next render, the
  // state makes the panel draw again. Setting only one would let them drift apart.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const restoreProgressRef = useRef(onRestoreProgress);
  // Refreshed on each render, so the listener, which subscribes once, calls the newest callback
  // without subscribing again.
  restoreProgressRef.current = onRestoreProgress;

  // The empty dependency list keeps this function's identity stable. The effect below depends on
  // it, and a new identity per render would drop the listener and reload everything each time.
  const loadBackupConfig = useCallback(async () => {
    try {
      const view = await invokeChannel('backup:config:get');
      setConfig(view);
      const versions = view.backupConfig?.fileManagerConfig?.maxVersionsPerBook;
      // Only null and undefined are skipped; a stored 0 would be shown as 0.
      if (versions !== undefined && versions !== null) setMaxVersions(versions);
      // Only opens the picker. It closes in chooseBackupDir, once the host has accepted a folder.
      if (!view.isConfigured) setPickerShown(true);
    } catch (error) {
      console.error('Load backup config failed:', error);
    } finally {
      setLoading(false);
    }
  }, []);

  const loadBackupList = useCallback(async () => {
    try {
      const list = await invokeChannel('backup:list', {});
      // Newest first. The copy leaves the array that came from the channel in its own order.
      setBackups([...list].sort((a, b) => b.timestamp - a.timestamp));
    } catch (error) {
      console.error('Load backups failed:', error);
    }
  }, []);

  // initBackupPanel: what the panel does while it is shown.
  useEffect(() => {
    // Progress of every backup moves the bar, whichever window started it; a
    // manual backup of this panel ends only with its own answer, so a backup
    // that finishes elsewhere never ends one still running here.
    const stop = onNotification('backup:progress', (event) => {
      const { phase, percent, currentStep } = event.progress;
      // Restore steps go to the wizard and never touch this panel's bar.
      if (event.type === 'restore') {
        restoreProgressRef.current(event.progress);
        return;
      }
      if (event.type !== 'backup') return;
      // A finished backup adds a file and changes the configuration view, so both are read again,
      // even when another window started it.
      if (phase === 'done') {
        void loadBackupList();
        void loadBackupConfig();
      }
      const finished = phase === 'done' || phase === 'failed';
      // With no manual backup here, a step at 40 percent shows the bar and "done" or "failed"
      // removes it. While busyRef is true, even "done" only updates the bar, and `finish` in
      // startManualBackup clears it. The ref is needed because this closure would see the `busy`
      // of the render that subscribed it.
      if (busyRef.current || !finished) setProgress({ percent, step: currentStep });
      else setProgress(null);
    });
    // Turned off by the cleanup, so a book list that arrives after the panel has gone is dropped.
    let shown = true;
    void (async () => {
      const userId = getStoredUserInfo().id;
      void loadBackupConfig();
      void loadBackupList();
      if (!hasId(userId)) return;
      try {
        const list = await getBookList(userId);
        if (!shown) return;
        // An answer that is not an array counts as an empty list, so `books` can be searched
        // without a check.
        setBooks(Array.isArray(list) ? list : []);
        const open = openBookId();
        if (open !== null) setChosenBookId(open);
      } catch (error) {
        console.error('获取书籍列表失败:', error);
      }
    })();
    return () => {
      shown = false;
      stop();
    };
  }, [loadBackupConfig, loadBackupList]);

  const chooseBackupDir = async () => {
    try {
      const { path } = await invokeChannel('backup:select-dir');
      // A null path ends here without a message; the stored folder and the picker stay as they
      // were.
      if (path === null) return;
      const answer = await invokeChannel('backup:config:set', { backupDir: path });
      // The host can refuse with `success` false or the call can reject. Each way shows one error
      // and leaves the picker open.
      if (!answer.success) {
        void toast.error(`设置备份目录失败: ${answer.error}`);
        return;
      }
      setPickerShown(false);
      void loadBackupConfig();
      void toast.success('备份目录设置成功');
    } catch (error) {
      void toast.error(`设置备份目录失败: ${reason(error)}`);
    }
  };

  /** Stores a setting; true when the host took it. */
  const storeSetting = async (change: ChannelArg<'backup:config:set'>) => {
    try {
      const answer = await invokeChannel('backup:config:set', change);
      if (answer.success) return true;
      void toast.error(`更新失败: ${answer.error}`);
    } catch (error) {
      void toast.error(`更新失败: ${reason(error)}`);
    }
    return false;
  };

  const changeScheduler = async (patch: Partial<SchedulerConfig>) => {
    // Before the configuration has loaded there is nothing to merge the patch into, so the change
    // is ignored.
    if (!config) return;
    if (!(await storeSetting({ schedulerConfig: patch }))) return;
    // Runs only after the host took the setting, so a refused one keeps its old value on screen.
    // The updater form merges into the newest configuration, which a reload may have replaced
    // during the wait.
    setConfig((current) => current && { ...current, schedulerConfig: { ...current.schedulerConfig, ...patch } });
  };

  const setAutoBackup = (enabled: boolean) => changeScheduler({ autoBackupEnabled: enabled });
  const setIntervalHours = (hours: number) => changeScheduler({ intervalHours: hours });

  /** The shown number changes at once and stays, stored or not. */
  const changeMaxVersions = async (versions: number) => {
    setMaxVersions(versions);
    await storeSetting({ fileManagerConfig: { maxVersionsPerBook: versions } });
  };

  const startManualBackup = async () => {
    // The ref already reads true for a second click that comes before `busy` has rendered.
    if (busyRef.current) return;
    setBusy(true);
    setProgress({ percent: 0, step: '准备中...' });
    // The open book wins over the one chosen in the list.
    const bookId = openBookId() ?? chosenBookId;
    const finish = () => {
      setBusy(false);
      setProgress(null);
    };
    if (!hasId(bookId)) {
      void toast.warning('请先打开一本小说或选择要备份的书籍');
      finish();
      return;
    }
    try {
      await invokeChannel('backup:create', { bookId });
      // Unlocks the panel before the reloads, which are not awaited, so a slow list does not keep
      // it busy.
      finish();
      // The new file counts in "磁盘占用" too.
      void loadBackupList();
      void loadBackupConfig();
      void toast.success('备份完成');
    } catch (error) {
      // Kept apart from `reason`: without a readable message the toast shows the raw error, while
      // the report says "未知错误".
      const text = failureMessage(error);
      void toast.error(`备份失败: ${text ?? String(error)}`);
      void reportClientEvent('backup_failed', {
        bookId,
        bookTitle: bookRoomStore.bookInfo?.title || titleInList(books, bookId) || '当前书籍',
        backupType: 'manual',
        errorMessage: text ?? '未知错误',
        occurredAt: Date.now(),
      });
      finish();
    }
  };

  const confirmDeleteBackup = async () => {
    if (!deleting) return;
    setDeleteRunning(true);
    try {
      const answer = await invokeChannel('backup:delete', { filePath: deleting.filePath });
      if (answer.success) {
        void toast.success('删除成功');
        // Closes the confirmation only on success. After a failure the entry stays in `deleting`,
        // so the author can confirm again.
        setDeleting(null);
        void loadBackupList();
        void loadBackupConfig();
      } else {
        void toast.error(`删除失败: ${answer.error}`);
      }
    } catch (error) {
      void toast.error(`删除失败: ${reason(error)}`);
    } finally {
      setDeleteRunning(false);
    }
  };

  const state: BackupPanelState = {
    config,
    backups,
    loading,
    busy,
    progress,
    maxVersions,
    pickerShown,
    books,
    chosenBookId,
    deleting,
    deleteRunning,
  };
  return {
    state,
    loadBackupList,
    chooseBackupDir,
    setAutoBackup,
    setIntervalHours,
    changeMaxVersions,
    chooseBook: setChosenBookId,
    startManualBackup,
    askToDelete: setDeleting,
    confirmDeleteBackup,
  };
}

export type BackupPanelModel = ReturnType<typeof useBackupPanel>;
