// Redirecting a setup in one go: a new payoff direction, the old active ones
// to give up (in the order they are ticked) and a note.
import { Checkbox, Input, message as toast, Modal } from 'antd';
import { useState } from 'react';
import type { Setup } from '../../../common/records/setup';
import { setupStore } from '../../room-kit/stores/setup-store';
import { weightPercent } from './setup-menu';

export interface RedirectModalProps {
  visible: boolean;
  setup: Setup;
  onClose(): void;
  onSuccess(): void;
}

export function RedirectModal({ visible, setup, onClose, onSuccess }: RedirectModalProps) {
  const [intent, setIntent] = useState('');
  // Ids in the order they were ticked: ticking B and then A gives [B, A], and unticking B leaves
  // [A].
  const [ticked, setTicked] = useState<string[]>([]);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Matched and deprecated directions are not offered for giving up. With no active ones the whole
  // fieldset is left out, and the redirect goes ahead with an empty list.
  const active = (setup.payoffDirections ?? []).filter((direction) => direction.status === 'active');

  // The inputs live in this component, which its parent keeps mounted, so destroying the modal's
  // content on hiding does not empty them. Cancelling and succeeding both have to clear them.
  const clear = () => {
    setIntent('');
    setTicked([]);
    setNote('');
  };
  const cancel = () => {
    clear();
    onClose();
  };
  const confirm = async () => {
    // A blank direction stops here, before the busy state is set and before anything is sent.
    const newIntent = intent.trim();
    if (!newIntent) {
      void toast.warning('请输入新方向');
      return;
    }
    setBusy(true);
    // A note that is empty after trimming is passed as undefined rather than as an empty string.
    const done = await setupStore.redirectSetup(setup.setupId, newIntent, ticked, note.trim() || undefined);
    setBusy(false);
    // A failure leaves the dialog open with all inputs kept, so the same redirect can be sent
    // again.
    if (!done) {
      void toast.error('重定向失败');
      return;
    }
    void toast.success('重定向成功');
    // The parent is told first, so it can refresh the setup; then the form is emptied and closed.
    onSuccess();
    clear();
    onClose();
  };

  return (
    <Modal
      open={visible}
      title="一键重定向"
      okText="确认重定向"
      cancelText="取消"
      confirmLoading={busy}
      onOk={() => void confirm()}
      onCancel={cancel}
      destroyOnHidden
    >
      <div className="setup-redirect" data-screen="RedirectModal">
        <label htmlFor="setup-redirect-intent">新方向描述</label>
        <Input.TextArea
          id="setup-redirect-intent"
          placeholder="输入新的回收方向..."
          autoSize={{ minRows: 2, maxRows: 4 }}
          value={intent}
          onChange={(event) => setIntent(event.target.value)}
        />
        {active.length > 0 && (
          <fieldset className="setup-redirect-old">
            <legend>选择要废弃的旧方向（可选）</legend>
            {active.map((direction) => (
              <Checkbox
                key={direction.id}
                checked={ticked.includes(direction.id)}
                onChange={(event) =>
                  setTicked((ids) =>
                    event.target.checked ? [...ids, direction.id] : ids.filter((id) => id !== direction.id),
                  )
                }
              >
                {direction.intent}（{weightPercent(direction.weight)}）
              </Checkbox>
            ))}
          </fieldset>
        )}
        <label htmlFor="setup-redirect-note">备注（可选）</label>
        <Input
          id="setup-redirect-note"
          placeholder="添加备注..."
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
      </div>
    </Modal>
  );
}
