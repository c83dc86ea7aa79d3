// What a drawer that writes a chapter from the AI's stream shows: the stages
// as they arrive, the live count once words come, and the draft with its
// facts. The chapter generation and the chapter rebuild share them.
import { CheckOutlined, LoadingOutlined } from '@ant-design/icons';
import { Spin, Steps } from 'antd';
import { MarkdownAnswer } from '../../widgets/ai-chat/MarkdownAnswer';
import { stepLabel } from '../ai-vocab/generation-vocab';
import './generation-widgets.css';

export interface StagesProps {
  /** The labels by stage key; a stage without a row shows no label. */
  steps: Readonly<Record<string, string>>;
  /** In order of first arrival; the last one is running. */
  stages: readonly string[];
  message: string;
}

/**
 * Before the first words: every stage seen, the last one still running. The
 * spinner with the message stands below the list, or (`spinnerBeforeStages`)
 * only until the first stage arrives.
 */
export function StageList({
  steps,
  stages,
  message,
  spinnerBeforeStages = false,
}: StagesProps & { spinnerBeforeStages?: boolean }) {
  const last = stages.length - 1;
  return (
    <div className="generation-stages">
      <ul>
        {stages.map((stage, index) => (
          <li key={stage} className={index === last ? 'is-active' : 'is-done'}>
            <span className="generation-stage-mark">{index === last ? <LoadingOutlined /> : '✓'}</span>
            <span>{stepLabel(steps, stage)}</span>
            {index === last && message && <span className="generation-stage-message">{message}</span>}
          </li>
        ))}
      </ul>
      {(!spinnerBeforeStages || stages.length === 0) && (
        <div className="generation-preparing">
          <Spin size="small" /> <span>{message || '正在准备...'}</span>
        </div>
      )}
    </div>
  );
}

/** Once words arrive: the stages as a compact row, and the live count. */
export function CompactStages({
  steps,
  stages,
  message,
  streamed,
  idleHint,
}: StagesProps & { streamed: number; idleHint: string }) {
  const last = stages.length - 1;
  return (
    <div className="generation-compact">
      <Steps
        size="small"
        titlePlacement="vertical"
        items={stages.map((stage, index) => ({
          key: stage,
          title: stepLabel(steps, stage),
          status: index === last ? 'process' : 'finish',
          icon: index === last ? <LoadingOutlined /> : <CheckOutlined />,
        }))}
      />
      <p className="generation-hint">{`${message || idleHint} 实时字数: ${streamed} 字`}</p>
    </div>
  );
}

export interface DraftViewProps {
  text: string;
  count: number;
  lengthStatus?: string;
  /** Shown in red when the draft must not be taken as it stands. */
  unusableNote?: string;
}

export function DraftView({ text, count, lengthStatus, unusableNote }: DraftViewProps) {
  return (
    <div className="generation-draft">
      {/* Focusable, so a draft longer than its drawer can be scrolled from the keyboard. */}
      <div className="generation-text" role="region" aria-label="生成内容" tabIndex={0}>
        <MarkdownAnswer text={text} />
      </div>
      <div className="generation-facts">
        <span>字数统计：{count} 字</span>
        {lengthStatus && <span>状态：{lengthStatus}</span>}
        {unusableNote && <span className="generation-unusable">{unusableNote}</span>}
      </div>
    </div>
  );
}
