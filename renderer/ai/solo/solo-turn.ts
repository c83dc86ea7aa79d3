// One solo turn: the instruction (or the continuation of the pending intent)
// sent with the history, and its reply, an intent, an executed operation or
// a stream of events, landing in the chat store, the book-room lists and the
// stored rows. The answer's text is stored whenever its stream ends, with or
// without "done", so a broken-off answer keeps what arrived.
import {
  SOLO_JSON_TYPE,
  SOLO_STREAM_TYPE,
  type SetupProgress,
  type SoloExecution,
  type SoloIntent,
  type SoloJsonReply,
  type SoloPayload,
  type SoloStreamEvent,
  type SoloTurnRequest,
  soloEndpoints,
} from '../../../common/api/solo';
import type { SoloChatItemInput } from '../../../common/channels';
import type { ProgressStep } from '../../../common/records/ai';
import type { BackendId } from '../../../common/records/shared';
import { hasDesktopBridge, invokeChannel } from '../../core/bridge';
import { failureMessage } from '../../core/failure-message';
import { readNdjsonStream } from '../../core/transport/ndjson-stream';
import { requestStream } from '../../core/transport/request-stream';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { getSoloSessionId, jsonOrNull, mergeDefined } from '../../room-kit/ai-vocab/solo-helpers';
import { chatStore } from '../../room-kit/stores/chat-store';
import { buildSoloHistory, displayRecordOf, type SoloExtra, toIntentMessageForm } from './solo-message';
import { soloMessagesOf } from './solo-session';

/**
 * finish drops steps with exactly this label, so neither the stored row nor the finished message
 * lists it as a step.
 */
export const GENERATING_LABEL = 'AI 生成中...';
/**
 * Thrown when the reply claims to be JSON but cannot be parsed or is no intent or executed object.
 */
export const BAD_SHAPE = 'Solo 返回格式异常';
/**
 * Thrown for a content type that is neither JSON nor the stream type, and for a stream reply
 * without a body.
 */
export const BAD_TYPE = 'Solo 响应类型不支持';

/**
 * The stream form hands over the response unread, so the caller has to read its body; the JSON
 * forms are already parsed and checked.
 */
export type SoloTurnReply = SoloJsonReply | { type: 'stream'; response: Response; contentType: string };

/**
 * Looser than the request: model, platform and the intent fields may be missing or null, and
 * requestSoloTurn decides which of them go out. The signal steers the request and is not part of
 * its body.
 */
export interface SoloTurnInput extends Omit<
  SoloTurnRequest,
  'continueWithIntent' | 'pendingIntent' | 'model' | 'platform'
> {
  model?: string;
  platform?: string;
  continueWithIntent?: boolean;
  pendingIntent?: SoloIntent | null;
  signal?: AbortSignal;
}

/**
 * Checks the outer shape only, so the fields inside data are taken on trust. The null test is
 * needed because typeof null is 'object': { type: 'intent', data: null } is refused.
 */
function isJsonReply(body: unknown): body is SoloJsonReply {
  if (!body || typeof body !== 'object') return false;
  const { type, data } = body as { type?: unknown; data?: unknown };
  return (type === 'intent' || type === 'executed') && data !== null && typeof data === 'object';
}

export async function requestSoloTurn(input: SoloTurnInput): Promise<SoloTurnReply> {
  const { signal, model, platform, continueWithIntent, pendingIntent, ...rest } = input;
  // entities and config come after rest, so they go out empty whatever the input holds. A platform
  // is sent only along with a model, as '' when unknown; a false continueWithIntent or a null
  // pendingIntent is left out instead of being sent.
  const body: SoloTurnRequest = {
    ...rest,
    entities: [],
    config: {},
    ...(model ? { model, platform: platform ?? '' } : {}),
    ...(continueWithIntent ? { continueWithIntent: true } : {}),
    ...(pendingIntent ? { pendingIntent } : {}),
  };
  const response = await requestStream(soloEndpoints.turn, body, { signal });
  const contentType = response.headers.get('content-type') ?? '';
  if (contentType.includes(SOLO_JSON_TYPE)) {
    // A body that fails to parse becomes null, which isJsonReply refuses, so broken JSON and a
    // wrong shape end in the same error.
    const reply: unknown = await response.json().catch(() => null);
    if (!isJsonReply(reply)) throw new Error(BAD_SHAPE);
    return reply;
  }
  // includes lets a content type with parameters such as a charset pass.
  if (contentType.includes(SOLO_STREAM_TYPE) && response.body) return { type: 'stream', response, contentType };
  throw new Error(BAD_TYPE);
}

