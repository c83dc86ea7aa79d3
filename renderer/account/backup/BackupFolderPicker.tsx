// Covers the backup panel until a backup folder is set.
import { FolderOpenOutlined } from '@ant-design/icons';
import { Button } from 'antd';

/**
 * Shows a fixed prompt with a single button and keeps no state: the click goes to `onChoose`, and
 * the owner opens the folder choice and decides when this prompt disappears.
 */
export function BackupFolderPicker({ onChoose }: { onChoose(): void }) {
  return (
    <div className="backup-folder-picker">
      <FolderOpenOutlined className="backup-folder-picker-icon" />
      <h3 className="backup-folder-picker-title">选择备份存储目录</h3>
      <p className="backup-folder-picker-text">
        请选择一个本地目录用于存储备份文件。
        <br />
        建议选择容量充足的位置，例如 Documents 或外置硬盘。
      </p>
      <Button type="primary" size="large" onClick={onChoose}>
        选择目录
      </Button>
    </div>
  );
}
