// How a stored chat is cut into the window of messages sent to the model.
// Works on module-chat rows, solo rows and the in-memory messages built from
// them, oldest first; every function is pure and none fails.
import type { SummaryMeta } from '../../../common/records/ai';

/** The fields the history rules read. */
export interface HistoryMessage {
  id?: string | null;
  role?: string;
  content?: string;
  action?: string | null;
  type?: string | null;
  isClearContext?: number | null;
  summaryMeta?: string | null;
}

export interface RoleContent {
  role: string;
  content: string;
}

export function isSummaryMessage(message: HistoryMessage): boolean {
  return message.action === 'summary' || message.type === 'summary';
}

/** The parsed value when it is an object or an array; null for anything else. */
export function parseJsonObject(text: string | null | undefined): Record<string, unknown> | unknown[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown> | unknown[]) : null;
  } catch {
    return null;
  }
}

const isClearMark = (message: HistoryMessage) => message.isClearContext === 1;

export function findLastClearIndex(messages: readonly HistoryMessage[]): number {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    if (isClearMark(messages[index])) return index;
  }
  return -1;
}

/** The messages after the last clear-context mark, the mark left out. */
export function messagesAfterLastClear<M extends HistoryMessage>(messages: readonly M[]): M[] {
  return messages.slice(findLastClearIndex(messages) + 1);
}

export const CONTEXT_WINDOW_LIMIT = 30;

/**
 * Every summary after the last clear mark, then the newest `limit` other
 * messages. Summaries stand for what they replaced, so none is ever dropped,
 * and they come first even when newer than messages kept after them.
 */
export function buildContextWindow<M extends HistoryMessage>(
  messages: readonly M[],
  limit = CONTEXT_WINDOW_LIMIT,
): M[] {
  const effective = messagesAfterLastClear(messages);
  const summaries = effective.filter(isSummaryMessage);
  const others = effective.filter((message) => !isSummaryMessage(message));
  return [...summaries, ...(others.length > limit ? others.slice(others.length - limit) : others)];
}

/** A summary stored as a system row is sent as the assistant's words. */
export function toRoleContentPairs(messages: readonly HistoryMessage[]): RoleContent[] {
  return messages.map((message) => ({
    role: isSummaryMessage(message) && message.role === 'system' ? 'assistant' : (message.role ?? ''),
    content: message.content ?? '',
  }));
}

function coversMessages(message: HistoryMessage): boolean {
  const covered = readSummaryMeta(message)?.coveredMessageIds;
  return Array.isArray(covered) && covered.length > 0;
}

/** The newest summary that lists the messages it covered is the one a compression undo restores. */
export function findUndoableSummaryId(messages: readonly HistoryMessage[]): string | null {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (isSummaryMessage(message) && coversMessages(message)) return message.id || null;
  }
  return null;
}

/** The meta of a summary as an object; text that holds anything else is no meta. */
export function readSummaryMeta(message: HistoryMessage): Partial<SummaryMeta> | null {
  const meta = parseJsonObject(message.summaryMeta);
  return meta === null || Array.isArray(meta) ? null : (meta as Partial<SummaryMeta>);
}

function newestSummary<M extends HistoryMessage>(messages: readonly M[]): { message: M; index: number } | null {
  let anySummary: { message: M; index: number } | null = null;
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (!isSummaryMessage(message)) continue;
    if (readSummaryMeta(message)?.sourceType === 'dialog') return { message, index };
    anySummary ??= { message, index };
  }
  return anySummary;
}

/**
 * The messages a new compression may cover: those after the newest summary
 * (a dialog summary first), reckoned from the last message it covered when
 * that one is still in the list, so what a summary already stands for is
 * never summarised twice.
 */
export function selectCompressionBase<M extends HistoryMessage>(messages: readonly M[]): M[] {
  const lastClear = findLastClearIndex(messages);
  const effective = messages.slice(lastClear + 1);
  const found = newestSummary(effective);
  if (!found) return effective;
  const endId = readSummaryMeta(found.message)?.coveredEndId;
  const endIndex = endId ? messages.findIndex((message) => message.id === endId) : -1;
  if (endIndex !== -1) {
    const from = Math.max(endIndex, lastClear) + 1;
    return messages.slice(from).filter((message) => !isClearMark(message) && !isSummaryMessage(message));
  }
  return effective.slice(found.index + 1);
}

export const COMPRESSION_KEEP_NEWEST = 3;

export interface CompressionPlan<M extends HistoryMessage, C> {
  effectiveMessages: M[];
  compressionBase: M[];
  compressPart: M[];
  messagesToCompress: C[];
  canCompress: boolean;
  reason: string | null;
}

/**
 * Which messages a compression covers and what is sent to the summariser.
 * The converter answers nothing for a message that must not be sent; the
 * newest `keep` messages always stay.
 */
export function planCompression<M extends HistoryMessage, C>(
  messages: readonly M[],
  convert: (message: M) => C | null | undefined,
  keep = COMPRESSION_KEEP_NEWEST,
): CompressionPlan<M, C> {
  const effectiveMessages = messagesAfterLastClear(messages);
  const refuse = (compressionBase: M[], reason: string): CompressionPlan<M, C> => ({
    effectiveMessages,
    compressionBase,
    compressPart: [],
    messagesToCompress: [],
    canCompress: false,
    reason,
  });
  if (effectiveMessages.length <= keep) return refuse([], '消息量过少，无需压缩');
  const compressionBase = selectCompressionBase(messages);
  if (compressionBase.length <= keep) return refuse(compressionBase, '没有新的历史消息需要压缩');
  const compressPart = compressionBase.slice(0, compressionBase.length - keep);
  const messagesToCompress = compressPart
    .map(convert)
    .filter((converted): converted is C => converted !== null && converted !== undefined);
  if (messagesToCompress.length === 0) {
    return { ...refuse(compressionBase, '无可压缩的对话消息'), compressPart };
  }
  return { effectiveMessages, compressionBase, compressPart, messagesToCompress, canCompress: true, reason: null };
}

/** The meta a summary of this plan is filed with. */
export function summaryMetaOf<M extends HistoryMessage, C>(
  plan: Pick<CompressionPlan<M, C>, 'compressPart' | 'messagesToCompress'>,
  now: Date = new Date(),
): SummaryMeta {
  const ids = plan.compressPart.map((message) => message.id ?? '');
  return {
    sourceType: 'dialog',
    coveredCount: plan.compressPart.length,
    originalMessageCount: plan.messagesToCompress.length,
    coveredMessageIds: ids,
    coveredStartId: ids[0] ?? null,
    coveredEndId: ids[ids.length - 1] ?? null,
    createdAt: now.toISOString(),
  };
}

/** The module chat's converter: only questions and answers that are no summaries, as sent. */
export function dialogPairOf(message: HistoryMessage): RoleContent | null {
  if (isSummaryMessage(message)) return null;
  if (message.role !== 'user' && message.role !== 'assistant') return null;
  return { role: message.role, content: message.content ?? '' };
}
