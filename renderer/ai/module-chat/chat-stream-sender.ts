// Sends one question of a module chat and reads its streamed answer into the
// chat box: the question row at once, an empty answer row when the reply
// starts, the text shown while it streams, and at the end the final text,
// its coach trailer and its processing steps stored on the answer row. An
// answer that fails (a cut connection, an "error" event, a refused request)
// keeps its empty stored content, which the chat box shows as failed.
import type { ChatStreamEvent, ChatStreamRequest, ExecutedPayload } from '../../../common/api/module-chat';
import type { AssociationData, PromptInfo, Remind, WritingPlan } from '../../../common/records/ai';
import type { ChatMessage } from '../../../common/records/bridge';
import type { BackendId } from '../../../common/records/shared';
import { postChatStream } from '../../core/api/chatApi';
import { hasDesktopBridge, invokeChannel } from '../../core/bridge';
import { readNdjsonStream } from '../../core/transport/ndjson-stream';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { buildContextWindow, toRoleContentPairs } from '../../room-kit/ai-vocab/history-window';
import { RECORD_SEPARATOR } from '../../room-kit/chat-widgets/coach-trailer';
import { chatStore } from '../../room-kit/stores/chat-store';
import type { ChatListSetter } from './chat-actions';
import { chatTarget } from './chat-key';
import { parseAIResponse } from './parse-ai-response';

/**
 * shownTextOf returns this placeholder until the buffer holds enough text, so the streaming row
 * has words in it before the first token arrives.
 */
export const TYPING_TEXT = 'AI 正在输入...';
export const CANCELLED_MARK = '---CANCELLED---';
/**
 * The comparison is strict: a buffer of 10 characters still shows the placeholder, one of 11 shows
 * itself. A cut found in the buffer takes precedence over this length.
 */
const SHOWN_MIN_LENGTH = 10;

/**
 * A mutable box shared between the chat box and the sender, so both see the latest value across
 * awaits, where a plain value captured at the start of a send would be stale.
 */
export interface Holder<T> {
  current: T;
}

/**
 * The sender passes an id only for the answer row, because it must address that row again later;
 * for the question row it leaves the id to addChatItem.
 */
export interface NewChatRow {
  id?: string;
  content: string;
  role: 'user' | 'assistant';
  suggestions?: string;
}

export interface ChatStreamSenderOptions {
  query: string;
  setQuery: (text: string) => void;
  chatList: readonly ChatMessage[];
  setChatList: ChatListSetter;
  setSseFetching: (flag: boolean) => void;
  setIsProcessingSuggestions: (flag: boolean) => void;
  setTempChatContent: (text: string) => void;
  /** The chat box's working state of the answer streaming now. */
  bufferRef: Holder<string>;
  /**
   * Null until the reply starts. While it is set, storeSteps and finalise write to the row it
   * names.
   */
  answerIdRef: Holder<string | null>;
  /**
   * Doubles as the busy flag: a non-null controller makes a further send return at once.
   */
  abortRef: Holder<AbortController | null>;
  module: ChatStreamRequest['module'];
  bookId: BackendId | null | undefined;
  targetId?: BackendId | null;
  promptInfo: PromptInfo;
  associationData: AssociationData;
  selectedModel?: string;
  selectedModelPlatform?: string;
  canSendWithoutQuery: boolean;
  characterType?: string;
  quoteText?: string;
  clearQuoteText: () => void;
  /**
   * Sent only for the setting and character modules, and only when it holds more than whitespace.
   */
  contextContent?: string;
  /** Stores a new row (without waiting for the host) and answers its id. */
  addChatItem: (row: NewChatRow) => string;
  updateChatItem: (row: { id: string; content: string }) => void;
  /** Reports the answer's edit suggestions and answers the text without them. */
  analyzeAIResponse: (text: string, answerId: string | null) => string;
  onProgressClear?: () => void;
  onRemindReceived?: (remind: Remind) => void;
  onPlanReceived?: (plan: WritingPlan) => void;
  onToolInfo?: (data: { promptKey?: unknown }) => void;
  onIntentSwitch?: (data: { to?: unknown }) => void;
  onBlueprintSnapshot?: (snapshot: unknown) => void;
  onError?: (message: string) => void;
}

const UNTARGETED: readonly string[] = ['world'];
const UNASSOCIATED: readonly string[] = ['world', 'blueprint'];

