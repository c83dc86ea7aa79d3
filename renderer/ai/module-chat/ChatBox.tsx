// The AI chat panel beside a module of the writer room: the stored chat of
// one target, the prompt picker, the streamed answer and applying an answer
// to the target's text. The list, the input bar and their parts are the
// chat kit's; this box holds the state they share and what the author does.
import { message as toast, Modal } from 'antd';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type KeyboardEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { BlueprintSnapshot, ChatModule } from '../../../common/api/module-chat';
import type { ChatMessage } from '../../../common/records/bridge';
import type { AssociationData, PromptInfo } from '../../../common/records/ai';
import type { BackendId } from '../../../common/records/shared';
import { hasDesktopBridge, invokeChannel } from '../../core/bridge';
import { appStore } from '../../core/stores/app-store';
import { switchArticle } from '../../room-kit/stores/article-switch';
import { chatActionDBStore, chatActionKey } from '../../room-kit/ai-vocab/chat-action-db-store';
import { type ModelChoice, readChatModelChoice, writeChatModelChoice } from '../../room-kit/ai-vocab/model-choice';
import { ChatBoxHeader } from '../../room-kit/chat-widgets/ChatBoxHeader';
import { chatStore } from '../../room-kit/stores/chat-store';
import { refreshAppliedTarget } from '../apply/refresh-applied-target';
import { applyModuleContent, type ApplyMode } from '../apply/apply-module-content';
import { emptyAssociation } from '../association/association-data';
import { ChatBoxFooter, type SendButtonState } from '../input-bar/ChatBoxFooter';
import { QuestionBubble } from '../input-bar/QuestionBubble';
import { AISuggestionDisplay } from './AISuggestionDisplay';
import { createAIResponseAnalyzer, type AiEditSuggestion } from './ai-response-analyzer';
import { createChatActions } from './chat-actions';
import { ChatBoxHeaderRows } from './ChatBoxHeaderRows';
import { chatTarget } from './chat-key';
import { CANCELLED_MARK, createChatStreamSender, type NewChatRow } from './chat-stream-sender';
import { ChatEmptyGuide } from './ChatEmptyGuide';
import { ModuleChatList } from './ModuleChatList';
import { createPromptSwitchHandlers, createSuggestionClickHandler } from './prompt-switch';
import './chat-box.css';

/**
 * Without a bookId the box still renders, but it loads nothing, adds no rows and refuses to apply
 * an answer. Without a target the chat is still loaded and stored, while applying is refused.
 */
