// The solo mode's side page: one conversation for the whole book, with the
// mode switch, the message list, the input with its quick actions, the model
// choice and the context meter, and the modals it opens. Its width is dragged
// by the left edge and kept in the chat store while the app runs.
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import type { SoloIntent, SoloIntentOption } from '../../../common/api/solo';
import type { BackendId } from '../../../common/records/shared';
import { hasDesktopBridge, invokeChannel } from '../../core/bridge';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { type ActiveArticleKey, bookRoomStore } from '../../room-kit/stores/book-room-store';
import { switchArticle } from '../../room-kit/stores/article-switch';
import { drawSoloPromptChips } from '../../room-kit/ai-vocab/chat-vocab';
import { type ModelChoice, readSoloModelChoice, writeSoloModelChoice } from '../../room-kit/ai-vocab/model-choice';
import { getSoloSessionId } from '../../room-kit/ai-vocab/solo-helpers';
import { ChatBoxHeader } from '../../room-kit/chat-widgets/ChatBoxHeader';
import type { CoachAction } from '../../room-kit/chat-widgets/coach-trailer';
import { chatStore } from '../../room-kit/stores/chat-store';
import { ChatBoxFooter } from '../input-bar/ChatBoxFooter';
import { QuestionBubble } from '../input-bar/QuestionBubble';
import { createChatActions } from '../module-chat/chat-actions';
import { QuickActionBar } from './QuickActionBar';
import { buildSoloHistory, type SoloMessage } from './solo-message';
import { compressSoloHistory, loadSoloSessionAtMount, soloMessagesOf, undoSoloCompression } from './solo-session';
import { sendSoloTurn, type SoloTurnContext } from './solo-turn';
import { SoloCharacterDetailModal, SoloSettingDetailModal } from './SoloDetailModals';
import { SoloGuideModal } from './SoloGuideModal';
import { CANCEL_MARK } from './SoloMessageItem';
import { idsWithUserMessageAfter, SoloMessageList } from './SoloMessageList';
import './solo.css';

/** An article named by the backend ("world", "blueprint" or a chapter's id), or null for anything else. */
const articleKeyOf = (key: string): ActiveArticleKey | null =>
  key === 'world' || key === 'blueprint' || /^\d+$/.test(key) ? (key as ActiveArticleKey) : null;

/**
 * Both bounds are inclusive pixel widths: clampWidth returns the bound itself when a drag or a
 * remembered width goes past it.
 */
export const SOLO_MIN_WIDTH = 350;
export const SOLO_MAX_WIDTH = 500;
/**
 * The inner max lifts a small value and the outer min cuts a large one, so 320 becomes 350, 420
 * stays and 620 becomes 500.
 */
const clampWidth = (width: number) => Math.min(SOLO_MAX_WIDTH, Math.max(SOLO_MIN_WIDTH, width));

/** The pending intent a chosen option stands for, as the backend keeps one it issued itself. */
export function intentOfOption(option: SoloIntentOption): SoloIntent {
  // One object serves both `intent.parameters` and `formatted.parameters`, so a change made
  // through either shows in the other. An option without parameters gets an empty object rather
  // than undefined.
  const parameters = option.parameters ?? {};
  // An option without a confidence counts as 0.8, which lies above the 0.7 threshold set below.
  // The default goes into `intentConfidence` and `finalConfidence`; the nested `intent` keeps the
  // option's own value, even when that is undefined.
  const confidence = option.confidence ?? 0.8;
  return {
    layer: 'operational',
    operationType: 'action',
    entityType: '',
    operationGroup: '',
    operationDetail: option.operationDetail,
    intent: { tool: option.tool, parameters, confidence: option.confidence },
    intentConfidence: confidence,
    entityConfidence: 1,
    finalConfidence: confidence,
    finalStrategy: 'direct',
    confidenceThreshold: 0.7,
    requiresConfirmation: true,
    formatted: {
      type: 'intent',
      tool: option.tool,
      operationDetail: option.operationDetail,
      entityType: null,
      parameters,
    },
  };
}

/**
 * Keeps the width twice: local state redraws the page, and the chat store remembers the value so
 * that the next mount starts from it. The returned `handle` is spread onto the separator element,
 * which must receive all four events for a drag to start and end.
 */
