// The solo conversation's messages: a stored row read back as a message, the
// message form of an intent, and the history that goes with every turn.
import type {
  SetupProgress,
  SoloExecution,
  SoloIntent,
  SoloIntentFields,
  SoloQueryResult,
} from '../../../common/api/solo';
import type { SoloChatRow } from '../../../common/records/bridge';
import type { ProgressStep, WritingPlan } from '../../../common/records/ai';
import { findLastClearIndex, parseJsonObject, type RoleContent } from '../../room-kit/ai-vocab/history-window';
import { appendPlanToContent, cleanStoredContent, mergeDefined } from '../../room-kit/ai-vocab/solo-helpers';

/** What is shown with a message besides its text. */
export interface SoloExtra {
  plan?: WritingPlan;
  setupProgress?: SetupProgress;
}

/** An intent as messages and rows hold it: `tool` and `parameters` lifted out of `intent`. */
export interface SoloIntentData extends SoloIntentFields {
  tool?: string;
  parameters?: Record<string, unknown>;
}

/**
 * Intent messages read from rows carry `data`, executed ones carry `formatted`. The index
 * signature lets further members ride along unchecked, so a misspelt member name is not a type
 * error.
 */
export interface SoloMessage {
  id: string;
  role: 'user' | 'assistant';
  type: 'text' | 'intent' | 'executed' | 'summary';
  content: string;
  data?: SoloIntentData;
  formatted?: Record<string, unknown>;
  /**
   * On an intent read from a row this repeats `content`, and it is absent when the row had no
   * text. intentHistoryLine prefers it to a line built from the query result.
   */
  streamingContent?: string;
  steps?: ProgressStep[];
  extra?: SoloExtra;
  summaryMeta?: string | null;
  isClearContext?: number;
  [field: string]: unknown;
}

type Members = Record<string, unknown>;

/**
 * The spread makes a new top-level object, so the two deletes leave the caller's intent as it was.
 * For example, `{ id: 'a', type: 'intent', intent: { tool: 'QUERY_BOOK' } }` becomes `{ id: 'a',
 * tool: 'QUERY_BOOK', parameters: undefined }`. Nested values such as the parameters are still
 * shared with the original.
 */
export function toIntentMessageForm(intent: SoloIntent): SoloIntentData {
  const copy: Members = { ...intent, tool: intent.intent?.tool, parameters: intent.intent?.parameters };
  delete copy.intent;
  delete copy.type;
  return copy as SoloIntentData;
}

/**
 * Arrays are ruled out explicitly because `typeof` calls them objects too.
 */
const asRecord = (value: unknown): Members | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Members) : null;

/**
 * Anything that is not an array gives undefined, but the entries of an array are taken as they
 * are.
 */
function stepsOf(text: string | null): ProgressStep[] | undefined {
  const parsed = parseJsonObject(text);
  return Array.isArray(parsed) ? (parsed as ProgressStep[]) : undefined;
}

/**
 * Picks two members by name, because the JSON of an intent or executed row mixes them with the
 * record's own members, which must not end up in `extra`.
 */
const planAndTracking = (record: Members): SoloExtra =>
  mergeDefined(null, { plan: record.plan, setupProgress: record.setupProgress }) as SoloExtra;

const isEmptyRecord = (record: Members | null) => !record || Object.keys(record).length === 0;

/**
 * Reads two stored layouts: the intent's members at the top level, or nested under `data`, then
 * `intentData`. Null sends the row on to the plain form at the end of soloRowToMessage.
 */
function intentIn(stored: Members): SoloIntentData | null {
  if ('tool' in stored || 'formatted' in stored) return stored as SoloIntentData;
  return (asRecord(stored.data) ?? asRecord(stored.intentData)) as SoloIntentData | null;
}

const isExecutedRecord = (stored: Members) =>
  stored.type === 'executed' || 'summary' in stored || 'formatted' in stored || 'payload' in stored;

/**
 * The special forms are tried first, and a row whose `extra` does not fit its type falls through
 * to the plain form instead of being dropped.
 */
export function soloRowToMessage(row: SoloChatRow): SoloMessage {
  const steps = stepsOf(row.steps);
  const stored = asRecord(parseJsonObject(row.extra));
  // For these two types `extra` holds the intent or execution itself with the plan beside it; for
  // other types the whole record is the message's extra.
  const layered = row.type === 'intent' || row.type === 'executed';
  const extra = stored ? (layered ? planAndTracking(stored) : (stored as SoloExtra)) : undefined;
  const content = row.content ?? '';
  if (row.type === 'summary') {
    return { id: row.id, role: 'assistant', type: 'summary', content, summaryMeta: row.summaryMeta, steps, extra };
  }
  if (row.type === 'intent' && stored && !isEmptyRecord(stored)) {
    const data = intentIn(stored);
    if (data) {
      return {
        id: row.id,
        role: 'assistant',
        type: 'intent',
        content,
        data,
        ...(content ? { streamingContent: content } : {}),
        steps,
        extra,
      };
    }
  }
  // The whole stored record becomes `formatted`, so a plan or tracking member appears both there
  // and in `extra`.
  if (row.type === 'executed' && stored && !isEmptyRecord(stored) && isExecutedRecord(stored)) {
    return {
      id: row.id,
      role: 'assistant',
      type: 'executed',
      content,
      formatted: stored,
      isClearContext: row.isClearContext,
      steps,
      extra,
    };
  }
  // An unknown type is shown as text. An intent or executed row that fell through keeps its type
  // but has no `data` or `formatted`.
  const type = (['text', 'intent', 'executed', 'summary'] as const).find((known) => known === row.type) ?? 'text';
  return {
    id: row.id,
    role: row.role === 'user' ? 'user' : 'assistant',
    type,
    content: cleanStoredContent(row.content),
    ...(row.isClearContext === 1 ? { isClearContext: 1 } : {}),
    steps,
    extra,
  };
}

