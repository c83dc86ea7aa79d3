// "备份设置": the folder, the automatic backup and its interval, the
// versions kept, the disk usage and the manual backup with its progress.
import { Button, Progress, Select, Switch, Tooltip } from 'antd';
import type { ReactNode } from 'react';
import { formatBackupSize } from './backup-format';
import { openBookId, titleInList, type BackupPanelModel } from './useBackupPanel';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';

/**
 * The value is the number of hours that goes to the model; 6 gives the label "每 6 小时".
 */
export const INTERVAL_OPTIONS = [1, 3, 6, 12, 24].map((hours) => ({ value: hours, label: `每 ${hours} 小时` }));
/**
 * Zero stands for no limit, so it must not be taken for a missing setting wherever this value is
 * read. The others are plain counts: 10 gives "10 个版本".
 */
export const VERSION_OPTIONS = [
  ...[5, 10, 20].map((n) => ({ value: n, label: `${n} 个版本` })),
  { value: 0, label: '不限制' },
];
/**
 * Shown while the configuration gives no interval. It should stay one of INTERVAL_OPTIONS, or the
 * select has no label for it and shows the bare number.
 */
const DEFAULT_INTERVAL_HOURS = 6;

/**
 * Layout only. The panel's tests find a row by climbing from the label's class to the row's, so
 * renaming either class breaks them.
 */
function SettingRow(props: { label: string; description: ReactNode; children: ReactNode }) {
  return (
    <div className="backup-setting-row">
      <div className="backup-setting-text">
        <div className="backup-setting-label">{props.label}</div>
        <div className="backup-setting-description">{props.description}</div>
      </div>
      <div className="backup-setting-control">{props.children}</div>
    </div>
  );
}

/** Reads `bookRoomStore`: the caller is an observer. */
export function BackupSettings({ model }: { model: BackupPanelModel }) {
  const { config, busy, progress, maxVersions, books, chosenBookId } = model.state;
  // Comparing with true turns a configuration that is not there yet into false, so the controls
  // that depend on it stay disabled until it has loaded.
  const configured = config?.isConfigured === true;
  const autoEnabled = config?.schedulerConfig.autoBackupEnabled === true;
  const backupDir = config?.backupConfig?.backupDir;
  const openId = openBookId();
  // An empty title falls through like a missing one: first the store's title, then the one in the
  // list, then a fixed text. It is worked out even with no book open, but shown only when there is
  // one.
  const openTitle = bookRoomStore.bookInfo?.title || titleInList(books, openId) || '未知书籍';
  // The open book goes before the chosen one: with 7 open and 3 chosen, 7 is backed up; with none
  // open, 3. If both are null the button stays disabled.
  const bookToBackUp = openId ?? chosenBookId;

  // The component keeps no state: each control calls the model and shows the new value once the
  // model's state has it. The interval needs both a folder and the switch turned on. The backup
  // button is not disabled while busy, but antd ignores clicks on a loading button.
  return (
    <section className="backup-section">
      <h4 className="backup-section-title">备份设置</h4>
      <SettingRow label="备份目录" description="备份文件的本地存储位置">
        <Tooltip title={backupDir}>
          <span className="backup-dir-path">{backupDir || '未设置'}</span>
        </Tooltip>
        <Button size="small" onClick={() => void model.chooseBackupDir()}>
          更改
        </Button>
      </SettingRow>
      <SettingRow label="自动备份" description="定期自动为活跃书籍创建备份">
        <Switch
          aria-label="自动备份"
          checked={autoEnabled}
          disabled={!configured}
          onChange={(checked) => void model.setAutoBackup(checked)}
        />
      </SettingRow>
      <SettingRow label="备份间隔" description="自动备份的触发频率">
        <Select
          aria-label="备份间隔"
          className="backup-select"
          options={INTERVAL_OPTIONS}
          value={config?.schedulerConfig.intervalHours ?? DEFAULT_INTERVAL_HOURS}
          disabled={!configured || !autoEnabled}
          onChange={(hours) => void model.setIntervalHours(hours)}
        />
      </SettingRow>
      <SettingRow label="最大保留版本" description="超出后自动删除最旧的备份">
        <Select
          aria-label="最大保留版本"
          className="backup-select"
          options={VERSION_OPTIONS}
          value={maxVersions}
          disabled={!configured}
          onChange={(versions) => void model.changeMaxVersions(versions)}
        />
      </SettingRow>
      <SettingRow label="磁盘占用" description="所有备份文件的总大小">
        <span className="backup-disk-usage">{formatBackupSize(config?.totalSize ?? 0)}</span>
      </SettingRow>
      <SettingRow label="手动备份" description={openId !== null ? `当前书籍：${openTitle}` : '选择要备份的书籍'}>
        {openId === null && (
          <Select
            aria-label="选择要备份的书籍"
            className="backup-book-select"
            placeholder="选择要备份的书籍"
            options={books.map((book) => ({ value: book.id, label: book.title }))}
            value={chosenBookId ?? undefined}
            disabled={!configured || busy}
            onChange={(id) => model.chooseBook(id)}
          />
        )}
        <Button
          type="primary"
          loading={busy}
          disabled={!configured || bookToBackUp === null}
          onClick={() => void model.startManualBackup()}
        >
          {busy ? '备份中...' : '立即备份'}
        </Button>
      </SettingRow>
      {progress && (
        <div className="backup-progress" role="status">
          <div className="backup-progress-step">{progress.step}</div>
          <Progress percent={progress.percent} size="small" />
        </div>
      )}
    </section>
  );
}
