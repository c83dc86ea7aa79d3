// Paints a cover from what the form already knows about the book, with an
// optional extra description and a choice of image model.
import { message as toast, Button, Input, Select } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { postChatImageGenerate } from '../../core/api/chatApi';
import { appStore } from '../../core/stores/app-store';
import { failureMessage } from '../../core/failure-message';
import { hasCoverHints, type BookTags } from './book-form-state';
import { PanelHeader } from './PanelHeader';

/** The model used when neither the author nor the system dictionary names one. */
export const DEFAULT_IMAGE_MODEL = 'Kwai-Kolors/Kolors';

/**
 * The book fields are the form's current values, passed in at each render; the panel keeps no
 * copy, so a request carries the values of the latest render.
 */
export interface AiCoverPanelProps {
  onClose: () => void;
  onCoverGenerated: (url: string) => void;
  bookTitle: string;
  bookTags: BookTags;
  bookChannel: string;
  bookDescription: string;
}

export const AiCoverPanel = observer(function AiCoverPanel({
  onClose,
  onCoverGenerated,
  bookTitle,
  bookTags,
  bookChannel,
  bookDescription,
}: AiCoverPanelProps) {
  const [extra, setExtra] = useState('');
  // Null until the author picks a model, so the shown one can still follow a dictionary default
  // that arrives after the first render.
  const [chosenModel, setChosenModel] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Not awaited: the panel renders at once with an empty model list, and as an observer it can
  // render again when the store's dictionary changes.
  useEffect(() => {
    void appStore.fetchDict();
  }, []);

  const dict = appStore.dict;
  const models = (dict?.imgModelList ?? []).filter((model) => !model.deprecated);
  // `||` also turns an empty default into null. The select then shows its placeholder, and
  // `generate` falls back to DEFAULT_IMAGE_MODEL.
  const shownModel = chosenModel ?? (dict?.systemConfig?.defaultImgModel || null);

  async function generate(): Promise<void> {
    // Any hint will do, the extra description included. The check comes before `busy` is set, so a
    // refusal sends nothing and leaves the button usable.
    if (!hasCoverHints(bookTitle, bookTags, bookDescription, extra)) {
      void toast.warning('请先填写书名、题材或故事概述');
      return;
    }
    setBusy(true);
    try {
      const reply = await postChatImageGenerate({
        bookInfo: { title: bookTitle, tags: bookTags, channel: bookChannel, description: bookDescription },
        prompt: extra,
        model: shownModel ?? DEFAULT_IMAGE_MODEL,
      });
      if (reply?.url) {
        onCoverGenerated(reply.url);
        void toast.success('封面生成成功');
        // Cleared only after a success; when the request fails, the text stays for another try.
        setExtra('');
      }
    } catch (error) {
      void toast.error(failureMessage(error) ?? '封面生成失败');
    } finally {
      // Runs after a failure too; otherwise the button would keep loading and take no more clicks.
      setBusy(false);
    }
  }

  return (
    <div className="penloft-book-form-panel">
      <PanelHeader title="AI 生成封面" onClose={onClose} />
      <label className="penloft-book-form-label">补充描述（可选）</label>
      <Input.TextArea
        rows={2}
        maxLength={300}
        showCount
        value={extra}
        placeholder="例如：女主红裙、雪山背景、黄昏光影…"
        onChange={(event) => setExtra(event.target.value)}
      />
      <div className="penloft-book-form-hint">AI 会自动根据书名、题材、频道和故事概述生成封面，无需手动选择风格。</div>
      <label className="penloft-book-form-label">生图模型</label>
      <Select
        placeholder="选择模型"
        value={shownModel ?? undefined}
        options={models.map((model) => ({ label: model.name, value: model.name }))}
        onChange={(value: string) => setChosenModel(value)}
      />
      <Button type="primary" block loading={busy} onClick={() => void generate()}>
        生成封面
      </Button>
    </div>
  );
});