/**
 * A mutable box, so that sendSoloTurn can hand the page a value that changes while the turn runs.
 */
export interface Holder<T> {
  current: T;
}

/** What a turn needs from the solo page. */
export interface SoloTurnContext {
  /**
   * Without a book sendSoloTurn returns before it touches any state.
   */
  bookId: BackendId | null | undefined;
  model: { name: string; platform: string } | null;
  /**
   * Filled from just before the request until the turn ends; aborting the controller in it ends
   * the turn without an error message.
   */
  abortRef: Holder<AbortController | null>;
  /**
   * The id of the answer being streamed. It stays null for an intent or executed reply that comes
   * as JSON, and is reset when the turn ends.
   */
  streamingIdRef: Holder<string | null>;
  scrollToEnd: () => void;
}

type RowPatch = { id: string } & Partial<Pick<SoloChatItemInput, 'type' | 'content' | 'steps' | 'extra'>>;

/**
 * Rows are written without being awaited. A failed write is only logged, so it neither stops the
 * turn nor shows in the chat.
 */
const logFailure = (what: string) => (error: unknown) => console.error(what, failureMessage(error));

/**
 * Outside the desktop app there is no bridge, and the turn then lives in the chat store alone.
 */
function addRow(row: SoloChatItemInput): void {
  if (hasDesktopBridge()) invokeChannel('add-solo-chat-item', row).catch(logFailure('Add solo chat item failed:'));
}

function updateRow(patch: RowPatch): void {
  if (hasDesktopBridge())
    invokeChannel('update-solo-chat-item', patch).catch(logFailure('Update solo chat item failed:'));
}

/** Reloads the book-room lists an execution changed, each once. */
export function reloadChangedLists(bookId: BackendId, payload: SoloPayload | undefined): void {
  if (!payload) return;
  // The loads are started and not awaited, so the caller goes on before the lists are fresh.
  if (payload.character) void bookRoomStore.getCharacterListHandle(bookId);
  if (payload.setting) void bookRoomStore.getSettingListHandle(bookId);
  // Articles and the catalog share one list, so a payload with both still loads it once; the same
  // holds for world and blueprint below.
  if (payload.article || payload.catalog) void bookRoomStore.getCatalogListHandle(bookId);
  if (payload.world || payload.blueprint) void bookRoomStore.getBookInfoHandle(bookId);
}

const summaryOf = (execution: SoloExecution) => execution.summary || '已执行';

/** The tracking line under an executed answer: its details, else the counts above zero. */
export function trackingLine(progress: SetupProgress | undefined): string {
  if (!progress) return '';
  // Details win: when they are given, the counts are not looked at.
  if (progress.details) return `🔖 伏笔追踪: ${progress.details}`;
  // With advanced 2, resolved 0 and newCandidates 1 the parts are "推进 2 条" and "新增 1 条", joined to
  // "🔖 伏笔追踪: 推进 2 条，新增 1 条". A missing count is taken as zero, and no count above zero gives '',
  // so no line is added.
  const parts = [
    (progress.advanced ?? 0) > 0 ? `推进 ${progress.advanced} 条` : '',
    (progress.resolved ?? 0) > 0 ? `回收 ${progress.resolved} 条` : '',
    (progress.newCandidates ?? 0) > 0 ? `新增 ${progress.newCandidates} 条` : '',
  ].filter(Boolean);
  return parts.length > 0 ? `🔖 伏笔追踪: ${parts.join('，')}` : '';
}

