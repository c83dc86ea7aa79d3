// "数据备份" of the user centre: the backup folder, the settings, a backup
// of the open or a chosen book at once, and the history of backups with
// their restore and delete.
import { Spin } from 'antd';
import { observer } from 'mobx-react-lite';
import { BackupFolderPicker } from './BackupFolderPicker';
import { BackupHistory } from './BackupHistory';
import { BackupSettings } from './BackupSettings';
import { DeleteBackupModal } from './DeleteBackupModal';
import { RestoreWizard } from './RestoreWizard';
import { useBackupPanel } from './useBackupPanel';
import { useRestoreWizard } from './useRestoreWizard';
import './backup-panel.css';

export const BackupPanel = observer(function BackupPanel() {
  // The panel's listener hands restore steps to the wizard, which is made just below.
  const panel = useBackupPanel((progress) => wizard.onRestoreProgress(progress));
  const wizard = useRestoreWizard(panel.loadBackupList);
  const { loading, pickerShown, backups, books, deleting, deleteRunning } = panel.state;

  let body;
  if (loading) {
    body = (
      <div className="backup-loading">
        <Spin size="large" />
        <span>加载备份配置...</span>
      </div>
    );
  } else if (pickerShown) {
    body = <BackupFolderPicker onChoose={() => void panel.chooseBackupDir()} />;
  } else {
    body = (
      <>
        <div className="account-card">
          <h3 className="account-card-title">数据备份</h3>
          <p className="account-card-subtitle">本地 .quirepack 格式备份，加密存储</p>
          <BackupSettings model={panel} />
          <BackupHistory
            backups={backups}
            books={books}
            onRefresh={() => void panel.loadBackupList()}
            onRestore={(entry) => void wizard.openRestoreWizard(entry)}
            onDelete={panel.askToDelete}
          />
        </div>
        <DeleteBackupModal
          entry={deleting}
          running={deleteRunning}
          onConfirm={() => void panel.confirmDeleteBackup()}
          onCancel={() => panel.askToDelete(null)}
        />
        <RestoreWizard model={wizard} />
      </>
    );
  }
  return (
    <section className="account-panel backup-panel" data-screen="BackupPanel">
      {body}
    </section>
  );
});
