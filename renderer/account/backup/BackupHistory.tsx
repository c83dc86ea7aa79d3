// "备份历史": every backup of the user's books, newest first, each with its
// book, time, kind and size, a restore and a delete.
import { ExclamationCircleOutlined } from '@ant-design/icons';
import { Button, Tag, Tooltip } from 'antd';
import type { BackupFileEntry } from '../../../common/channels';
import type { Book } from '../../../common/records/book';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import { formatBackupSize, formatBackupTime } from './backup-format';
import { titleInList } from './useBackupPanel';

/**
 * Draws the list purely from its props and keeps no state, so a restore, a delete or a refresh
 * shows only once the owner passes new props. The callbacks for single backups hand back the whole
 * entry. An entry whose file is gone stays in the list with a warning and cannot be restored, but
 * it can still be deleted.
 */
export interface BackupHistoryProps {
  /**
   * Shown in the order given, with no sorting here. `filePath` serves as the React key and so must
   * be unique.
   */
  backups: BackupFileEntry[];
  /**
   * Used only to look up titles; when the lookup finds none, the entry shows its book id instead.
   */
  books: Book[];
  onRefresh(): void;
  onRestore(entry: BackupFileEntry): void;
  /**
   * Called straight from the click, with no question asked here, and also for entries whose file
   * no longer exists.
   */
  onDelete(entry: BackupFileEntry): void;
}

/**
 * The kind has two looks: "auto" gives the blue tag, and whatever else `backupType` holds is shown
 * as manual in green.
 */
export function BackupHistory({ backups, books, onRefresh, onRestore, onDelete }: BackupHistoryProps) {
  return (
    <section className="backup-section">
      <div className="backup-section-head">
        <h4 className="backup-section-title">备份历史</h4>
        <Button type="text" size="small" onClick={onRefresh}>
          刷新
        </Button>
      </div>
      {backups.length === 0 ? (
        <EmptyPlaceholder description="暂无备份记录" isSimple />
      ) : (
        <ul className="backup-history">
          {backups.map((entry) => (
            <li key={entry.filePath} className={`backup-entry${entry.exists ? '' : ' is-missing'}`}>
              <div className="backup-entry-main">
                <div className="backup-entry-title">
                  <span className="backup-entry-book">{titleInList(books, entry.bookId) ?? entry.bookId}</span>
                  <span className="backup-entry-time">{formatBackupTime(entry.timestamp)}</span>
                  {!entry.exists && (
                    <Tooltip title="备份文件已被移动或删除">
                      <ExclamationCircleOutlined className="backup-entry-warning" aria-label="备份文件已被移动或删除" />
                    </Tooltip>
                  )}
                </div>
                <div className="backup-entry-meta">
                  <Tag color={entry.backupType === 'auto' ? 'blue' : 'green'}>
                    {entry.backupType === 'auto' ? '自动' : '手动'}
                  </Tag>
                  <span>{formatBackupSize(entry.fileSizeBytes)}</span>
                </div>
              </div>
              <div className="backup-entry-actions">
                <Tooltip title={entry.exists ? '恢复此备份' : '文件不存在'}>
                  <Button size="small" disabled={!entry.exists} onClick={() => onRestore(entry)}>
                    恢复
                  </Button>
                </Tooltip>
                <Button size="small" danger onClick={() => onDelete(entry)}>
                  删除
                </Button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
