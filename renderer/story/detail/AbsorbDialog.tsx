// Folding the shown setup into another setup of the book, chosen from those
// still in play.
import { message as toast, Modal, Select } from 'antd';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Setup } from '../../../common/records/setup';
import { setupStore } from '../../room-kit/stores/setup-store';

export interface AbsorbDialogProps {
  open: boolean;
  setup: Setup;
  onClose(): void;
}

/** The setups the shown one may join: every other setup neither dropped nor retired. */
export function absorbChoices(setups: readonly Setup[], shown: Setup): { label: string; value: string }[] {
  // The shown setup is excluded by its `id`, but each option carries the `setupId`, which is the
  // value `absorbSetup` is given.
  return setups
    .filter((other) => other.id !== shown.id && other.status !== 'dropped' && other.status !== 'retired')
    .map((other) => ({ label: other.description, value: other.setupId }));
}

/**
 * Searches the label regardless of case. A missing option counts as an empty label, which only
 * empty input matches.
 */
const matches = (input: string, option?: { label: string }) =>
  (option?.label ?? '').toLowerCase().includes(input.toLowerCase());

export const AbsorbDialog = observer(function AbsorbDialog({ open, setup, onClose }: AbsorbDialogProps) {
  const [target, setTarget] = useState<string | undefined>();
  // The choice lives in this component, outside the modal's destroyed content, so it must be
  // cleared here or the next opening would start with the old target.
  const close = () => {
    setTarget(undefined);
    onClose();
  };
  // Only a successful merge shows the toast and closes. Otherwise the dialog stays open with the
  // target still chosen, ready for another try.
  const confirm = async () => {
    if (!target) return;
    if (await setupStore.absorbSetup(setup.setupId, target)) {
      void toast.success('已合并到族群');
      close();
    }
  };
  return (
    <Modal
      open={open}
      title="合并到族群"
      okText="确认合并"
      cancelText="取消"
      okButtonProps={{ disabled: !target }}
      onOk={() => void confirm()}
      onCancel={close}
      destroyOnHidden
    >
      <label htmlFor="setup-absorb-target" className="setup-absorb-label">
        选择要合并到的父伏笔：
      </label>
      <Select
        id="setup-absorb-target"
        className="setup-absorb-select"
        showSearch
        placeholder="选择目标伏笔"
        value={target}
        options={absorbChoices(setupStore.setupList, setup)}
        filterOption={matches}
        onChange={setTarget}
      />
    </Modal>
  );
});
