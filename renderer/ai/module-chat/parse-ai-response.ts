// The final parse of a finished answer: the text the author reads and the
// coach action its trailer carries, if any.
import { type CoachAction, hasCoachAction, RECORD_SEPARATOR } from '../../room-kit/chat-widgets/coach-trailer';

/**
 * Stands in when a trailer has a coach action without a usable title.
 */
export const DEFAULT_COACH_ACTION: CoachAction = {
  title: '继续写下一段剧情',
  reason: '保持创作节奏',
  prerequisite: '',
};

export type ParsedAnswer =
  { success: true; data: { message: string; coachAction?: CoachAction } } | { success: false; error: '解析失败' };

/**
 * A trailer that is not valid JSON gives undefined instead of throwing, so a damaged trailer costs
 * only the coach action and the answer's text survives.
 */
function coachActionOf(trailer: string): CoachAction | undefined {
  let value: unknown;
  try {
    value = JSON.parse(trailer);
  } catch (error) {
    console.warn('[AIResponse] JSON 解析失败:', error instanceof Error ? error.message : error);
    return undefined;
  }
  if (!hasCoachAction(value)) return undefined;
  const action = value.coach_action;
  const title = typeof action === 'object' && typeof action.title === 'string' ? action.title.trim() : '';
  // A missing, non-string or blank title replaces the whole action, its reason included. The
  // spread returns a new object, so a caller changing it leaves the shared default as it was.
  return title ? action : { ...DEFAULT_COACH_ACTION };
}

export function parseAIResponse(text: string): ParsedAnswer {
  try {
    // The first separator divides the text; a later one stays inside the trailer.
    const index = text.indexOf(RECORD_SEPARATOR);
    if (index < 0) return { success: true, data: { message: text.trim() } };
    const message = text.slice(0, index).trim();
    const trailer = text.slice(index + 1).trim();
    const coachAction = trailer ? coachActionOf(trailer) : undefined;
    return { success: true, data: coachAction ? { message, coachAction } : { message } };
  } catch (error) {
    console.error('[AIResponse] 解析失败:', error instanceof Error ? error.message : error);
    return { success: false, error: '解析失败' };
  }
}
