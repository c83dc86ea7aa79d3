// "恢复备份": preview of the file, the scope, the confirmation and the
// progress of the restore. While a restore runs the dialog cannot be closed,
// so a page starts one restore at a time.
import {
  CheckCircleFilled,
  ExclamationCircleFilled,
  InfoCircleOutlined,
  RollbackOutlined,
  WarningFilled,
} from '@ant-design/icons';
import { Button, Checkbox, Modal, Progress, Spin } from 'antd';
import type { ReactNode } from 'react';
import type { BackupPreview } from '../../../common/channels';
import { formatBackupSize, formatBackupTime } from './backup-format';
import { restorableModules, restoreModuleLabel } from './restore-modules';
import type { RestoreWizardModel } from './useRestoreWizard';

/**
 * A failed integrity check changes only the banner; the button to the next step stays usable.
 */
function PreviewStep({ preview, model }: { preview: BackupPreview; model: RestoreWizardModel }) {
  const counts = preview.blockCounts;
  // Each label also serves as the React key of its row, so no two may be the same.
  const pairs: [string, ReactNode][] = [
    ['书籍', preview.bookTitle],
    ['备份时间', formatBackupTime(preview.backupTime)],
    ['备份类型', preview.backupType === 'auto' ? '自动备份' : '手动备份'],
    ['文件大小', formatBackupSize(preview.fileSizeBytes)],
  ];
  // Compared with undefined and not tested for truth, so a count of 0 would still get its row.
  // Counts of one chapter and no character entry give "章节数" with 1 and no "角色数".
  if (counts.chapter !== undefined) pairs.push(['章节数', counts.chapter]);
  if (counts.character !== undefined) pairs.push(['角色数', counts.character]);
  return (
    <>
      <div className={`restore-integrity${preview.integrityOk ? ' is-ok' : ' is-bad'}`}>
        {preview.integrityOk ? (
          <>
            <CheckCircleFilled /> 完整性验证通过
          </>
        ) : (
          <>
            <WarningFilled /> 完整性验证失败，请谨慎恢复
          </>
        )}
      </div>
      <dl className="restore-facts">
        {pairs.map(([label, value]) => (
          <div key={label} className="restore-fact">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className="restore-buttons">
        <Button onClick={model.close}>取消</Button>
        <Button type="primary" onClick={() => model.goTo(1)}>
          下一步：选择范围
        </Button>
      </div>
    </>
  );
}

/**
 * The mode and the selection live in the model, not here, because this component goes away when
 * another step is shown.
 */
function ScopeStep({ preview, model }: { preview: BackupPreview; model: RestoreWizardModel }) {
  const { mode, selection } = model.state;
  // A plain function that returns an element, not a component, so it shares this render's mode.
  // The radio role and aria-checked tell assistive technology, and the tests, which button is
  // chosen.
  const option = (value: 'full' | 'selective', title: string, line: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={mode === value}
      className={`restore-mode${mode === value ? ' is-chosen' : ''}`}
      onClick={() => model.setMode(value)}
    >
      <span className="restore-mode-title">{title}</span>
      <span className="restore-mode-line">{line}</span>
    </button>
  );
  // The list offers what restorableModules makes of the file's counts. The way on is barred only
  // in selective mode with nothing chosen; a full restore needs no selection.
  return (
    <>
      <div className="restore-modes" role="radiogroup">
        {option('full', '完整恢复', '恢复所有模块数据（推荐）')}
        {option('selective', '选择性恢复', '仅恢复指定模块')}
      </div>
      {mode === 'selective' && (
        <ul className="restore-module-list">
          {restorableModules(preview.blockCounts).map((type) => {
            // The whole button toggles the module, and the checkbox only mirrors the state. Its
            // negative tab index leaves the button as the single tab stop of the item.
            const selected = selection.includes(type);
            return (
              <li key={type}>
                <button
                  type="button"
                  className={`restore-module${selected ? ' is-selected' : ''}`}
                  onClick={() => model.toggleModule(type)}
                >
                  <Checkbox checked={selected} tabIndex={-1} className="restore-module-check" />
                  <span className="restore-module-label">{restoreModuleLabel(type)}</span>
                  <span className="restore-module-count">{`${preview.blockCounts[type]} 条`}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <div className="restore-buttons">
        <Button onClick={() => model.goTo(0)}>上一步</Button>
        <Button
          type="primary"
          disabled={mode === 'selective' && model.chosen.length === 0}
          onClick={() => model.goTo(2)}
        >
          下一步：确认
        </Button>
      </div>
    </>
  );
}

function ConfirmStep({ preview, model }: { preview: BackupPreview; model: RestoreWizardModel }) {
  // Counts the same list that the scope step checks before letting the user on, so a selective
  // restore arrives here with at least one module: one chosen type reads "选择性恢复（1 个模块）".
  const modeText = model.state.mode === 'full' ? '完整恢复（所有模块）' : `选择性恢复（${model.chosen.length} 个模块）`;
  return (
    <>
      <div className="restore-confirm">
        <ExclamationCircleFilled className="restore-confirm-icon" />
        <div>
          <h4 className="restore-confirm-title">确认执行恢复操作？</h4>
          <p>此操作将用备份数据覆盖当前数据，执行前会自动创建快照以便回滚。</p>
          <p>
            <strong>备份时间：{formatBackupTime(preview.backupTime)}</strong>
          </p>
          <p>恢复模式：{modeText}</p>
        </div>
      </div>
      <div className="restore-buttons">
        <Button onClick={() => model.goTo(1)}>上一步</Button>
        <Button type="primary" danger onClick={() => void model.confirmRestore()}>
          确认恢复
        </Button>
      </div>
    </>
  );
}

/**
 * Has no buttons of its own, so only the model can move the wizard on from here. The fixed text
 * and 0 percent fill in until the first progress is known, and the text also covers an empty step.
 */
function ProgressStep({ model }: { model: RestoreWizardModel }) {
  const { progress } = model.state;
  return (
    <div className="restore-running">
      <Spin size="large" />
      <div className="restore-running-step">{progress?.step || '正在恢复...'}</div>
      <Progress percent={progress?.percent ?? 0} />
      <div className="restore-running-tip">
        <InfoCircleOutlined /> 请勿关闭应用，恢复完成后需重启
      </div>
    </div>
  );
}

/**
 * Draws whatever step the model is at and decides nothing itself. With neither a preview nor one
 * loading, the dialog's body stays empty.
 */
export function RestoreWizard({ model }: { model: RestoreWizardModel }) {
  const { open, preview, previewLoading, step, running } = model.state;
  let content: ReactNode = null;
  // Asked before the preview, so a preview still in the state is not shown while another one
  // loads.
  if (previewLoading) {
    content = (
      <div className="restore-loading">
        <Spin />
        <span>加载备份信息...</span>
      </div>
    );
  } else if (preview) {
    // The record's type demands an entry for each step the model knows, so a step added there does
    // not compile until it is drawn here. The entries are functions so that only the current
    // step's element is made.
    const steps: Record<typeof step, () => ReactNode> = {
      0: () => <PreviewStep preview={preview} model={model} />,
      1: () => <ScopeStep preview={preview} model={model} />,
      2: () => <ConfirmStep preview={preview} model={model} />,
      3: () => <ProgressStep model={model} />,
    };
    content = steps[step]();
  }
  // The cross, the mask and the Escape key are three separate ways to close, and each needs its
  // own switch: leaving one out would let a running restore be closed. Nothing here guards
  // onCancel itself. The content is dropped once the dialog is hidden.
  return (
    <Modal
      open={open}
      width={540}
      footer={null}
      destroyOnHidden
      closable={!running}
      mask={{ closable: !running }}
      keyboard={!running}
      onCancel={model.close}
      title={
        <span className="restore-title">
          <RollbackOutlined /> 恢复备份
        </span>
      }
    >
      <div className="restore-wizard">{content}</div>
    </Modal>
  );
}