function useWidthDrag() {
  const [width, setWidth] = useState(() => clampWidth(chatStore.soloChatBoxWidth));
  // Pointer position and width at the start of the drag; null means no drag is running. A ref is
  // enough, because changing it needs no redraw.
  const drag = useRef<{ x: number; width: number } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, width };
    // With capture, move events keep reaching the narrow handle after the pointer has left it. The
    // optional call skips this where the element has no such method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    // The handle sits on the left edge, so moving left widens the page. Starting at x 800 with
    // width 400, a pointer at 760 gives 400 - (760 - 800) = 440, and one at 600 gives 600, cut to
    // 500. Measuring from the start rather than from the last move keeps the edge under the
    // pointer when it comes back from beyond a bound.
    const next = clampWidth(drag.current.width - (event.clientX - drag.current.x));
    setWidth(next);
    chatStore.updateState('soloChatBoxWidth', next);
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  // A cancelled pointer ends the drag just as a released one does; otherwise `drag.current` would
  // stay set and later hovering over the handle would still resize the page.
  return { width, handle: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp } };
}

/**
 * The observer wrapper redraws the page when a store field read during rendering changes, such as
 * the messages, the loading flag or the streamed text. Typed text, chips, guide picks and quick
 * actions all end in `send`, which hands the turn its context; `stopSoloTurn` reaches the running
 * turn through the two refs in that context.
 */
