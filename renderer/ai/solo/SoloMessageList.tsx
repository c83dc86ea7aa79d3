// The solo conversation as a list: clear marks and summaries by the shared
// list, every other message by its solo view, the live steps on the answer
// streaming now, the reminder under the last answer, and the empty states.
import { ReloadOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { observer } from 'mobx-react-lite';
import { type Ref, useCallback } from 'react';
import type { SoloIntentOption } from '../../../common/api/solo';
import type { PromptInfo } from '../../../common/records/ai';
import type { BackendId } from '../../../common/records/shared';
import type { CoachAction } from '../../room-kit/chat-widgets/coach-trailer';
import { IDEA_PICTURE } from '../../room-kit/chat-widgets/idea-picture';
import { chatStore } from '../../room-kit/stores/chat-store';
import { ChatMessageList } from '../chat-kit/ChatMessageList';
import { RemindCard } from '../chat-kit/RemindCard';
import type { SoloMessage } from './solo-message';
import { SoloMessageItem } from './SoloMessageItem';
import { STARTER_HINT, STARTER_LINE, StarterCards } from './starter-cards';
import './solo.css';

export interface SoloMessageListProps {
  messages: readonly SoloMessage[];
  loading: boolean;
  /**
   * Not drawn by this component; it only decides whether the list is still waiting for a first
   * sign of the answer.
   */
  streamingContent: string;
  promptDataMap?: ReadonlyMap<string, PromptInfo>;
  listEndRef?: Ref<HTMLDivElement>;
  confirmCreateSentMessageIds: ReadonlySet<string>;
  messageIdsWithUserMessageAfter: ReadonlySet<string>;
  /**
   * Each chip is its button's label, its React key and the text sent on click, so the entries must
   * be distinct.
   */
  emptyPromptChips: readonly string[];
  isEmptyBook: boolean;
  onOptionClick: (text: string) => void;
  onCharacterCardClick: (id: BackendId) => void;
  onSettingCardClick: (id: BackendId) => void;
  onConfirmCreateClick: (id: string) => void;
  onRefreshEmpty: () => void;
  onRemindAction: () => void;
  onExecuteAction: (message: string) => void;
  onCoachActionClick: (coachAction: CoachAction) => void;
  onNavigateTo: (articleKey: string) => void;
  onIntentOptionClick: (option: SoloIntentOption) => void;
  onUndoCompression: (summary: SoloMessage) => void;
}

/** The ids of the messages that some user message follows. */
export function idsWithUserMessageAfter(messages: readonly SoloMessage[]): Set<string> {
  const ids = new Set<string>();
  let userAfter = false;
  // Walking from the end lets one flag replace a search per message. For user u1, assistant a1,
  // user u2, assistant a2, the walk skips a2 and u2 and then collects a1 and u1.
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    // The id is added before the flag is updated, so a user message does not count as following
    // itself.
    if (userAfter) ids.add(messages[index].id);
    if (messages[index].role === 'user') userAfter = true;
  }
  return ids;
}

export const SoloMessageList = observer(function SoloMessageList(props: SoloMessageListProps) {
  const { messages, loading, streamingContent } = props;
  // Read while the observer renders, so that MobX redraws the list as steps arrive. The value then
  // reaches renderItem through its dependencies; a read only inside the callback could escape
  // tracking if the list calls it later.
  const steps = chatStore.currentSteps;
  const last = messages.at(-1);
  const renderItem = useCallback(
    (message: SoloMessage, index: number) => {
      const isLast = index === messages.length - 1;
      // At most one row is live: the last one, while a turn loads, and only if the assistant wrote
      // it. Right after sending, when the user's message is still last, no row is.
      const live = loading && isLast && message.role === 'assistant';
      // The live answer takes its steps from the store, a finished one from its own message, and a
      // user message gets none. Without that split, old answers would show the steps of the
      // current turn.
      return (
        <SoloMessageItem
          message={message}
          promptDataMap={props.promptDataMap}
          loading={loading}
          steps={message.role === 'assistant' ? (live ? steps : message.steps) : undefined}
          isStreaming={live}
          isLast={isLast}
          confirmCreateSentMessageIds={props.confirmCreateSentMessageIds}
          messageIdsWithUserMessageAfter={props.messageIdsWithUserMessageAfter}
          onOptionClick={props.onOptionClick}
          onIntentOptionClick={props.onIntentOptionClick}
          onCharacterCardClick={props.onCharacterCardClick}
          onSettingCardClick={props.onSettingCardClick}
          onConfirmCreateClick={props.onConfirmCreateClick}
          onCoachActionClick={props.onCoachActionClick}
          onNavigateTo={props.onNavigateTo}
        />
      );
    },
    // The list redraws its rows when any of these change; the rest are the page's stable handlers.
    [
      messages,
      loading,
      steps,
      props.confirmCreateSentMessageIds,
      props.messageIdsWithUserMessageAfter,
      props.promptDataMap,
    ],
  );
  const remind = chatStore.currentRemind;
  // Held back while a turn loads, and not shown under a user message or in an empty conversation,
  // where last is undefined.
  const remindCard =
    last?.role === 'assistant' && !loading && remind ? (
      <div className="solo-remind-row">
        <span className="solo-avatar" aria-hidden>
          🤖
        </span>
        <RemindCard
          remind={remind}
          currentModule="solo"
          onAction={props.onRemindAction}
          onDismiss={() => chatStore.clearCurrentRemind()}
          onExecuteAction={(message) => {
            // The action's message is sent first and the reminder cleared after it, both within
            // the same click. Dismissing the card clears the reminder without sending.
            props.onExecuteAction(message);
            chatStore.clearCurrentRemind();
          }}
        />
      </div>
    ) : null;
  // Two empty states: an empty book gets the starter cards, any other book a set of example
  // prompts that can be redrawn. The hint's curly quotes are turned into straight ones here;
  // replace with a string pattern changes the first match only, so this covers one pair.
  const empty = props.isEmptyBook ? (
    <div className="solo-empty">
      <h3>开始构建你的故事世界</h3>
      <p>{STARTER_LINE}</p>
      <StarterCards onPick={props.onOptionClick} disabled={loading} />
      <p className="solo-hint">{STARTER_HINT.replace('“', '"').replace('”', '"')}</p>
    </div>
  ) : (
    <div className="solo-empty">
      <img className="solo-empty-picture" src={IDEA_PICTURE} alt="" />
      <h3>说一句你想做的操作</h3>
      <div className="solo-chips-head">
        <span>试试这些</span>
        <Button size="small" type="link" icon={<ReloadOutlined />} onClick={props.onRefreshEmpty}>
          换一批
        </Button>
      </div>
      <div className="solo-options">
        {props.emptyPromptChips.map((chip) => (
          <Button key={chip} size="small" shape="round" disabled={loading} onClick={() => props.onOptionClick(chip)}>
            {chip}
          </Button>
        ))}
      </div>
    </div>
  );
  // The waiting indicator ends as soon as there is either streamed text or a first step, since the
  // live answer then shows progress itself. The empty content is built on every render and handed
  // over; the choice to show it lies with ChatMessageList.
  return (
    <ChatMessageList
      className="solo-message-list"
      messages={messages}
      renderItem={renderItem}
      loading={loading && !streamingContent && steps.length === 0}
      remindCard={messages.length > 0 ? remindCard : null}
      emptyContent={empty}
      listEndRef={props.listEndRef}
      onUndoCompression={props.onUndoCompression}
    />
  );
});
