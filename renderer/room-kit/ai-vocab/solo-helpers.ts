// Small pieces of the solo mode: the book's session id, the display text of a
// stored row, the extra record's merging and storage, the writing plan's
// history line, and the pending intent restored after a reload.
import { getStorageItem } from '../../core/storage/page-storage';
import { chatStore } from '../stores/chat-store';
import { findLastClearIndex, type HistoryMessage } from './history-window';

const SESSION_KEY_PREFIX = 'penloft-solo-session-';

/** The book's one solo session: made once and kept for as long as page storage keeps it. */
export function getSoloSessionId(bookId: string | number): string {
  const key = `${SESSION_KEY_PREFIX}${bookId}`;
  const stored = getStorageItem(key);
  if (stored) return stored;
  const id = `solo-${bookId}-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
  localStorage.setItem(key, id);
  return id;
}

const RECORD_SEPARATOR = '\u001e';
// The separator as some answers carry it: written out as six characters.
const ESCAPED_SEPARATOR = '\\u001E';
const TRAILING_TAG = /\s\[[A-Z_]+\]$/;

function cutAt(text: string, marker: string): string {
  const index = text.indexOf(marker);
  return (index >= 0 ? text.slice(0, index) : text).trim();
}

/** The text of a stored solo message without its coach trailer and its closing status tag. */
export function cleanStoredContent(text: string | null | undefined): string {
  if (!text) return '';
  const withoutTrailer = cutAt(cutAt(text, RECORD_SEPARATOR), ESCAPED_SEPARATOR);
  return withoutTrailer.replace(TRAILING_TAG, '').trim();
}

type Members = Record<string, unknown>;

/** Base overwritten by patch, without the members whose value is null or absent. */
export function mergeDefined(base: Members | null | undefined, patch: Members | null | undefined): Members {
  const merged: Members = { ...base, ...patch };
  for (const key of Object.keys(merged)) if (merged[key] === null || merged[key] === undefined) delete merged[key];
  return merged;
}

export function jsonOrNull(record: Members | null | undefined): string | null {
  return record && Object.keys(record).length > 0 ? JSON.stringify(record) : null;
}

/** The fields of the solo mode's writing plan that its history line reads. */
export interface WritingPlanLine {
  chapterNumber?: number | string | null;
  goal?: string | null;
  mustKeep?: unknown;
  mustAvoid?: unknown;
  risks?: unknown;
  requiredEndChange?: string | null;
  outline?: unknown;
}

const present = (value: unknown) => value !== null && value !== undefined && value !== '';
const firstThree = (list: unknown) => (Array.isArray(list) && list.length > 0 ? list.slice(0, 3).join('；') : '');

/** The plan as one line of the history sent to the model; empty without a plan or any of its parts. */
export function formatPlanForHistory(plan: WritingPlanLine | null | undefined): string {
  if (!plan) return '';
  const keep = firstThree(plan.mustKeep);
  const avoid = firstThree(Array.isArray(plan.mustAvoid) ? plan.mustAvoid : plan.risks);
  const outline = firstThree(plan.outline);
  const parts = [
    present(plan.chapterNumber) ? `第${plan.chapterNumber}章` : '',
    present(plan.goal) ? `目标：${plan.goal}` : '',
    keep ? `必须保持：${keep}` : '',
    avoid ? `必须避免：${avoid}` : '',
    present(plan.requiredEndChange) ? `章尾变化：${plan.requiredEndChange}` : '',
    outline ? `推进线索：${outline}` : '',
  ].filter(Boolean);
  return parts.length > 0 ? `【写作计划】${parts.join('。')}` : '';
}

export function appendPlanToContent(
  content: string | null | undefined,
  plan: WritingPlanLine | null | undefined,
): string {
  const line = formatPlanForHistory(plan);
  const text = content ?? '';
  if (!line) return text;
  return text ? `${text}\n\n${line}` : line;
}

export interface SoloIntentMessage extends HistoryMessage {
  data?: unknown;
}

const hasData = (data: unknown) =>
  data !== null && data !== undefined && data !== '' && !(typeof data === 'object' && Object.keys(data).length === 0);

/**
 * After a reload: the newest intent after the last clear mark is pending
 * again, or none is. An executed message newer than every intent means the
 * operation already ran, so nothing is pending and nothing is sent twice.
 */
export function restoreSoloPendingIntent(messages: readonly SoloIntentMessage[]): void {
  const stop = findLastClearIndex(messages);
  for (let index = messages.length - 1; index > stop; index -= 1) {
    const message = messages[index];
    if (message.type === 'executed') break;
    if (message.type === 'intent' && hasData(message.data)) {
      chatStore.setSoloPendingIntent(message.data);
      return;
    }
  }
  chatStore.setSoloPendingIntent(null);
}
