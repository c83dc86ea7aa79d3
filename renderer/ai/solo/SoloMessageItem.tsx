// One message of the solo conversation, drawn by its kind: an intent (or a
// blocked operation), an executed operation with what it changed, or text
// with its steps, plan, cancel notice, confirm-create button and coach card.
import { CheckCircleFilled, StopOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import type { SoloIntentOption, SoloPayload } from '../../../common/api/solo';
import type { ProgressStep, PromptInfo } from '../../../common/records/ai';
import type { BackendId } from '../../../common/records/shared';
import { ProgressStepsBubble } from '../chat-kit/ProgressStepsBubble';
import { CoachActionCard } from '../../room-kit/chat-widgets/CoachActionCard';
import {
  type CoachAction,
  CONFIRM_CREATE_PATTERN,
  cutAtRecordSeparator,
  hasCoachAction,
  RECORD_SEPARATOR,
} from '../../room-kit/chat-widgets/coach-trailer';
import { MarkdownAnswer } from '../../widgets/ai-chat/MarkdownAnswer';
import type { SoloMessage } from './solo-message';
import { SoloIntentBubble } from './SoloIntentBubble';
import { SoloBookCard, SoloCharacterCard, SoloSettingCard } from './SoloCards';
import { SoloPlanCard } from './SoloPlanCard';
import './solo.css';

/**
 * Marks a stopped answer inside its own content. The text branch below cuts the content at the
 * first mark, so whatever follows it is not drawn.
 */
export const CANCEL_MARK = '---CANCELLED---';

export interface SoloMessageItemProps {
  message: SoloMessage;
  promptDataMap?: ReadonlyMap<string, PromptInfo>;
  loading?: boolean;
  steps?: ProgressStep[];
  isStreaming?: boolean;
  isLast?: boolean;
  confirmCreateSentMessageIds?: ReadonlySet<string>;
  messageIdsWithUserMessageAfter?: ReadonlySet<string>;
  onOptionClick?: (text: string) => void;
  onIntentOptionClick?: (option: SoloIntentOption) => void;
  onCharacterCardClick?: (id: BackendId) => void;
  onSettingCardClick?: (id: BackendId) => void;
  onConfirmCreateClick?: (id: string) => void;
  onCoachActionClick?: (coachAction: CoachAction) => void;
  onNavigateTo?: (articleKey: string) => void;
}

/**
 * Splits an answer into visible text and the JSON after the first separator. For "写好了", the
 * separator and {"coach_action": …}, main is "写好了" and the action is taken from the object.
 * Without a separator the text comes back untrimmed. Stepping over it with index + 1 relies on the
 * separator being one character long.
 */
function coachTrailer(text: string): { main: string; coachAction: CoachAction | null } {
  const index = text.indexOf(RECORD_SEPARATOR);
  if (index < 0) return { main: text, coachAction: null };
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text.slice(index + 1).trim());
  } catch {
    // A trailer that does not parse carries no coach action.
  }
  // The visible text is cut even if the JSON was malformed, so a half-streamed trailer does not
  // show up in the answer. In that case parsed is still null when the guard checks it.
  return { main: text.slice(0, index).trim(), coachAction: hasCoachAction(parsed) ? parsed.coach_action : null };
}

