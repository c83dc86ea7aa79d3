// "想看哪部作品的分析？": asks for the analysis of a novel that is not in the
// list, sent as feedback of the type "bestseller". Mounted per opening, so
// every opening starts with an empty name.
import { Button, Input, Modal, message as toast } from 'antd';
import { useState } from 'react';
import { postFeedback } from '../../core/api/accountApi';

const NAME_MAX = 100;

export function BestsellerRequestDialog({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState('');
  const [sending, setSending] = useState(false);

  async function submit() {
    const title = name.trim();
    if (!title) {
      void toast.warning('请填写小说名称');
      return;
    }
    setSending(true);
    try {
      await postFeedback({ type: 'bestseller', title, content: '' });
      void toast.success('提交成功，我们会尽快安排分析');
      onClose();
    } catch {
      void toast.error('提交失败，请重试');
    } finally {
      setSending(false);
    }
  }

  return (
    <Modal
      open
      title="想看哪部作品的分析？"
      onCancel={onClose}
      footer={[
        <Button key="cancel" onClick={onClose}>
          取消
        </Button>,
        <Button key="submit" type="primary" loading={sending} disabled={!name.trim()} onClick={() => void submit()}>
          提交
        </Button>,
      ]}
    >
      <label className="bestseller-request-field">
        <span className="bestseller-request-label">
          小说名称<span className="bestseller-required">*</span>
        </span>
        <Input
          autoFocus
          placeholder="如：诡秘之主"
          maxLength={NAME_MAX}
          value={name}
          onChange={(event) => setName(event.target.value)}
          onPressEnter={() => void submit()}
        />
      </label>
    </Modal>
  );
}
