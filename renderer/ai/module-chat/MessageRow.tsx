// One question or answer of the module chat. Drawn again only when its own
// inputs change: a streamed chunk reaches the streaming answer alone.
import { CopyOutlined, RobotOutlined, StopOutlined, WarningOutlined } from '@ant-design/icons';
import { Button, Tooltip } from 'antd';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import type { ChatMessage } from '../../../common/records/bridge';
import type { ProgressStep, WritingPlan } from '../../../common/records/ai';
import { parseJsonObject } from '../../room-kit/ai-vocab/history-window';
import { CoachActionCard } from '../../room-kit/chat-widgets/CoachActionCard';
import { type CoachAction, hasCoachAction } from '../../room-kit/chat-widgets/coach-trailer';
import { chatStore } from '../../room-kit/stores/chat-store';
import { MarkdownAnswer } from '../../widgets/ai-chat/MarkdownAnswer';
import type { ApplyMode } from '../apply/apply-module-content';
import { ProgressStepsBubble } from '../chat-kit/ProgressStepsBubble';
import { ChatPlanCard } from './ChatPlanCard';
import { CANCELLED_MARK, TYPING_TEXT } from './chat-stream-sender';
import { type LiveValue, useLiveValue } from './live-value';
import { MessageActionBar } from './MessageActionBar';

export interface MessageRowProps {
  message: ChatMessage;
  /** The shown text for the streaming answer, else the row's content. */
  text: string;
  module: string;
  title: string;
  streaming: boolean;
  /**
   * Steps and plan are drawn only while streaming is true, so a stored row shows neither.
   */
  steps?: readonly ProgressStep[];
  plan?: WritingPlan | null;
  failed: boolean;
  copied: boolean;
  /**
   * False removes the whole action bar from the footer, its copy button included; the header's
   * copy button and the character count do not depend on it.
   */
  canApply: boolean;
  onCopy: (id: string, text: string) => void;
  onApply: (content: string, mode: ApplyMode, rowId: string) => void;
  onRetry?: () => void;
  onSuggestionClick?: (action: CoachAction) => void;
}

/**
 * Reads the coach action out of the stored suggestions JSON. A value without one gives null, and
 * the row then draws no coach card.
 */
function coachActionOf(suggestions: string | null | undefined): CoachAction | null {
  const value = parseJsonObject(suggestions);
  return hasCoachAction(value) ? value.coach_action : null;
}

/** The text before a stop mark, trimmed, and whether the answer was stopped. */
export function visibleText(text: string): { visible: string; cancelled: boolean } {
  // '半句话\\n\\n---CANCELLED---' gives '半句话' and cancelled true: the mark and whatever follows it
  // are cut off. Text without a mark is returned as it is, untrimmed.
  const at = text.indexOf(CANCELLED_MARK);
  return at < 0 ? { visible: text, cancelled: false } : { visible: text.slice(0, at).trim(), cancelled: true };
}

/** Characters, not words: a CJK text has no spaces to count by. */
export const characterCount = (text: string) => Array.from(text).length;

/**
 * Used twice: as the whole row when nothing was written before the stop, and under the text when
 * something was.
 */
function CancelledNotice() {
  return (
    <div className="chat-row-cancelled">
      <StopOutlined />
      <span>用户已取消</span>
    </div>
  );
}

/**
 * memo compares props one by one by identity, so a caller that passes a fresh function or object
 * on each render makes the row draw again each time. The list therefore hands over handlers with a
 * fixed identity.
 */
export const MessageRow = memo(function MessageRow({
  message,
  text,
  module,
  title,
  streaming,
  steps,
  plan,
  failed,
  copied,
  canApply,
  onCopy,
  onApply,
  onRetry,
  onSuggestionClick,
}: MessageRowProps) {
  // Works on the text prop and not on message.content, because for the streaming answer the shown
  // text runs ahead of the stored one.
  const { visible, cancelled } = visibleText(text);
  // Stopped before any text: the notice stands alone, with no header, footer or coach card.
  if (cancelled && !visible) {
    return (
      <div className="chat-row is-cancelled-line">
        <CancelledNotice />
      </div>
    );
  }
  const isAnswer = message.role === 'assistant';
  // Suggestions may be stored with an answer that was stopped; the cancelled check keeps their
  // card from showing under half an answer.
  const coachAction = isAnswer && !cancelled ? coachActionOf(message.suggestions) : null;
  const copyTip = copied ? '已复制' : '复制内容';
  // A role that is neither assistant nor user gets a class of its own, and no header or footer, as
  // both of these need an answer.
  const roleClass = isAnswer ? 'is-answer' : message.role === 'user' ? 'is-question' : 'is-other';

  return (
    <div className={['chat-row', roleClass, cancelled && 'is-cancelled'].filter(Boolean).join(' ')}>
      {isAnswer && visible && (
        <div className="chat-row-header">
          <RobotOutlined className="chat-row-avatar" aria-hidden />
          <span className="chat-row-title">{title}</span>
          <Tooltip title={copyTip}>
            <Button
              type="text"
              size="small"
              icon={<CopyOutlined />}
              aria-label={copyTip}
              onClick={() => onCopy(message.id, visible)}
            />
          </Tooltip>
        </div>
      )}
      <div className="chat-row-body">
        {streaming && steps && steps.length > 0 && <ProgressStepsBubble steps={[...steps]} isStreaming />}
        {streaming && plan && <ChatPlanCard plan={plan} isStreaming />}
        {visible && <MarkdownAnswer text={visible} />}
        {cancelled && <CancelledNotice />}
        {failed && (
          <div className="chat-row-failed" role="alert">
            <WarningOutlined />
            <span>消息生成失败</span>
            <Button type="link" size="small" onClick={onRetry}>
              重试
            </Button>
          </div>
        )}
      </div>
      {isAnswer && visible && !cancelled && !failed && (
        <div className="chat-row-footer">
          {canApply && (
            <MessageActionBar
              module={module}
              content={visible}
              action={message.action}
              messageId={message.id}
              onApply={(mode) => onApply(visible, mode, message.id)}
              onCopy={() => onCopy(message.id, visible)}
            />
          )}
          {/* The stand-in shown before the first words is no text of the answer to count. */}
          {!(streaming && visible === TYPING_TEXT) && (
            <span className="chat-row-count">{`${characterCount(visible)} 字`}</span>
          )}
        </div>
      )}
      {coachAction && <CoachActionCard coachAction={coachAction} onClick={onSuggestionClick} />}
    </div>
  );
});

/**
 * The four omitted props are supplied by StreamingMessageRow itself, so a caller cannot pass
 * values that compete with the live ones.
 */
export type StreamingMessageRowProps = Omit<MessageRowProps, 'text' | 'streaming' | 'steps' | 'plan'> & {
  live: LiveValue<string>;
};

/** The answer streaming now: its shown text, live steps and plan are read here, so only this row follows them. */
export const StreamingMessageRow = observer(function StreamingMessageRow({ live, ...row }: StreamingMessageRowProps) {
  // Subscribes to the holder, so a new chunk redraws this component without its parent having to
  // draw again.
  const text = useLiveValue(live);
  // The store is read here because observer tracks reads made during this render; MessageRow is no
  // observer and follows the values through its props.
  return <MessageRow {...row} text={text} streaming steps={chatStore.currentSteps} plan={chatStore.currentPlanData} />;
});
