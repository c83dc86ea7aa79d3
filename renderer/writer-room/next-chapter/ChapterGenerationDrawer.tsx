// A chapter being written from one idea: its stages while the AI prepares,
// the text as it arrives, and what the author can do with the draft.
import { Button, Drawer, Space } from 'antd';
import type { ChapterIdea } from '../../../common/records/chapter';
import { GENERATION_STEPS } from '../../room-kit/ai-vocab/generation-vocab';
import { CompactStages, DraftView, StageList } from '../../room-kit/generation-widgets/GenerationProgress';
import { GenerationFailure } from '../../room-kit/generation-widgets/GenerationSections';
import { type GenerationState, shownText, shownWordCount } from './generation-stream-state';

/**
 * Display only: the text, stages, error and result come from `state`, and each button hands its
 * click back through a callback. `idea` may be null, and the title then reads 《》 with nothing
 * inside.
 */
export interface ChapterGenerationDrawerProps {
  open: boolean;
  idea: ChapterIdea | null;
  state: GenerationState;
  onStop(): void;
  onUse(): void;
  onRegenerate(): void;
  onRetry(): void;
  onClose(): void;
}

export function ChapterGenerationDrawer({
  open,
  idea,
  state,
  onStop,
  onUse,
  onRegenerate,
  onRetry,
  onClose,
}: ChapterGenerationDrawerProps) {
  const { generating, error, result, streamText } = state;
  // Both stage views get the same bundle, so the switch from the full list to the compact one at
  // the first text loses no stage.
  const stages = { steps: GENERATION_STEPS, stages: state.stagesSeen, message: state.stageMessage };
  // An error hides the draft even when text has arrived. Otherwise text is enough, running or
  // stopped; a finished result with no streamed text counts too. A run stopped before its first
  // delta has neither, so no draft is drawn.
  const showsDraft = !error && (streamText !== '' || (result !== null && !generating));
  // A failed or stopped run has a null result, so its text cannot be taken over. The comparison
  // with false is strict: a result that lacks the `usable` mark leaves the button enabled.
  const footer = generating ? (
    <Button danger onClick={onStop}>
      停止生成
    </Button>
  ) : (
    <Space>
      <Button type="primary" disabled={!result || result.usable === false} onClick={onUse}>
        使用此文章
      </Button>
      <Button onClick={onRegenerate}>重新生成</Button>
      <Button onClick={onClose}>关闭</Button>
    </Space>
  );
  return (
    <Drawer
      open={open}
      title={`生成文章 - 《${idea?.title ?? ''}》`}
      size={640}
      // A stray click beside a long generation must not throw it away; the close button still stops it.
      mask={{ closable: !generating }}
      onClose={onClose}
      footer={footer}
      className="chapter-generation-drawer"
    >
      <div data-screen="ChapterGenerationDrawer">
        {error ? (
          <GenerationFailure error={error} onRetry={onRetry} />
        ) : (
          generating &&
          (streamText === '' ? (
            <StageList {...stages} />
          ) : (
            <CompactStages {...stages} streamed={streamText.length} idleHint="AI 将进入创作..." />
          ))
        )}
        {showsDraft && (
          <DraftView
            text={shownText(state)}
            count={shownWordCount(state)}
            lengthStatus={result?.lengthStatus}
            unusableNote={result?.usable === false ? '当前稿不可直接使用' : undefined}
          />
        )}
      </div>
    </Drawer>
  );
}
