// Stands where the backup panel will be mounted, so that the tab "数据备份"
// already leads somewhere an author can recognise.
import { Empty } from 'antd';

export function BackupPanel() {
  return (
    <div className="penloft-screen-placeholder" data-screen="BackupPanel">
      <Empty description="数据备份即将上线" />
    </div>
  );
}
