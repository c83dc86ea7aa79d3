// How a stored chat is cut into the window of messages sent to the model.
// Works on module-chat rows, solo rows and the in-memory messages built from
// them, oldest first; every function is pure and none fails.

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
  const meta = parseJsonObject(message.summaryMeta);
  if (meta === null || Array.isArray(meta)) return false;
  const covered = meta.coveredMessageIds;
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