/**
 * Null and an empty record both become undefined, so a message never carries an empty extra.
 */
const asSoloExtra = (record: Record<string, unknown> | null): SoloExtra | undefined =>
  record && Object.keys(record).length > 0 ? (record as SoloExtra) : undefined;

/** The state of one streamed answer, from its first line to its end. */
export class SoloStream {
  /**
   * Every token and error notice so far. The store gets the whole text each time, not the piece
   * that was added.
   */
  private text = '';
  /**
   * Chooses the form in which finish stores the row; when both an intent and an execution arrive,
   * the later one decides.
   */
  private kind: 'text' | 'intent' | 'executed' = 'text';
  private intentData: SoloIntent | null = null;
  private execution: SoloExecution | null = null;
  /**
   * Gathers the setup progress and the plan across events; each update sends the gathered whole,
   * so a later one does not lose an earlier part.
   */
  private extra: Record<string, unknown> | null = null;
  /**
   * Set by finish, which stores the row itself; it keeps readSoloStream from storing the answer a
   * second time.
   */
  private sawDone = false;

  constructor(
    private readonly id: string,
    private readonly bookId: BackendId,
    private readonly scrollToEnd: () => void,
  ) {}

  private showText(): void {
    chatStore.setSoloStreamingContent(this.text);
    chatStore.updateSoloMessage(this.id, { content: this.text });
  }

  handleSoloStreamEvent(event: SoloStreamEvent): void {
    // The mapped type asks for one handler per event type, so a new type in SoloStreamEvent fails
    // to compile until it is handled here.
    const handlers: { [T in SoloStreamEvent['type']]: (event: Extract<SoloStreamEvent, { type: T }>) => void } = {
      progress: ({ stage, status, label, detail }) => chatStore.updateProgress({ stage, status, label, detail }),
      token: ({ result }) => {
        this.text += result ?? '';
        this.showText();
      },
      intent: ({ data }) => {
        this.kind = 'intent';
        this.intentData = data;
        // The next sendSoloTurn reads this intent from the store and sends it along; an executed
        // event clears it again.
        chatStore.setSoloPendingIntent(data);
        chatStore.updateSoloMessage(this.id, {
          type: 'intent',
          content: this.text,
          data: toIntentMessageForm(data),
          extra: asSoloExtra(this.extra),
        });
      },
      executed: ({ data }) => {
        this.kind = 'executed';
        this.execution = data;
        chatStore.setSoloPendingIntent(null);
        // The tracking line is part of the shown content only. finish stores the summary line,
        // while the progress behind the tracking line goes into extra.
        const tracking = trackingLine(data.setupProgress);
        this.extra = mergeDefined(this.extra, { setupProgress: data.setupProgress });
        chatStore.updateSoloMessage(this.id, {
          type: 'executed',
          content: `✅ ${summaryOf(data)}${tracking ? `\n${tracking}` : ''}`,
          formatted: displayRecordOf(data),
          extra: asSoloExtra(this.extra),
        });
        reloadChangedLists(this.bookId, data.payload);
      },
      remind: (remind) => chatStore.setCurrentRemind(remind),
      plan: ({ result }) => {
        if (!result) return;
        this.extra = mergeDefined(this.extra, { plan: result });
        chatStore.setPlanData(result);
        chatStore.updateSoloMessage(this.id, { extra: asSoloExtra(this.extra) });
        // The plan is stored as soon as it arrives and does not wait for the end of the stream.
        updateRow({ id: this.id, extra: jsonOrNull(this.extra) });
      },
      // An error event does not end the reading: its notice joins the answer's text, is stored
      // with it, and later events are still handled.
      error: ({ message }) => {
        console.error('Stream error:', message);
        this.text += `\n\n⚠️ 错误: ${message}`;
        this.showText();
      },
      done: () => this.finish(),
    };
    // The events are parsed lines that nobody has checked, so a type without a handler can occur
    // at run time and is skipped.
    const handler = handlers[event.type] as ((event: SoloStreamEvent) => void) | undefined;
    if (!handler) return;
    handler(event);
    if (event.type !== 'done') this.scrollToEnd();
  }

