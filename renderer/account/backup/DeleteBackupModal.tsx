// Asks before a backup file is deleted for good.
import { Button, Modal } from 'antd';
import type { BackupFileEntry } from '../../../common/channels';
import { formatBackupSize, formatBackupTime } from './backup-format';

export interface DeleteBackupModalProps {
  /**
   * Doubles as the open flag: null closes the dialog, so there is no separate flag to keep in step
   * with it.
   */
  entry: BackupFileEntry | null;
  running: boolean;
  onConfirm(): void;
  onCancel(): void;
}

/**
 * Keeps no state; the parent closes it by passing null. While running is true the delete button
 * shows its spinner and antd ignores further clicks on it, but cancelling stays possible.
 */
export function DeleteBackupModal({ entry, running, onConfirm, onCancel }: DeleteBackupModalProps) {
  return (
    <Modal
      open={entry !== null}
      title="确认删除"
      onCancel={onCancel}
      destroyOnHidden
      footer={[
        <Button key="cancel" onClick={onCancel}>
          取消
        </Button>,
        <Button key="delete" danger type="primary" loading={running} onClick={onConfirm}>
          删除
        </Button>,
      ]}
    >
      {entry && (
        <div className="backup-delete-text">
          <p>确认删除备份文件：</p>
          <p>
            <strong>{formatBackupTime(entry.timestamp)}</strong>（{formatBackupSize(entry.fileSizeBytes)}）
          </p>
          <p>此操作不可撤销。</p>
        </div>
      )}
    </Modal>
  );
}
