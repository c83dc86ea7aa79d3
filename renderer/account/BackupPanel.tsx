// Stands where the backup panel will be mounted, so that the tab "数据备份"
// already leads somewhere an author can recognise.
import { ScreenPlaceholder } from '../widgets/empty/ScreenPlaceholder';

export function BackupPanel() {
  return <ScreenPlaceholder name="BackupPanel" title="数据备份" />;
}