  private finish(): void {
    this.sawDone = true;
    // Running steps are copied as done, so the store's own step objects are not changed by this.
    const steps: ProgressStep[] = chatStore.currentSteps
      .filter((step) => step.label !== GENERATING_LABEL)
      .map((step) => (step.status === 'running' ? { ...step, status: 'done' } : step));
    // The message may have left the list while its answer was streaming; the row below is updated
    // either way.
    if (steps.length > 0 && soloMessagesOf().some((message) => message.id === this.id)) {
      chatStore.updateSoloMessage(this.id, { steps });
    }
    const stepsText = steps.length > 0 ? JSON.stringify(steps) : null;
    if (this.kind === 'intent' && this.intentData) {
      const extra = jsonOrNull(mergeDefined(this.extra, toIntentMessageForm(this.intentData)));
      updateRow({ id: this.id, type: 'intent', content: this.text, extra, steps: stepsText });
    } else if (this.kind === 'executed' && this.execution) {
      const extra = jsonOrNull(mergeDefined(this.extra, displayRecordOf(this.execution)));
      updateRow({ id: this.id, type: 'executed', content: `✅ ${summaryOf(this.execution)}`, extra, steps: stepsText });
    } else {
      // No type is given, as the row was added as 'text' by sendSoloTurn.
      updateRow({ id: this.id, content: this.text, steps: stepsText, extra: jsonOrNull(this.extra) });
    }
    // Comes last, because the steps above are read from the store's current progress.
    chatStore.clearProgress();
    chatStore.clearPlanData();
  }

  /** Without "done" the answer keeps its steps and text, stored as they are, also when the stream broke off. */
  private endWithoutDone(): void {
    const steps = chatStore.currentSteps;
    chatStore.finalizeSteps(this.id);
    updateRow({
      id: this.id,
      content: this.text,
      ...(steps.length > 0 ? { steps: JSON.stringify(steps) } : {}),
      extra: jsonOrNull(this.extra),
    });
  }

  /** Reads the stream to its end; rejects with the stream's failure after storing what arrived. */
  async readSoloStream(response: Response, signal: AbortSignal): Promise<void> {
    // A failure reported by the reader is kept instead of thrown, so the closing work runs before
    // the caller hears of it.
    let failure: string | null = null;
    try {
      await readNdjsonStream(
        response,
        (value) => {
          if (value && typeof value === 'object') this.handleSoloStreamEvent(value as SoloStreamEvent);
        },
        (message) => (failure = message),
      );
    } finally {
      // After "done" the row is already stored, and an aborted answer stores nothing at this
      // point. The progress may be cleared only after this, since endWithoutDone reads the current
      // steps.
      if (!this.sawDone && !signal.aborted) this.endWithoutDone();
      chatStore.clearProgress();
    }
    // The abort is tested first, so a failure that comes with it reaches sendSoloTurn as an abort
    // and shows no error.
    if (signal.aborted) throw new DOMException('aborted', 'AbortError');
    if (failure !== null) throw new Error(failure);
  }
}

/**
 * The signal is asked as well, because after an abort the error that surfaces may have another
 * shape.
 */
const isAbort = (error: unknown, signal: AbortSignal) =>
  signal.aborted || (error instanceof DOMException && error.name === 'AbortError');