const named = (entity: { title?: string; name?: string }, fallback: string) => entity.title || entity.name || fallback;

/**
 * Names at most ten entities: a list of 12 gives its total, ten names and then 等12个, while a list
 * of 10 has no such tail.
 */
function listLine(label: string, list: { title?: string; name?: string }[]): string {
  const names = list.slice(0, 10).map((entity) => named(entity, '未命名'));
  const more = list.length > 10 ? `等${list.length}个` : '';
  return `${label}共${list.length}个：${names.join('、')}${more}`;
}

const CHANNEL_WORDS: Record<string, string> = { male: '男频', female: '女频' };

/**
 * Empty fields are left out, and a description of 60 characters is cut to its first 50 plus three
 * dots. A channel without an entry in CHANNEL_WORDS is shown as it stands.
 */
function bookLine(book: NonNullable<SoloQueryResult['book']>): string {
  const parts = [book.title || '未命名书籍'];
  if (book.description) {
    const cut = book.description.length > 50 ? `${book.description.slice(0, 50)}...` : book.description;
    parts.push(`描述: ${cut}`);
  }
  if (book.tags) parts.push(`标签: ${book.tags}`);
  if (book.channel) parts.push(`频道: ${CHANNEL_WORDS[book.channel] ?? book.channel}`);
  return `【查询书籍】${parts.join('，')}`;
}

const withContent = (head: string, content: unknown) => (content ? `${head}：${String(content)}` : head);

/** The one history line of an intent that came without text. */
export function intentHistoryLine(message: SoloMessage): string {
  // Rows of an older form may still hold the backend form.
  const data = message.data as (SoloIntentData & Pick<SoloIntent, 'intent'>) | undefined;
  if (!data) return '';
  // From here on the first match wins: streamed text, then query results, then the tool. Empty
  // lists have length 0 and fall through, so a query without hits is described by its tool and
  // parameters.
  if (message.streamingContent) return message.streamingContent;
  const result = data.queryResult ?? {};
  if (result.book) return bookLine(result.book);
  if (result.characters?.length) return listLine('【查询角色】', result.characters);
  if (result.settings?.length) return listLine('【查询设定】', result.settings);
  if (result.character) return withContent(`【查询角色】${result.character.title || '角色'}`, result.character.content);
  if (result.setting) return withContent(`【查询设定】${named(result.setting, '设定')}`, result.setting.content);
  if (result.articles?.length) {
    return listLine('【查询文章】', result.articles);
  }
  if (result.article) return withContent(`【查询文章】${result.article.title || '文章'}`, result.article.content);
  const tool = data.tool ?? data.intent?.tool ?? '';
  const parameters = data.parameters ?? data.intent?.parameters ?? {};
  const name = typeof parameters.name === 'string' && parameters.name ? parameters.name : '';
  if (tool === 'QUERY_BOOK') {
    const title = typeof parameters.title === 'string' && parameters.title ? parameters.title : '';
    return `【查询书籍】${name || title || '当前书籍'}`;
  }
  const head = `【意图】${data.operationDetail || tool}`;
  return name ? `${head}：${name}` : head;
}

/**
 * Caps the recent entries alone; summaries older than those are added on top, so a history can be
 * longer than this.
 */
export const SOLO_HISTORY_LIMIT = 30;

/** The history a turn sends: after the last clear mark, capped at 30 with earlier summaries kept in front. */
export function buildSoloHistory(messages: readonly SoloMessage[]): RoleContent[] {
  const entries: RoleContent[] = [];
  // Holds positions in `entries`, not in `messages`, since skipped messages make the two differ.
  const summaryAt: number[] = [];
  for (const message of messages.slice(findLastClearIndex(messages) + 1)) {
    if (message.isClearContext === 1) continue;
    if (message.role === 'user') {
      entries.push({ role: 'user', content: message.content });
      continue;
    }
    const plan = message.extra?.plan;
    // An intent without text is described by intentHistoryLine; any other assistant message
    // without text yields an empty string and is skipped, even if it has a plan.
    const text = message.content
      ? appendPlanToContent(message.content, plan)
      : message.type === 'intent' && message.data
        ? appendPlanToContent(intentHistoryLine(message), plan)
        : '';
    if (!text) continue;
    // Must run before the push below, while the length is still the index the summary is about to
    // take.
    if (message.type === 'summary') summaryAt.push(entries.length);
    entries.push({ role: 'assistant', content: text });
  }
  if (entries.length <= SOLO_HISTORY_LIMIT) return entries;
  // With 34 entries and summaries at 1 and 6, the cut is 4: the summary at 1 is put in front, the
  // one at 6 is already among the last 30, and 31 entries are sent.
  const cut = entries.length - SOLO_HISTORY_LIMIT;
  const earlierSummaries = summaryAt.filter((index) => index < cut).map((index) => entries[index]);
  return [...earlierSummaries, ...entries.slice(cut)];
}

/** The members of an execution a message shows and a row stores. */
export function displayRecordOf(execution: SoloExecution): Members {
  // Hands back the execution's own object, not a copy, so changing the result changes the
  // execution.
  return (execution.formatted ?? execution) as Members;
}