export function SoloMessageItem(props: SoloMessageItemProps) {
  const { message, steps, isStreaming = false, loading = false } = props;
  const isAssistant = message.role === 'assistant';
  const plan = isAssistant ? message.extra?.plan : undefined;
  const stepsBubble =
    steps && steps.length > 0 ? <ProgressStepsBubble steps={steps} isStreaming={isStreaming} /> : null;
  const planCard = plan ? <SoloPlanCard plan={plan} isStreaming={isStreaming} /> : null;
  const bubble = (children: React.ReactNode, className = '') => (
    <div className={`solo-message is-${isAssistant ? 'assistant' : 'user'} ${className}`}>
      <div className="solo-bubble">{children}</div>
    </div>
  );

  // An intent message without data skips this branch and is drawn as text at the end.
  if (message.type === 'intent' && message.data) {
    // The formatted payload nested in the data is preferred; the data itself is used when there is
    // none.
    const payload = (message.data.formatted as typeof message.data | undefined) ?? message.data;
    // The || lets an empty streamingContent fall back to the stored content, which ?? would not
    // do.
    const text = cutAtRecordSeparator(message.streamingContent || message.content);
    const markdown = text ? <MarkdownAnswer text={text} /> : null;
    // A blocked operation replaces the intent bubble altogether, so none of its options can be
    // clicked. The button to go elsewhere needs navigateTo.
    if (payload.blocked) {
      return bubble(
        <>
          {stepsBubble}
          <div className="solo-blocked" role="alert">
            ⚠️ {payload.blockReason || '操作无法执行'}
            {payload.navigateTo ? (
              <Button size="small" type="primary" onClick={() => props.onNavigateTo?.(String(payload.navigateTo))}>
                前往创建
              </Button>
            ) : null}
          </div>
          {markdown}
          {planCard}
        </>,
      );
    }
    return bubble(
      <>
        {stepsBubble}
        <SoloIntentBubble
          payload={payload}
          loading={loading}
          promptDataMap={props.promptDataMap}
          onOptionClick={props.onOptionClick}
          onCharacterCardClick={props.onCharacterCardClick}
          onSettingCardClick={props.onSettingCardClick}
          onIntentOptionClick={props.onIntentOptionClick}
        />
        {markdown}
        {planCard}
      </>,
    );
  }

  // Without a formatted record the title comes from the message content and no card is drawn, so
  // an executed message is still readable.
  if (message.type === 'executed') {
    const record = (message.formatted ?? {}) as { summary?: string; payload?: SoloPayload };
    const title = record.summary || cutAtRecordSeparator(message.content);
    const head = (
      <div className="solo-executed-head">
        <CheckCircleFilled aria-hidden className="solo-done-icon" /> {title}
      </div>
    );
    const payload = record.payload ?? {};
    // At most one card is drawn, in the order character, setting, book. A payload with a character
    // and its book shows just the character.
    const card = payload.character ? (
      <SoloCharacterCard character={payload.character} onCharacterClick={props.onCharacterCardClick} />
    ) : payload.setting ? (
      <SoloSettingCard
        setting={payload.setting}
        promptDataMap={props.promptDataMap}
        onSettingClick={props.onSettingCardClick}
      />
    ) : payload.book ? (
      <SoloBookCard book={payload.book} />
    ) : null;
    return bubble(
      <>
        {stepsBubble}
        {head}
        {card}
        {planCard}
      </>,
    );
  }

  // For "从前\n\n---CANCELLED---" the part before the mark, trimmed, is "从前"; that text is kept and
  // the notice is added under it.
  const markAt = message.content.indexOf(CANCEL_MARK);
  const cancelled = markAt >= 0;
  const before = (cancelled ? message.content.slice(0, markAt) : message.content).trim();
  // A turn stopped before any text shows the notice alone. Returning here also leaves out the
  // steps and the plan card.
  if (cancelled && !before) {
    return bubble(
      <span className="solo-cancelled">
        <StopOutlined aria-hidden /> 用户已取消
      </span>,
      'is-small',
    );
  }
  // Runs on the text already cut at the cancel mark; otherwise the mark would end up in the
  // trailer and break its JSON.
  const { main, coachAction } = coachTrailer(before);
  // The pattern is tested on main, so words inside the trailer cannot bring up the button. It goes
  // away once this message's confirmation was sent, or once the user has written anything after
  // it.
  const offersCreate =
    isAssistant &&
    CONFIRM_CREATE_PATTERN.test(main) &&
    !props.confirmCreateSentMessageIds?.has(message.id) &&
    !props.messageIdsWithUserMessageAfter?.has(message.id);
  // The card belongs to the finished last answer only: it is held back while a turn loads or
  // streams, and a cancelled answer does not get one even if its trailer parsed.
  const showsCoach = isAssistant && props.isLast && coachAction && !cancelled && !isStreaming && !loading;
  return bubble(
    <>
      {isAssistant ? stepsBubble : null}
      {main ? <MarkdownAnswer text={main} /> : null}
      {offersCreate ? (
        <Button
          size="small"
          type="primary"
          disabled={loading}
          onClick={() => {
            // The message id is reported before the text is sent, so the caller can record this
            // confirmation and hide the button through confirmCreateSentMessageIds.
            props.onConfirmCreateClick?.(message.id);
            props.onOptionClick?.('帮我创建');
          }}
        >
          帮我创建
        </Button>
      ) : null}
      {planCard}
      {cancelled ? (
        <p className="solo-cancelled">
          <StopOutlined aria-hidden /> 用户已取消
        </p>
      ) : null}
      {showsCoach ? <CoachActionCard coachAction={coachAction} onClick={props.onCoachActionClick} /> : null}
    </>,
  );
}
