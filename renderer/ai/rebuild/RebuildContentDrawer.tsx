// The new version of the chapter as the AI writes it: its stages, the text
// and its count as they grow, and then the draft to apply, write again or
// leave.
import { Button, Drawer, Space } from 'antd';
import type { ChapterIdea, GeneratedDraft } from '../../../common/records/chapter';
import { REBUILD_STEPS } from '../../room-kit/ai-vocab/generation-vocab';
import { CompactStages, DraftView, StageList } from '../../room-kit/generation-widgets/GenerationProgress';
import { GenerationFailure } from '../../room-kit/generation-widgets/GenerationSections';
import { draftUsable, shownRebuildCount, shownRebuildText } from './rebuild-content-state';

export interface RebuildContentDrawerProps {
  visible: boolean;
  loading: boolean;
  content?: GeneratedDraft;
  streamContent: string;
  arrivedStages: readonly string[];
  progressStage: string;
  progressMessage: string;
  error?: string;
  selectedSuggestion?: ChapterIdea;
  onClose(): void;
  onApply(): void;
  onRegenerate(): void;
  onRetry(): void;
  onStopGeneration(): void;
}

export function RebuildContentDrawer({
  visible,
  loading,
  content,
  streamContent,
  arrivedStages,
  progressMessage,
  error,
  selectedSuggestion,
  onClose,
  onApply,
  onRegenerate,
  onRetry,
  onStopGeneration,
}: RebuildContentDrawerProps) {
  const shown = { draft: content, streamText: streamContent };
  const text = shownRebuildText(shown);
  const stages = { steps: REBUILD_STEPS, stages: arrivedStages, message: progressMessage };
  const footer = loading ? (
    <Button danger onClick={onStopGeneration}>
      停止生成
    </Button>
  ) : (
    <Space>
      {/* Only a finished draft can be applied: after a stop there is none. */}
      <Button type="primary" disabled={!draftUsable(content)} onClick={onApply}>
        应用此内容
      </Button>
      <Button onClick={onRegenerate}>重新生成</Button>
      <Button onClick={onClose}>关闭</Button>
    </Space>
  );
  let body = null;
  if (error) {
    body = <GenerationFailure error={error} onRetry={onRetry} />;
  } else if (loading || text !== '' || content) {
    body = (
      <>
        {loading &&
          (streamContent === '' ? (
            <StageList {...stages} spinnerBeforeStages />
          ) : (
            <CompactStages {...stages} streamed={streamContent.length} idleHint="AI 重新构建中..." />
          ))}
        {(text !== '' || (!loading && content)) && (
          <DraftView
            text={text}
            count={shownRebuildCount(shown)}
            lengthStatus={content?.lengthStatus}
            unusableNote={content?.usable === false ? '当前稿不可直接应用' : undefined}
          />
        )}
      </>
    );
  }
  return (
    <Drawer
      open={visible}
      title={`重新构建 - 《${selectedSuggestion?.title ?? ''}》`}
      size={640}
      // A stray click beside a long rebuild must not throw it away; the close button still stops it.
      mask={{ closable: !loading }}
      onClose={onClose}
      footer={footer}
      destroyOnHidden
      className="rebuild-content-drawer"
    >
      <div data-screen="RebuildContentDrawer">{body}</div>
    </Drawer>
  );
}
