// The text rules the module chat and the solo mode share: the coach trailer
// an answer may end with, the solo plan's lists, and the phrase by which an
// answer invites the author to confirm a creation.

/** A next step the AI coach suggests; `type` and `message` feed the suggestion handler. */
export interface CoachAction {
  title: string;
  reason?: string;
  prerequisite?: string;
  type?: string;
  message?: string;
}

/** The record separator before the trailer's JSON. */
export const RECORD_SEPARATOR = '\u001e';

/** Whether a parsed trailer (or a message's `suggestions`) carries a coach action. */
export function hasCoachAction(value: unknown): value is { coach_action: CoachAction } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const action = (value as { coach_action?: unknown }).coach_action;
  if (!action) return false;
  return typeof action !== 'object' || Object.keys(action).length > 0;
}

/** The answer the author reads: the text before the first separator, trimmed; a text without one as it is. */
export function cutAtRecordSeparator(text: string | null | undefined): string {
  if (!text) return '';
  const index = text.indexOf(RECORD_SEPARATOR);
  return index < 0 ? text : text.slice(0, index).trim();
}

/** A plan's list as trimmed, non-empty texts in their order; anything but a list is empty. */
export function toTrimmedStrings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((element: unknown) => String(element || '').trim()).filter((text) => text !== '');
}

// The opening mark is 『 (U+300E) or 」 (U+300D): answers write the right corner
// bracket there, so the left one (U+300C) does not count. The closing mark is
// 』 or the ASCII double quote.
export const CONFIRM_CREATE_PATTERN = /将?可以说[\u300e\u300d]帮我创建[\u300f"]以完成\.?/;