export const SoloPage = observer(function SoloPage() {
  // A route without a book id gives an empty string, which the effects and handlers below test as
  // "no book" and which disables the footer.
  const { bookId = '' } = useParams();
  const navigate = useNavigate();
  const messages = chatStore.soloMessages as SoloMessage[];
  const loading = chatStore.soloLoading;
  const [input, setInput] = useState('');
  // The number itself is not shown; raising it makes the memo below draw new chips.
  const [chipsRound, setChipsRound] = useState(0);
  const [character, setCharacter] = useState<BackendId | null>(null);
  const [setting, setSetting] = useState<BackendId | null>(null);
  const [compressing, setCompressing] = useState(false);
  const [guideOpen, setGuideOpen] = useState(false);
  const [model, setModel] = useState<ModelChoice | null>(() => readSoloModelChoice());
  const [bubble, setBubble] = useState<{ missing: string[]; moduleType: string } | null>(null);
  // This ref and the next are shared with `sendSoloTurn` through `turnContext` and read back when
  // the user stops the turn. Being refs, they show the current value to both sides without waiting
  // for a render.
  const abortRef = useRef<AbortController | null>(null);
  const streamingIdRef = useRef<string | null>(null);
  const listEndRef = useRef<HTMLDivElement>(null);
  const { width, handle } = useWidthDrag();

  // A block body: the browser's scrollIntoView answers a promise, which an effect must never hand back as its
  // clean-up (the page would fall over at the next answer).
  const scrollToEnd = useCallback(() => {
    listEndRef.current?.scrollIntoView?.({ behavior: 'smooth' });
  }, []);
  // Runs again when a message is added or removed and whenever the streamed text changes, so the
  // view follows an answer as it grows.
  useEffect(scrollToEnd, [messages.length, chatStore.soloStreamingContent, scrollToEnd]);

  useEffect(() => {
    if (!bookId || !hasDesktopBridge()) return;
    // Health and session load side by side, neither waiting for the other. A failed health fetch
    // is swallowed here, so it cannot end as an unhandled rejection.
    void bookHealthStore.fetchHealth(bookId).catch(() => null);
    void loadSoloSessionAtMount(bookId);
  }, [bookId]);

  const { pendingQuestionBubble } = chatStore;
  useEffect(() => {
    if (!pendingQuestionBubble) return;
    // The request is copied into local state before it is consumed, so the bubble's life depends
    // on `bubble` alone. When the store's value then turns empty, the effect runs again and stops
    // at the guard without closing the bubble.
    setBubble({ missing: pendingQuestionBubble.missing, moduleType: pendingQuestionBubble.moduleType });
    chatStore.consumeQuestionBubble();
  }, [pendingQuestionBubble]);

  // Built anew for each send, so a turn gets the book and model of the latest render. An empty
  // book id becomes null, and a model without a platform gets an empty string.
  const turnContext = (): SoloTurnContext => ({
    bookId: bookId || null,
    model: model ? { name: model.name, platform: model.platform ?? '' } : null,
    abortRef,
    streamingIdRef,
    scrollToEnd,
  });
  const send = (text: string) => void sendSoloTurn(text, turnContext());
  // An option clicked while an answer is loading is dropped, not queued. `send` has no such guard
  // of its own.
  const sendOption = (text: string) => {
    if (!chatStore.soloLoading) send(text);
  };

  // Stops the running turn and leaves what had arrived as a cancelled message. Without a
  // controller there is nothing to stop, so a second click after the first does nothing.
  const stopSoloTurn = () => {
    const controller = abortRef.current;
    if (!controller) return;
    // Must be read before the store's streaming text is cleared below, since it becomes the body
    // of the cancelled message.
    const streamed = chatStore.soloStreamingContent;
    controller.abort();
    chatStore.setSoloLoading(false);
    chatStore.setSoloStreamingContent('');
    chatStore.clearProgress();
    abortRef.current = null;
    const id = streamingIdRef.current;
    // Without an id there is no message to mark as cancelled; the loading state and progress have
    // already been reset by then.
    if (!id) return;
    // Text that had arrived is followed by a blank line and the mark; if nothing had arrived, the
    // mark stands alone.
    const content = streamed ? `${streamed}\n\n${CANCEL_MARK}` : CANCEL_MARK;
    chatStore.updateSoloMessage(id, { content });
    if (hasDesktopBridge() && bookId) {
      invokeChannel('update-solo-chat-item', { id, content }).catch(() => {
        // The cancelled text stays in memory; the row keeps what it had.
      });
    }
    streamingIdRef.current = null;
  };

  // The pending intent and the visible user message are put in place before the turn starts,
  // because the turn is sent with empty text that carries nothing of the choice. The message is
  // also written as a row here, and a failed write does not hold up the turn.
  const sendIntentOption = (option: SoloIntentOption) => {
    if (chatStore.soloLoading || !bookId) return;
    chatStore.setSoloPendingIntent(intentOfOption(option));
    // The message in memory and its row share this id, so a later update by id can address both.
    const id = crypto.randomUUID();
    const content = option.operationDetail ?? '';
    chatStore.addSoloMessage({ id, role: 'user', type: 'text', content });
    if (hasDesktopBridge()) {
      invokeChannel('add-solo-chat-item', {
        id,
        bookId,
        sessionId: getSoloSessionId(bookId),
        role: 'user',
        type: 'text',
        content,
      }).catch(() => {
        // The message stays in memory; only its row is missing.
      });
    }
    send('');
  };

  const actions = createChatActions({ bookId, module: 'solo', isSolo: true, onClearQuery: () => setInput('') });
  const clearContext = () => {
    // When the newest message is already a clear mark, a second click does nothing, which avoids
    // marks piling up with no messages between them.
    if (soloMessagesOf().at(-1)?.isClearContext === 1) return;
    actions.clearContext();
  };

  // Leaves for the writing page only after `switchArticle` has answered true; a refused switch
  // keeps the user here. An empty book id or a key that is no article, such as "setting", ends the
  // call first.
  const goToArticle = async (key: string) => {
    const articleKey = articleKeyOf(key);
    if (!bookId || !articleKey) return;
    if (await switchArticle(articleKey)) navigate(`/writer/${encodeURIComponent(bookId)}/write`);
  };
  // World and blueprint are articles and go through `goToArticle`, while settings and characters
  // have routes of their own. Other module types do nothing.
  const onRemindAction = () => {
    const moduleType = chatStore.currentRemind?.moduleType;
    if (!bookId || !moduleType) return;
    if (moduleType === 'world' || moduleType === 'blueprint') void goToArticle(moduleType);
    else if (moduleType === 'setting' || moduleType === 'character') {
      navigate(`/writer/${encodeURIComponent(bookId)}/${moduleType}`);
    }
  };
  // The suggestion replaces the input's text instead of being sent, so the user can still edit it.
  // A reason, if there is one, goes on a second line.
  const onCoachAction = (coach: CoachAction) => {
    if (chatStore.soloLoading) return;
    setInput(coach.reason ? `${coach.title}\n${coach.reason}` : coach.title);
  };

  // A new draw at mount and on every "换一批".
  const chips = useMemo(() => drawSoloPromptChips(), [chipsRound]);
  // All three lists must be empty; a single chapter in the catalogue is enough to make this false.
  const isEmptyBook =
    bookRoomStore.characterList.length === 0 &&
    bookRoomStore.settingList.length === 0 &&
    bookRoomStore.catalogList.length === 0;
  const history = buildSoloHistory(messages);
  // The memo keeps the same object until the model or the pending intent changes, so typing in the
  // input does not hand the footer new parameters. A null intent becomes undefined.
  const statsParams = useMemo(
    () => ({
      model: model?.name,
      pendingIntent: (chatStore.soloPendingIntent as Record<string, unknown>) ?? undefined,
    }),
    [model, chatStore.soloPendingIntent],
  );

  return (
    <aside className="solo-page" style={{ width }} aria-label="Solo 模式">
      <div
        className="solo-resize-handle"
        role="separator"
        aria-orientation="vertical"
        aria-label="调整宽度"
        {...handle}
      />
      <ChatBoxHeader title="Solo 模式" bookId={bookId} />
      <SoloMessageList
        messages={messages}
        loading={loading}
        streamingContent={chatStore.soloStreamingContent}
        promptDataMap={chatStore.promptDataMap}
        listEndRef={listEndRef}
        confirmCreateSentMessageIds={chatStore.soloConfirmCreateSentMessageIds}
        messageIdsWithUserMessageAfter={idsWithUserMessageAfter(messages)}
        emptyPromptChips={chips}
        isEmptyBook={isEmptyBook}
        onOptionClick={sendOption}
        onCharacterCardClick={setCharacter}
        onSettingCardClick={setSetting}
        onConfirmCreateClick={(id) => chatStore.addSoloConfirmCreateSentMessageId(id)}
        onRefreshEmpty={() => setChipsRound((round) => round + 1)}
        onRemindAction={onRemindAction}
        onExecuteAction={send}
        onCoachActionClick={onCoachAction}
        onNavigateTo={(key) => void goToArticle(key)}
        onIntentOptionClick={sendIntentOption}
        onUndoCompression={(summary) => void undoSoloCompression(bookId, summary)}
      />
      <ChatBoxFooter
        value={input}
        onChange={setInput}
        placeholder="说点什么…"
        onSend={() => {
          // Input of blanks alone is not sent and stays in the field. Otherwise the trimmed text
          // is taken first, the field emptied, and the turn started.
          const text = input.trim();
          if (!text) return;
          setInput('');
          send(text);
        }}
        onStop={stopSoloTurn}
        sendButtonState={loading ? 'sending' : 'idle'}
        loading={loading}
        compressing={compressing}
        hasMessages={messages.length > 0}
        disabled={!bookId}
        bookId={bookId}
        module="solo"
        chatList={messages}
        sseFetching={loading}
        onCompress={() => compressSoloHistory(bookId, setCompressing)}
        messages={history}
        tokenStatsParams={statsParams}
        selectedModel={model?.name ?? null}
        onModelSelect={(name, platform) => {
          // State makes the choice count for the next turn; writing it out as well lets the
          // initial `readSoloModelChoice` find it at a later mount.
          const choice = { name, platform };
          setModel(choice);
          writeSoloModelChoice(choice);
        }}
        onClearContext={clearContext}
        onClearChat={actions.clearChat}
        headerContent={<QuickActionBar bookId={bookId} onAction={send} onGuideClick={() => setGuideOpen(true)} />}
      />
      <SoloCharacterDetailModal open={character !== null} characterId={character} onClose={() => setCharacter(null)} />
      <SoloSettingDetailModal open={setting !== null} settingId={setting} onClose={() => setSetting(null)} />
      <SoloGuideModal open={guideOpen} onClose={() => setGuideOpen(false)} onPick={send} />
      {bubble ? (
        <QuestionBubble
          bookId={bookId}
          missing={bubble.missing}
          moduleType={bubble.moduleType}
          onClose={() => setBubble(null)}
          onSubmitSuccess={() => setBubble(null)}
          onSendMessage={send}
        />
      ) : null}
    </aside>
  );
});
