// A chapter being written from one idea: its stages while the AI prepares,
// the text as it arrives, and what the author can do with the draft.
import { CheckOutlined, LoadingOutlined } from '@ant-design/icons';
import { Button, Drawer, Space, Spin, Steps } from 'antd';
import type { ChapterIdea } from '../../../common/records/chapter';
import { GENERATION_STEPS, stepLabel } from '../../room-kit/ai-vocab/generation-vocab';
import { MarkdownAnswer } from '../../widgets/ai-chat/MarkdownAnswer';
import { type GenerationState, shownText, shownWordCount } from './generation-stream-state';
import './next-chapter.css';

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

/** Before the first words: every stage seen, the last one still running. */
function StageList({ state }: { state: GenerationState }) {
  const last = state.stagesSeen.length - 1;
  return (
    <div className="chapter-generation-stages">
      <ul>
        {state.stagesSeen.map((stage, index) => (
          <li key={stage} className={index === last ? 'is-active' : 'is-done'}>
            <span className="chapter-generation-mark">{index === last ? <LoadingOutlined /> : '✓'}</span>
            <span>{stepLabel(GENERATION_STEPS, stage)}</span>
            {index === last && state.stageMessage && (
              <span className="chapter-generation-message">{state.stageMessage}</span>
            )}
          </li>
        ))}
      </ul>
      <div className="chapter-generation-preparing">
        <Spin size="small" /> <span>{state.stageMessage || '正在准备...'}</span>
      </div>
    </div>
  );
}

/** Once words arrive: the stages as a compact row, and the live count. */
function CompactSteps({ state }: { state: GenerationState }) {
  const last = state.stagesSeen.length - 1;
  return (
    <div className="chapter-generation-compact">
      <Steps
        size="small"
        titlePlacement="vertical"
        items={state.stagesSeen.map((stage, index) => ({
          key: stage,
          title: stepLabel(GENERATION_STEPS, stage),
          status: index === last ? 'process' : 'finish',
          icon: index === last ? <LoadingOutlined /> : <CheckOutlined />,
        }))}
      />
      <p className="chapter-generation-hint">
        {`${state.stageMessage || 'AI 将进入创作...'} 实时字数: ${state.streamText.length} 字`}
      </p>
    </div>
  );
}

function Draft({ state }: { state: GenerationState }) {
  const { result } = state;
  return (
    <div className="chapter-generation-draft">
      <div className="chapter-generation-text">
        <MarkdownAnswer text={shownText(state)} />
      </div>
      <div className="chapter-generation-facts">
        <span>字数统计：{shownWordCount(state)} 字</span>
        {result?.lengthStatus && <span>状态：{result.lengthStatus}</span>}
        {result?.usable === false && <span className="chapter-generation-unusable">当前稿不可直接使用</span>}
      </div>
    </div>
  );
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
  const showsDraft = !error && (streamText !== '' || (result !== null && !generating));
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
          <div className="next-chapter-failure">
            <p>请求失败: {error}</p>
            <Button type="primary" onClick={onRetry}>
              重试
            </Button>
          </div>
        ) : (
          generating && (streamText === '' ? <StageList state={state} /> : <CompactSteps state={state} />)
        )}
        {showsDraft && <Draft state={state} />}
      </div>
    </Drawer>
  );
}