export interface ChatBoxProps {
  title?: string;
  module: ChatModule;
  bookId: BackendId | null | undefined;
  targetId?: BackendId | null;
  targetName?: string;
  noHeader?: boolean;
  /**
   * The effect that takes the quote over watches the object and not its text, so quoting the same
   * passage again needs a new object. An empty text is ignored and does not remove a quote already
   * shown.
   */
  pendingQuote?: { text: string; ts: number };
  /** Receives each edit suggestion found in an answer (chapter chats). */
  onAISuggestion?: (suggestion: AiEditSuggestion) => void;
  /**
   * Settles once the open item's waiting edits are saved: the chat writes an
   * answer into the content only after it, so an older text never lands
   * over what the author just typed.
   */
  beforeApply?: () => Promise<void>;
  /** The text of a setting or character that the chat sends along, asked for when it sends. */
  getContextContent?: () => string;
  /** A setting chat's category and sub-type. */
  contentType?: string;
  contentSubType?: string;
  /** A character chat's character type. */
  characterType?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Stands in while the store's prompt map has no 'customQuestion' entry. The name has to stay as it
 * is, because map lookups and the rule for sending without a question compare against it.
 */
export const CUSTOM_QUESTION: PromptInfo = {
  name: 'customQuestion',
  title: '自定义问题',
  placeholder: '请输入...',
  keyPath: ['common', 'customQuestion'],
};

interface Bubble {
  missing: string[];
  moduleType: string;
}

/**
 * True for a blank answer or one that is nothing but the cancel mark. A stopped answer with some
 * text, such as 'abc' followed by the mark, does not count as failed and so keeps its text. An
 * empty list, with no last row, gives false.
 */
const isFailedAnswer = (row: ChatMessage | undefined) =>
  row?.role === 'assistant' && (row.content.trim() === '' || row.content.trim() === CANCELLED_MARK);

const hasAssociation = (association: AssociationData) =>
  association.chapter.length + association.setting.length + association.character.length > 0;

/**
 * Returns a handler that can go straight into catch. Of an Error it logs just the message,
 * anything else as it is.
 */
const logMessage = (label: string) => (error: unknown) =>
  console.error(label, error instanceof Error ? error.message : error);

/**
 * Opening a target loads its stored rows into chatList. A question goes through send to the stream
 * sender, which calls back into addChatItem and updateChatItem; both change the visible list at
 * once and save in the background. The refs carry what a running answer and stop must share, and
 * state carries what is drawn. As an observer, the box also renders again when observable chat
 * store values that it reads change.
 */
export const ChatBox = observer(function ChatBox({
  title = 'AI 智能助手',
  module,
  bookId,
  targetId,
  targetName,
  noHeader = false,
  pendingQuote,
  onAISuggestion,
  beforeApply,
  getContextContent,
  contentType,
  contentSubType,
  characterType,
  className,
  style,
}: ChatBoxProps) {
  const navigate = useNavigate();
  // The holder must be rendered in the returned tree, otherwise dialogs opened through this hook
  // never appear.
  const [modal, modalHolder] = Modal.useModal();
  // Null stands for no target from here on, and the rest of the box uses this value in place of
  // the raw property.
  const target = chatTarget(targetId);
  const [chatList, setChatListState] = useState<ChatMessage[]>([]);
  const [query, setQuery] = useState('');
  const [sseFetching, setSseFetching] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [compressing, setCompressing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [quoteText, setQuoteText] = useState('');
  const [promptInfo, setPromptInfo] = useState<PromptInfo>(
    () => chatStore.promptDataMap.get('customQuestion') ?? CUSTOM_QUESTION,
  );
  const [association, setAssociation] = useState<AssociationData>(emptyAssociation);
  const [aiSuggestions, setAiSuggestions] = useState<AiEditSuggestion[]>([]);
  const [tempChatContent, setTempChatContent] = useState('');
  const [model, setModel] = useState<ModelChoice | null>(() => readChatModelChoice());
  // Null means closed. The bubble opens from a question waiting in the store or from a reminder
  // about this same module.
  const [bubble, setBubble] = useState<Bubble | null>(null);
  // These three refs are shared with the sender, and stop reads and resets them. They are refs
  // because a callback that began in an earlier render must still see the current text, row id and
  // controller.
  const bufferRef = useRef('');
  const answerIdRef = useRef<string | null>(null);
  const abortRef = useRef<AbortController | null>(null);
  // The blueprint snapshot that came with the latest question's stream. It goes along when a
  // chapter answer is applied and is cleared on each send, so one question's snapshot does not
  // carry over to the next.
  const snapshotRef = useRef<BlueprintSnapshot | null>(null);
  const composingRef = useRef(false);
  // The list as the last render saw it, for the sender of the next question.
  const listRef = useRef(chatList);
  listRef.current = chatList;

  // Accepts only an updater function, so a helper working on an older render cannot overwrite the
  // list with its outdated copy. Its identity is stable.
  const setChatList = useCallback((update: (list: ChatMessage[]) => ChatMessage[]) => setChatListState(update), []);
  // Rows added while a load of the stored chat is on its way: a reply that
  // left before they were stored must not make them vanish from the list.
  const addedSinceLoad = useRef<ChatMessage[]>([]);
  // Stored rows come first, then local rows whose id the reply lacks. With a reply of [a] and
  // local additions [a, b] the list becomes [a, b], where a is the stored version and appears
  // once.
  const loaded = useCallback((rows: ChatMessage[]) => {
    const stored = new Set(rows.map((row) => row.id));
    setChatListState([...rows, ...addedSinceLoad.current.filter((row) => !stored.has(row.id))]);
  }, []);

  const reload = useCallback(async () => {
    if (!bookId || !hasDesktopBridge()) return;
    // Emptied before the request, so only rows added from now on are merged into the reply.
    // Keeping older ones would bring back rows that have since been deleted from the stored chat.
    // If the load fails, the list on screen stays as it was.
    addedSinceLoad.current = [];
    try {
      loaded(await invokeChannel('get-chat-list', { bookId, module, targetId: target }));
    } catch (error) {
      logMessage('刷新聊天列表失败:')(error);
    }
  }, [bookId, module, target, loaded]);

  // Opening: the model list and a reminder handed on from another module.
  useEffect(() => {
    void appStore.fetchDict();
    const remind = chatStore.checkAndRestorePendingRemind();
    if (remind) chatStore.setCurrentRemind(remind);
  }, []);

  // Each target has its own stored chat.
  useEffect(() => {
    // Emptied before loading, so the former target's rows never stand under the new one while its
    // reply is on the way, or when there is nothing to load from.
    setChatListState([]);
    addedSinceLoad.current = [];
    if (!bookId || !hasDesktopBridge()) return;
    // The cleanup turns this off when the target changes or the box closes. If chapter 1's reply
    // arrives after a switch to chapter 2, it is dropped and does not replace chapter 2's rows.
    let current = true;
    invokeChannel('get-chat-list', { bookId, module, targetId: target })
      .then((rows) => current && loaded(rows))
      .catch((error: unknown) => {
        logMessage('❌ get-chat-list IPC error:')(error);
        if (current) setChatListState([]);
      });
    return () => {
      current = false;
    };
  }, [bookId, module, target, loaded]);

  // The prompt last chosen in this book's module chat.
  const { promptDataMap } = chatStore;
  useEffect(() => {
    if (!bookId) return;
    let current = true;
    void chatActionDBStore.getItem(chatActionKey(bookId, module)).then((name) => {
      if (!current) return;
      // The remembered prompt wins and is marked as the author's choice. With none remembered, or
      // a name the map does not know, the map's 'customQuestion' is taken; if that is absent too,
      // the current prompt stays.
      const stored = name ? promptDataMap.get(name) : undefined;
      if (stored) setPromptInfo({ ...stored, source: 'user' });
      else if (promptDataMap.has('customQuestion')) setPromptInfo(promptDataMap.get('customQuestion') as PromptInfo);
    });
    return () => {
      current = false;
    };
  }, [bookId, module, promptDataMap]);

  const { pendingQuestionBubble } = chatStore;
  useEffect(() => {
    if (!pendingQuestionBubble) return;
    // Copied into local state before the store's entry is consumed, so the bubble stays open after
    // the store has let go of it.
    setBubble({ missing: pendingQuestionBubble.missing, moduleType: pendingQuestionBubble.moduleType });
    chatStore.consumeQuestionBubble();
  }, [pendingQuestionBubble]);

  useEffect(() => {
    if (pendingQuote?.text) setQuoteText(pendingQuote.text);
  }, [pendingQuote]);

  useEffect(() => {
    // While an answer streams, its row can still be blank and would be taken for a failure, so the
    // check waits for the end. When the last row is not an answer, the flag keeps its value,
    // including one set by onError.
    if (sseFetching || chatList.length === 0) return;
    const last = chatList[chatList.length - 1];
    if (last.role === 'assistant') setFailed(isFailedAnswer(last));
  }, [chatList, sseFetching]);

  // Returns the row's id at once without waiting for the save, so the sender can go on and later
  // update that row. A failed save is logged and the row stays visible. Without a book an id is
  // still returned, but nothing is shown or stored.
  const addChatItem = (row: NewChatRow): string => {
    const id = row.id ?? crypto.randomUUID();
    if (!bookId) return id;
    const action = promptInfo.name || chatStore.promptDataMap.get('customQuestion')?.name || '';
    // The local copy has the shape of a stored row, with the book and target ids as text, while
    // the channel below receives them unconverted. The time is set here and is not sent along.
    const stored: ChatMessage = {
      id,
      bookId: String(bookId),
      module,
      targetId: target === null ? null : String(target),
      role: row.role,
      content: row.content,
      action,
      usage: null,
      suggestions: row.suggestions ?? null,
      summaryMeta: null,
      isClearContext: 0,
      createdTs: new Date().toISOString(),
      steps: null,
    };
    if (hasDesktopBridge()) {
      // With no target the key is left out of the message altogether and not passed as null.
      invokeChannel('add-chat-item', {
        id,
        bookId,
        module,
        ...(target === null ? {} : { targetId: target }),
        role: row.role,
        content: row.content,
        action,
        ...(row.suggestions ? { suggestions: row.suggestions } : {}),
      }).catch(logMessage('保存聊天记录失败:'));
    }
    // Remembered as well as shown, so a load already on its way merges this row in and does not
    // drop it.
    addedSinceLoad.current = [...addedSinceLoad.current, stored];
    setChatListState((list) => [...list, stored]);
    return id;
  };

  // Replaces the whole content, so callers pass the full text and not an addition. The screen
  // changes whether or not the save succeeds.
  const updateChatItem = ({ id, content }: { id: string; content: string }) => {
    if (!bookId || !id) return;
    if (hasDesktopBridge()) invokeChannel('update-chat-item', { id, content }).catch(logMessage('更新聊天记录失败:'));
    setChatListState((list) => list.map((row) => (row.id === id ? { ...row, content } : row)));
  };

  // Only a chapter chat can send with an empty input, and only with a chosen prompt plus at least
  // one associated item. A chosen prompt and one character are enough; with 'customQuestion' the
  // same character is not.
  const canSendWithoutQuery =
    module === 'chapter' && promptInfo.name !== 'customQuestion' && hasAssociation(association);
  // Read once per render, so the sender and the token figures made in that render work from the
  // same text.
  const contextContent = module === 'setting' || module === 'character' ? getContextContent?.() : undefined;

  // Two of these handlers are passed to the sender below, which lets a running answer change the
  // chosen prompt.
  const promptSwitch = createPromptSwitchHandlers({
    chatStore,
    setPromptInfo,
    setChatList,
    answerIdRef,
    bookId,
    module,
  });

  // Built anew on each render with that render's question, prompt, association and model. A
  // question under way keeps the values it was sent with when the author changes them meanwhile;
  // only the refs stay live.
  const sender = createChatStreamSender({
    query,
    setQuery,
    chatList: listRef.current,
    setChatList,
    setSseFetching,
    setIsProcessingSuggestions: setProcessing,
    setTempChatContent,
    bufferRef,
    answerIdRef,
    abortRef,
    module,
    bookId,
    targetId: target,
    promptInfo,
    associationData: association,
    selectedModel: model?.name,
    selectedModelPlatform: model?.platform,
    canSendWithoutQuery,
    characterType,
    quoteText,
    clearQuoteText: () => setQuoteText(''),
    contextContent,
    addChatItem,
    updateChatItem,
    analyzeAIResponse: createAIResponseAnalyzer({
      setIsProcessingSuggestions: setProcessing,
      setAiSuggestions,
      onAISuggestion,
      module,
      targetId: target,
    }),
    onProgressClear: () => chatStore.clearProgress(),
    onToolInfo: promptSwitch.onToolInfo,
    onIntentSwitch: promptSwitch.onIntentSwitch,
    // A missing snapshot becomes null. A ref is enough, as nothing drawn depends on it.
    onBlueprintSnapshot: (snapshot) => (snapshotRef.current = (snapshot as BlueprintSnapshot | null) ?? null),
    onError: () => setFailed(true),
  });

  const send = (text?: string, options?: { skipCreateUserMessage?: boolean }) => {
    // A controller in the ref means that an answer is still running. This check allows one
    // question at a time, whichever way it comes: key, button, polish, bubble or retry.
    if (abortRef.current) return;
    setFailed(false);
    snapshotRef.current = null;
    void sender(text, options);
  };

  const retry = () => {
    if (abortRef.current) return;
    setFailed(false);
    const list = listRef.current;
    // The list is copied first because reverse works in place and would turn the state array
    // around. The search from the end finds the newest question.
    const question = [...list].reverse().find((row) => row.role === 'user');
    if (!question) return;
    const last = list[list.length - 1];
    // Only a last row that is an answer is removed. From [user 'a', assistant ''] the blank row
    // goes and 'a' is sent again without a new user row, so the question stays in the list once.
    if (last?.role === 'assistant' && last.id) {
      if (hasDesktopBridge()) invokeChannel('delete-chat-item', { id: last.id }).catch(logMessage('删除失败回答失败:'));
      setChatListState((rows) => rows.filter((row) => row.id !== last.id));
    }
    send(question.content, { skipCreateUserMessage: true });
  };

  // Ends the running answer and leaves the box ready for the next question at once. The row id and
  // the buffer have to be used before they are reset. A buffer of 'abc' is saved as 'abc', a blank
  // line and the mark; an empty buffer saves the mark alone, which then counts as a failed answer
  // and can be retried.
  const stop = () => {
    const controller = abortRef.current;
    if (!controller) return;
    controller.abort();
    setSseFetching(false);
    abortRef.current = null;
    const id = answerIdRef.current;
    if (id) {
      const buffer = bufferRef.current;
      updateChatItem({ id, content: buffer ? `${buffer}\n\n${CANCELLED_MARK}` : CANCELLED_MARK });
      answerIdRef.current = null;
    }
    // The next answer shares this buffer, so text left here would stand in front of it.
    bufferRef.current = '';
    setTempChatContent('');
    chatStore.clearProgress();
  };

  const apply = async (content: string, mode: ApplyMode) => {
    if (!bookId || target === null) {
      void toast.error('缺少必要参数');
      return;
    }
    // Duration 0 keeps the notice open until it is closed by hand, which is why the finally block
    // closes it on success and on failure alike.
    const closeLoading = mode === 'merge' ? toast.loading('正在智能合并...', 0) : null;
    try {
      // Waits inside the try block, so a save that fails ends in the error notice and the answer
      // is not written over the unsaved text.
      await beforeApply?.();
      const result = await applyModuleContent({
        module,
        bookId,
        targetId: target,
        content,
        mode,
        ...(module === 'chapter' ? { blueprintSnapshot: snapshotRef.current } : {}),
      });
      if (result.success) {
        void toast.success('已成功应用');
        await refreshAppliedTarget(module, bookId, target);
      } else {
        void toast.error('应用失败');
      }
    } catch (error) {
      logMessage('applyContent error:')(error);
      void toast.error('应用失败');
    } finally {
      closeLoading?.();
    }
  };

  // A reminder about this module, or one without a module, opens the question bubble here. One
  // about another module is handed on through the store, and the author is taken there.
  const remindAction = async () => {
    const remind = chatStore.currentRemind;
    if (!remind) return;
    const other = remind.moduleType;
    if (other && other !== module && bookId) {
      // World and blueprint are opened on the writing page, other modules on a page of their own:
      // 'world' leads to /writer/1/write, 'setting' to /writer/1/setting. They also need the open
      // article switched first.
      const outline = other === 'world' || other === 'blueprint';
      // The author who stays with a chapter whose save fails keeps the reminder here.
      if (outline && !(await switchArticle(other))) return;
      // Must be set before navigating, because the next chat looks for a handed-on reminder once,
      // when it opens.
      chatStore.setPendingRemind(remind);
      navigate(`/writer/${bookId}/${outline ? 'write' : other}`);
      chatStore.clearCurrentRemind();
      return;
    }
    setBubble({ missing: remind.missing, moduleType: remind.moduleType ?? module });
  };

  const actions = createChatActions({ bookId, module, targetId: target, setChatList, modal });
  const clearContext = () => {
    // A mark at the end already separates the earlier conversation, so pressing again adds no
    // second one. It works again as soon as another row follows the mark.
    if (chatList[chatList.length - 1]?.isClearContext === 1) return;
    actions.clearContext();
  };

  const suggestionClick = createSuggestionClickHandler({
    chatStore,
    setPromptInfo,
    setQuery,
    chatActionDBStore,
    bookId,
    module,
  });

  // Only the name is stored, under a key made of book and module; the effect above turns it back
  // into a prompt when the chat opens again. Without a book the choice lasts only as long as this
  // box.
  const choosePrompt = (prompt: PromptInfo) => {
    setPromptInfo({ ...prompt, source: 'user' });
    if (bookId) void chatActionDBStore.setItem(chatActionKey(bookId, module), prompt.name);
  };

  const chooseModel = (name: string, platform: string) => {
    const choice = { name, platform };
    setModel(choice);
    // The choice is saved without a book or module, so a chat box opened later starts with the
    // same model wherever it stands.
    writeChatModelChoice(choice);
  };

  // Enter sends on key up unless a composition was open at key down, so confirming a candidate never sends.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Browsers report key code 229 for a key that an input method is handling, which covers the
    // cases where isComposing is not set.
    composingRef.current = event.nativeEvent.isComposing || event.keyCode === 229;
    if (event.key === 'Enter' && !event.shiftKey && !composingRef.current) {
      // Keeps Enter from adding a line break, and the next line removes one that got in anyway:
      // '写一段\n' becomes '写一段'. Shift with Enter skips both and breaks the line as usual.
      event.preventDefault();
      setQuery((text) => text.replace(/\n$/, ''));
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || composingRef.current) return;
    send();
  };

  // Processing shows only while a stream is open; without one the button is idle whatever that
  // flag says.
  const buttonState: SendButtonState = sseFetching ? (processing ? 'processing' : 'sending') : 'idle';
  // Typing a question does not touch these dependencies, so the footer keeps receiving the same
  // object between keystrokes. Empty values are left out and not passed as blanks.
  const statsParams = useMemo(
    () => ({
      targetId: target,
      association,
      ...(contextContent ? { contextContent } : {}),
      ...(characterType ? { characterType } : {}),
      ...(model?.name ? { model: model.name } : {}),
      ...(promptInfo.keyPath ? { promptKey: promptInfo.keyPath } : {}),
      ...(chatStore.chatPendingIntent ? { pendingIntent: chatStore.chatPendingIntent } : {}),
    }),
    [target, association, contextContent, characterType, model, promptInfo, chatStore.chatPendingIntent],
  );

  // Sending is disabled while the chat is being compressed, or when the trimmed input is empty and
  // the chosen prompt cannot go without a question. Rejecting a suggestion takes that very object
  // off the local list, while accepting hands a copy marked as accepted to the parent. The
  // question bubble needs a book and closes after a successful submit.
  return (
    <div
      className={['module-chat-box', className].filter(Boolean).join(' ')}
      style={style}
      data-module={module}
      data-target={target ?? ''}
    >
      {modalHolder}
      {!noHeader && <ChatBoxHeader title={title} bookId={bookId ?? undefined} />}
      <div className="module-chat-body">
        <ModuleChatList
          list={chatList}
          tempChatContent={tempChatContent}
          sseFetching={sseFetching}
          module={module}
          targetId={target}
          bookId={bookId}
          onSuggestionClick={suggestionClick}
          onRemindAction={() => void remindAction()}
          onApplyContent={(content, mode) => void apply(content, mode)}
          emptyContent={<ChatEmptyGuide module={module} bookId={bookId} targetId={target} targetName={targetName} />}
          lastMessageFailed={failed}
          onRetry={retry}
          onRefresh={reload}
        />
      </div>
      {aiSuggestions.length > 0 && (
        <AISuggestionDisplay
          suggestions={aiSuggestions}
          onAccept={(suggestion) => onAISuggestion?.({ ...suggestion, accepted: true })}
          onReject={(suggestion) => setAiSuggestions((list) => list.filter((item) => item !== suggestion))}
        />
      )}
      <ChatBoxFooter
        value={query}
        placeholder={promptInfo.placeholder || '请输入...'}
        onChange={setQuery}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onSend={() => send()}
        onStop={stop}
        sendButtonState={buttonState}
        sendDisabled={(!query.trim() && !canSendWithoutQuery) || compressing}
        compressing={compressing}
        hasMessages={chatList.length > 0}
        onClearContext={clearContext}
        onClearChat={actions.clearChat}
        quoteText={quoteText || null}
        onClearQuote={() => setQuoteText('')}
        headerContent={
          <ChatBoxHeaderRows
            module={module}
            bookId={bookId}
            targetId={target}
            targetName={targetName}
            promptInfo={promptInfo}
            onPromptChange={choosePrompt}
            contentType={contentType}
            contentSubType={contentSubType}
            onAssociationChange={setAssociation}
            onPolish={() => send('仅针对当前选中幕进行整理和完善，不要修改其他幕。同时在末尾提供幕整体建议')}
          />
        }
        bookId={bookId}
        module={module}
        targetId={target}
        chatList={chatList}
        sseFetching={sseFetching}
        onChatListUpdate={reload}
        onCompressingChange={setCompressing}
        tokenStatsParams={statsParams}
        selectedModel={model?.name ?? null}
        onModelSelect={chooseModel}
      />
      {bubble && bookId ? (
        <QuestionBubble
          bookId={bookId}
          missing={bubble.missing}
          moduleType={bubble.moduleType}
          onClose={() => setBubble(null)}
          onSubmitSuccess={() => setBubble(null)}
          onSendMessage={(message) => send(message)}
        />
      ) : null}
    </div>
  );
});