/** No key for the world and blueprint chats, the custom question, or a prompt the stream chose itself. */
export function promptKeyFor(module: string, prompt: PromptInfo): string[] | undefined {
  // Undefined makes requestBody leave promptKey out of the request entirely.
  if (UNASSOCIATED.includes(module) || prompt.name === 'customQuestion' || prompt.source !== 'user') return undefined;
  // An empty keyPath counts as none: in the chapter module, a user prompt named "polish" without a
  // path gives ['chapter', 'polish'].
  return prompt.keyPath?.length ? prompt.keyPath : [module, prompt.name];
}

/** The question shown and stored for a send without text. */
export function associatedQuestion(prompt: PromptInfo): string {
  return `使用关联数据进行「${prompt.title || '智能分析'}」`;
}

// A "建议" heading counts only where it starts a line, so an answer that uses
// the word early is not hidden; a JSON object on a line of its own is where
// the answer's edit suggestions begin.
const TRAILING_PART = /(?:^|\n)(建议[：:]|\{)/;

/** What the list shows of the answer so far, and whether its trailing part has begun. */
export function shownTextOf(buffer: string): { text: string; processing: boolean } {
  const separator = buffer.indexOf(RECORD_SEPARATOR);
  const mark = TRAILING_PART.exec(buffer);
  // The match may include the newline before the mark, so its length is added and the captured
  // part's length taken off to reach the mark itself. For "好的\n建议：x" that is 2 + 4 - 3 = 3, the
  // index of "建", and the shown text is "好的\n".
  const markAt = mark ? mark.index + mark[0].length - mark[1].length : -1;
  // A cut at 0 is kept and only the -1 of a missing mark is dropped, so an answer that opens with
  // "{" shows empty text instead of raw JSON.
  const cuts = [separator, markAt].filter((at) => at >= 0);
  if (cuts.length) return { text: buffer.slice(0, Math.min(...cuts)), processing: true };
  return { text: buffer.length > SHOWN_MIN_LENGTH ? buffer : TYPING_TEXT, processing: false };
}

/**
 * A missing, empty or non-string message falls back to the default wording. The result is appended
 * to the answer buffer, so it starts with blank lines and a rule to set it apart from the text
 * before it.
 */
export function intentNotice(data: { message?: unknown }): string {
  const message = typeof data.message === 'string' && data.message ? data.message : '检测到可更新内容';
  return `\n\n---\n**${message}**\n请回复「确认」执行更新，或继续对话。`;
}

export function executedNotice(data: { summary?: unknown }): string {
  const summary = typeof data.summary === 'string' && data.summary ? data.summary : '更新完成';
  return `\n\n---\n**✅ ${summary}**`;
}

/**
 * The reloads are started without waiting, and each catches its own failure, so one failing list
 * neither stops the others nor fails the answer. Chapter and catalog changes share one reload, as
 * do world and blueprint changes.
 */
function reloadRoom(bookId: BackendId, payload: ExecutedPayload | undefined): void {
  if (!payload) return;
  const log = (error: unknown) => console.error('刷新失败:', error instanceof Error ? error.message : error);
  const id = String(bookId);
  if (payload.character) bookRoomStore.getCharacterListHandle(id).catch(log);
  if (payload.setting) bookRoomStore.getSettingListHandle(id).catch(log);
  if (payload.chapter || payload.catalog) bookRoomStore.getCatalogListHandle(id).catch(log);
  if (payload.world || payload.blueprint) bookRoomStore.getBookInfoHandle(id).catch(log);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const isAbort = (error: unknown) =>
  error instanceof Error && (error.name === 'AbortError' || error.name === 'CanceledError');

/**
 * Takes a function instead of a promise so that the channel is not called at all without a bridge.
 * A rejection is logged and goes no further, so a failed save does not turn a finished answer into
 * an error.
 */
function hostCall(promise: () => Promise<unknown>, label: string): void {
  if (!hasDesktopBridge()) return;
  promise().catch((error: unknown) => console.error(label, messageOf(error)));
}

/** The history of a retry: everything before the question being asked again, so it is sent once. */
function historyBeforeLastQuestion(list: readonly ChatMessage[]): readonly ChatMessage[] {
  // Walks back from the end, so the question itself and whatever follows it are dropped. For
  // question, answer, question, failed answer, the first two rows remain. A list without a
  // question is returned whole.
  for (let index = list.length - 1; index >= 0; index -= 1) {
    if (list[index].role === 'user') return list.slice(0, index);
  }
  return list;
}

export function createChatStreamSender(options: ChatStreamSenderOptions) {
  const { bufferRef, answerIdRef, abortRef } = options;

  function requestBody(question: string, history: readonly ChatMessage[]): ChatStreamRequest {
    const { module, promptInfo } = options;
    const targetId = chatTarget(options.targetId);
    const promptKey = promptKeyFor(module, promptInfo);
    // The trimmed copy only decides whether there is context; requestBody sends the original text
    // with its whitespace.
    const context = module === 'setting' || module === 'character' ? options.contextContent?.trim() : '';
    // The "intent" event puts this in the store and "executed" removes it. Requests made in
    // between carry it, which lets the author's confirmation arrive together with the intent it
    // confirms.
    const pendingIntent = chatStore.chatPendingIntent;
    return {
      messages: [...toRoleContentPairs(buildContextWindow(history)), { role: 'user', content: question }],
      bookId: options.bookId as BackendId,
      ...(promptKey ? { promptKey } : {}),
      module,
      ...(!UNTARGETED.includes(module) && targetId !== null ? { targetId } : {}),
      ...(!UNASSOCIATED.includes(module) ? { association: options.associationData } : {}),
      ...(context ? { contextContent: options.contextContent } : {}),
      ...(options.quoteText ? { quoteText: options.quoteText } : {}),
      ...(pendingIntent ? { pendingIntent } : {}),
      ...(options.selectedModel ? { model: options.selectedModel } : {}),
      ...(options.selectedModelPlatform ? { platform: options.selectedModelPlatform } : {}),
      ...(module === 'character' && options.characterType ? { characterType: options.characterType } : {}),
    };
  }

  return async function send(text?: string, sendOptions: { skipCreateUserMessage?: boolean } = {}): Promise<void> {
    // Only null or undefined falls back to the input box. An explicit empty string stays empty and
    // then needs canSendWithoutQuery to go through.
    const question = (text ?? options.query).trim();
    if (!question && !options.canSendWithoutQuery) return;
    // No await lies between this check and storing the new controller, so two quick clicks cannot
    // both start a stream.
    if (abortRef.current) return;
    const controller = new AbortController();
    abortRef.current = controller;
    // Compares the controller's identity, because during an await the shared holder may have been
    // emptied or given to a newer send.
    const mine = () => abortRef.current === controller;

    const history = sendOptions.skipCreateUserMessage ? historyBeforeLastQuestion(options.chatList) : options.chatList;
    const shownQuestion = question || associatedQuestion(options.promptInfo);
    // Built before the calls below clear the quote and the input, so the request still contains
    // the quoted text. It takes the typed question, which may be empty, while the stored row shows
    // the substitute wording.
    const body = requestBody(question, history);
    if (!sendOptions.skipCreateUserMessage) options.addChatItem({ content: shownQuestion, role: 'user' });
    options.setQuery('');
    options.clearQuoteText();
    options.setIsProcessingSuggestions(false);
    chatStore.clearPlanData();
    options.setSseFetching(true);

    let answerId: string | null = null;
    let failure: string | null = null;
    // This only switches the processing flag on; the next send switches it off before its stream
    // begins.
    const show = () => {
      const shown = shownTextOf(bufferRef.current);
      if (shown.processing) options.setIsProcessingSuggestions(true);
      options.setTempChatContent(shown.text);
    };
    const append = (piece: unknown) => {
      if (typeof piece === 'string') bufferRef.current += piece;
    };
    // Receives the stream's values one at a time. Non-objects are skipped, and once an "error"
    // event has set failure the rest of the stream is ignored, so later tokens cannot add to a
    // failed answer.
    const handle = (value: unknown) => {
      if (!value || typeof value !== 'object' || failure !== null) return;
      const event = value as ChatStreamEvent & Record<string, unknown>;
      switch (event.type) {
        // A value without a type is treated like a token, its result being appended if it is a
        // string.
        case undefined:
        case 'token':
          append(event.result);
          break;
        case 'progress':
          chatStore.updateProgress({
            stage: String(event.stage ?? ''),
            status: String(event.status ?? ''),
            label: typeof event.label === 'string' ? event.label : undefined,
            detail: typeof event.detail === 'string' ? event.detail : undefined,
          });
          break;
        case 'intent':
          chatStore.setChatPendingIntent(event.data as Record<string, unknown>);
          // The whole buffer is shown directly and the case returns before show(), because
          // shownTextOf would hide the notice if the buffer already held a separator or a
          // suggestions heading.
          bufferRef.current += intentNotice(event.data ?? {});
          options.setTempChatContent(bufferRef.current);
          return;
        case 'executed':
          bufferRef.current += executedNotice(event.data ?? {});
          options.setTempChatContent(bufferRef.current);
          if (options.bookId) reloadRoom(options.bookId, (event.data as { payload?: ExecutedPayload })?.payload);
          // Without this the next question would be sent with an intent that has already been
          // carried out.
          chatStore.clearChatPendingIntent();
          return;
        case 'tool_info':
          options.onToolInfo?.(event.data as { promptKey?: unknown });
          break;
        case 'intent_switch':
          options.onIntentSwitch?.(event.data as { to?: unknown });
          break;
        case 'plan':
          chatStore.setPlanData(event.result as WritingPlan);
          options.onPlanReceived?.(event.result as WritingPlan);
          break;
        case 'remind':
          chatStore.setCurrentRemind(event as Remind);
          options.onRemindReceived?.(event as Remind);
          break;
        // This does not finish the answer: finalising waits until the reader has come to the end
        // of the stream. A missing snapshot is passed on as null.
        case 'done':
          options.onBlueprintSnapshot?.((event.data as { blueprintSnapshot?: unknown })?.blueprintSnapshot ?? null);
          break;
        case 'error':
          // An error after some text fails the answer like a cut connection.
          failure = typeof event.message === 'string' && event.message ? event.message : '生成失败';
          console.error('Stream error:', failure);
          return;
        default:
          return;
      }
      // Reached by the cases that break, including those that add no text. A progress event before
      // the first token therefore already puts the placeholder in the row.
      show();
    };

    // Runs for failed answers as well as finished ones, so the steps remain on the row when its
    // content is empty. The list gets the same JSON as the host, which keeps the two in step
    // without a reload.
    const storeSteps = () => {
      const steps = chatStore.currentSteps;
      const id = answerIdRef.current;
      // Before the reply starts there is no answer row to attach steps to.
      if (!id || steps.length === 0) return;
      const json = JSON.stringify(steps);
      hostCall(() => invokeChannel('update-chat-item-steps', { id, steps: json }), '保存处理步骤失败:');
      options.setChatList((list) => list.map((row) => (row.id === id ? { ...row, steps: json } : row)));
    };

    const finalise = () => {
      const buffer = bufferRef.current;
      const id = answerIdRef.current;
      // An empty buffer skips the content update, leaving the row with the empty content it was
      // created with.
      if (buffer && id) {
        const parsed = parseAIResponse(buffer);
        // If nothing but whitespace stands before the separator, the raw buffer is used in place
        // of a blank message.
        const message = parsed.success && parsed.data.message.trim() ? parsed.data.message : buffer;
        const coachAction = parsed.success ? parsed.data.coachAction : undefined;
        // The action is wrapped again under coach_action before it is stored, since
        // parseAIResponse returns it without that key.
        if (coachAction) {
          const suggestions = JSON.stringify({ coach_action: coachAction });
          hostCall(() => invokeChannel('update-chat-suggestions', { id, suggestions }), '保存教练建议失败:');
          options.setChatList((list) => list.map((row) => (row.id === id ? { ...row, suggestions } : row)));
        }
        // analyzeAIResponse runs first, as the argument, so the stored content is the text it
        // returns without the edit suggestions.
        options.updateChatItem({ id, content: options.analyzeAIResponse(message, id) });
      }
      storeSteps();
    };

    try {
      // The answer row is added only after this resolves. If it rejects, the catch below runs with
      // answerId still null.
      const response = await postChatStream(body, controller.signal);
      // A stop during the wait ends here, before an empty answer row is added.
      if (controller.signal.aborted) return;
      // The id is made here and put in the holder before reading begins, so the stream's events
      // already have a row to belong to.
      answerId = crypto.randomUUID();
      answerIdRef.current = answerId;
      options.addChatItem({ id: answerId, content: '', role: 'assistant' });
      let readFailure: string | null = null;
      await readNdjsonStream(response, handle, (message) => (readFailure = message));
      if (controller.signal.aborted) return;
      // The "error" event's message wins over the reader's own, which may be just a consequence of
      // the stream ending early.
      const failed = failure ?? readFailure;
      if (failed !== null) {
        console.error('Fetch error:', failed);
        storeSteps();
        options.onError?.(failed);
        return;
      }
      finalise();
    } catch (error) {
      if (controller.signal.aborted || isAbort(error)) return;
      console.error('Fetch error:', messageOf(error));
      // If a newer send has taken over the holder, the ids differ, and storing here would put the
      // steps on the wrong row. Before the reply starts both are null and storeSteps returns by
      // itself.
      if (answerIdRef.current === answerId) storeSteps();
      options.onError?.(messageOf(error));
    } finally {
      // A stop may have handed the box to a newer question already: only this send's own state is reset.
      if (mine() || abortRef.current === null) options.onProgressClear?.();
      // This must come after finalise and storeSteps, which read the buffer and the answer id from
      // these holders.
      if (mine()) {
        options.setSseFetching(false);
        abortRef.current = null;
        answerIdRef.current = null;
        bufferRef.current = '';
        options.setTempChatContent('');
      }
    }
  };
}