/** Sends the text, or continues the pending intent when there is none; one turn at a time. */
export async function sendSoloTurn(input: string, context: SoloTurnContext): Promise<void> {
  const text = input.trim();
  const { bookId } = context;
  const pending = chatStore.soloPendingIntent as SoloIntent | null;
  // Blank text is enough when an intent is pending, which continues that intent; without one
  // nothing is sent.
  if ((!text && !pending) || !bookId || chatStore.soloLoading) return;
  const sessionId = getSoloSessionId(bookId);
  // Built before the new text joins the list, so the text goes out once, as userInput, and not
  // also in the history.
  const history = buildSoloHistory(soloMessagesOf());
  // Book and session are fixed here, so rows written late in the turn still land where it began.
  const store = (row: Omit<SoloChatItemInput, 'bookId' | 'sessionId'>) => addRow({ ...row, bookId, sessionId });
  if (text) {
    // Message and row share this id, as they do for the answers below; a streamed answer relies on
    // it to update both.
    const id = crypto.randomUUID();
    chatStore.addSoloMessage({ id, role: 'user', type: 'text', content: text });
    store({ id, role: 'user', type: 'text', content: text });
  }
  // Nothing is awaited between the test of soloLoading and this line, so a second call cannot slip
  // in between.
  chatStore.setSoloLoading(true);
  chatStore.setSoloStreamingContent('');
  chatStore.clearProgress();
  chatStore.clearPlanData();
  const controller = new AbortController();
  context.abortRef.current = controller;
  try {
    // New text with a pending intent sends the intent but leaves continueWithIntent false; only
    // blank text asks to continue it.
    const reply = await requestSoloTurn({
      userInput: text,
      sessionId,
      bookId,
      entities: [],
      messages: history,
      pendingIntent: pending,
      config: {},
      continueWithIntent: Boolean(pending) && !text,
      model: context.model?.name,
      platform: context.model?.platform,
      signal: controller.signal,
    });
    const id = crypto.randomUUID();
    if (reply.type === 'intent') {
      chatStore.setSoloPendingIntent(reply.data);
      const data = toIntentMessageForm(reply.data);
      chatStore.addSoloMessage({ id, role: 'assistant', type: 'intent', content: '', data });
      context.scrollToEnd();
      store({ id, role: 'assistant', type: 'intent', content: '', extra: JSON.stringify(data) });
    } else if (reply.type === 'executed') {
      chatStore.setSoloPendingIntent(null);
      const content = `✅ ${summaryOf(reply.data)}`;
      const formatted = displayRecordOf(reply.data);
      chatStore.addSoloMessage({ id, role: 'assistant', type: 'executed', content, formatted });
      context.scrollToEnd();
      reloadChangedLists(bookId, reply.data.payload);
      store({ id, role: 'assistant', type: 'executed', content, extra: jsonOrNull(formatted) });
    } else {
      context.streamingIdRef.current = id;
      // The empty message and row come first, because SoloStream only updates what already exists
      // under the id.
      chatStore.addSoloMessage({ id, role: 'assistant', type: 'text', content: '' });
      context.scrollToEnd();
      store({ id, role: 'assistant', type: 'text', content: '' });
      try {
        await new SoloStream(id, bookId, context.scrollToEnd).readSoloStream(reply.response, controller.signal);
      } finally {
        chatStore.setSoloStreamingContent('');
      }
    }
  } catch (error) {
    if (!isAbort(error, controller.signal)) {
      chatStore.clearProgress();
      const message = error instanceof Error ? error.message : '请求失败';
      const id = crypto.randomUUID();
      // The error becomes a message of its own under a new id, so a partly streamed answer stays
      // above it. An error with an empty message also falls back to the general wording.
      const content = `❌ ${message || '请求失败'}`;
      chatStore.addSoloMessage({ id, role: 'assistant', type: 'text', content });
      store({ id, role: 'assistant', type: 'text', content });
    }
  } finally {
    // Runs for success, failure and abort alike; a loading flag left on would block every later
    // turn.
    chatStore.setSoloLoading(false);
    context.abortRef.current = null;
    context.streamingIdRef.current = null;
  }
}
