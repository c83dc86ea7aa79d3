// The restore wizard's state and actions: preview, scope, confirmation and
// the restore itself. Its state starts afresh each time a history row opens it,
// and each opening has its own ticket: a late reply of an earlier opening
// (another file's preview, or its failure) is dropped.
import { message as toast } from 'antd';
import { useRef, useState } from 'react';
import type { BackupFileEntry, BackupPreview, BackupProgress } from '../../../common/channels';
import { getStoredUserInfo } from '../../core/auth/session';
import { invokeChannel } from '../../core/bridge';
import { failureMessage } from '../../core/failure-message';
import { reportClientEvent } from './client-events';
import { type BlockType, WIZARD_ORDER } from '../../../common/backup-blocks';
import { chosenModules, restorableModules } from './restore-modules';
import type { StepProgress } from './useBackupPanel';

export type RestoreStep = 0 | 1 | 2 | 3;
export type RestoreMode = 'full' | 'selective';

export interface RestoreWizardState {
  open: boolean;
  filePath: string;
  preview: BackupPreview | null;
  previewLoading: boolean;
  step: RestoreStep;
  mode: RestoreMode;
  selection: BlockType[];
  running: boolean;
  progress: StepProgress | null;
}

const CLOSED: RestoreWizardState = {
  open: false,
  filePath: '',
  preview: null,
  previewLoading: false,
  step: 0,
  mode: 'full',
  selection: [...WIZARD_ORDER],
  running: false,
  progress: null,
};

const reason = (error: unknown) => failureMessage(error) ?? String(error);

/** The file's name without its folder: what a message may say about a local file. */
export function baseNameOf(filePath: string): string {
  return filePath.split(/[\\/]/).pop() ?? filePath;
}

export function useRestoreWizard(loadBackupList: () => Promise<void>) {
  const [state, setState] = useState<RestoreWizardState>(CLOSED);
  const patch = (change: Partial<RestoreWizardState>) => setState((current) => ({ ...current, ...change }));
  // Counts the openings; a closing ends the current one's ticket too.
  const opening = useRef(0);

  const openRestoreWizard = async (entry: BackupFileEntry) => {
    const ticket = ++opening.current;
    const current = () => opening.current === ticket;
    setState({ ...CLOSED, open: true, filePath: entry.filePath, previewLoading: true });
    try {
      const preview = await invokeChannel('backup:preview', { filePath: entry.filePath });
      if (current()) patch({ preview, previewLoading: false });
    } catch (error) {
      if (!current()) return;
      void toast.error(`加载预览失败: ${reason(error)}`);
      patch({ open: false, previewLoading: false });
    }
  };

  /** Steps of a restore as the host reports them; its "done" clears them. */
  const onRestoreProgress = ({ phase, percent, currentStep }: BackupProgress) =>
    patch({ progress: phase === 'done' ? null : { percent, step: currentStep } });

  const close = () => {
    // A running restore keeps the wizard open, and its opening stays current.
    if (!state.running) opening.current += 1;
    setState((current) => (current.running ? current : CLOSED));
  };

  const toggleModule = (type: BlockType) =>
    setState((current) => ({
      ...current,
      selection: current.selection.includes(type)
        ? current.selection.filter((t) => t !== type)
        : [...current.selection, type],
    }));

  const chosen = state.preview ? chosenModules(state.selection, state.preview.blockCounts) : [];

  const confirmRestore = async () => {
    const { preview, filePath, mode } = state;
    const user = getStoredUserInfo();
    if (user.id === undefined || user.id === null || user.id === '') {
      void toast.error('用户信息缺失，无法恢复');
      return;
    }
    const modules = mode === 'selective' ? chosen : undefined;
    patch({ running: true, step: 3, progress: { percent: 0, step: '准备恢复...' } });
    const backToConfirmation = { running: false, progress: null, step: 2 as const };
    try {
      const result = await invokeChannel('backup:restore', {
        filePath,
        userId: user.id,
        ...(modules ? { modules } : {}),
      });
      if (!result.success) {
        void toast.error(`恢复失败: ${result.error}`);
        patch(backToConfirmation);
        return;
      }
      setState(CLOSED);
      void loadBackupList();
      void toast.success('恢复完成，请重启应用以生效');
      const occurredAt = Date.now();
      await reportClientEvent('restore_completed', {
        bookId: preview?.bookId || null,
        bookTitle: preview?.bookTitle || '当前书籍',
        restoreMode: mode,
        restoredModules: result.restoredModules ?? modules ?? restorableModules(preview?.blockCounts ?? {}),
        ...(result.restoredChapterCount !== undefined ? { restoredChapterCount: result.restoredChapterCount } : {}),
        occurredAt,
        // The base name only: a message kept on the backend has no use for the author's local folders.
        restoreToken: `${baseNameOf(filePath)}:${occurredAt}`,
      });
    } catch (error) {
      void toast.error(`恢复失败: ${reason(error)}`);
      patch(backToConfirmation);
    }
  };

  return {
    state,
    chosen,
    openRestoreWizard,
    onRestoreProgress,
    close,
    goTo: (step: RestoreStep) => patch({ step }),
    setMode: (mode: RestoreMode) => patch({ mode }),
    toggleModule,
    confirmRestore,
  };
}

export type RestoreWizardModel = ReturnType<typeof useRestoreWizard>;
