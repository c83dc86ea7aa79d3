// An edit the AI proposes in the chapter chat, as a pending suggestion of the
// chapter editor; actions other than the three are not the editor's.
import type { BackendId } from '../../../common/records/shared';
import type { NewSuggestion, SuggestionStore, SuggestionType } from '../../room-kit/stores/suggestion-store';
import type { AiEditSuggestion } from '../../ai/module-chat/ai-response-analyzer';

export const SUGGESTION_TOASTS: Record<SuggestionType, string> = {
  replace: '已添加修改建议到编辑器',
  insert: '已添加插入建议到编辑器',
  delete: '已添加删除建议到编辑器',
};

const isSuggestionType = (action: string): action is SuggestionType => Object.hasOwn(SUGGESTION_TOASTS, action);

export function editorSuggestionOf(suggestion: AiEditSuggestion, chapterId: BackendId): NewSuggestion | null {
  const { action } = suggestion;
  if (!isSuggestionType(action)) return null;
  const originalLength = suggestion.original?.length ?? 0;
  return {
    type: action,
    content: action === 'delete' ? '' : (suggestion.replacement ?? ''),
    ...(action === 'insert' ? {} : { length: originalLength }),
    position: suggestion.position ?? 0,
    contextBefore: suggestion.contextBefore ?? '',
    contextAfter: suggestion.contextAfter ?? '',
    moduleId: 'chapter',
    targetId: chapterId,
    messageId: suggestion.messageId ?? '',
  };
}

const sameEdit = (a: NewSuggestion, b: NewSuggestion) =>
  a.type === b.type &&
  a.content === b.content &&
  a.position === b.position &&
  a.length === b.length &&
  a.contextBefore === b.contextBefore &&
  a.contextAfter === b.contextAfter &&
  a.targetId === b.targetId;

/**
 * Stores a suggestion the chat reports, once: the chat reports it again with
 * `accepted` when the author accepts it there, and that report accepts the
 * stored one (or stores it accepted, when it was never seen) instead of adding
 * a second. Answers the type of a suggestion newly added as pending, for its
 * toast, and null otherwise.
 */
export function takeReportedSuggestion(
  store: SuggestionStore,
  reported: AiEditSuggestion,
  chapterId: BackendId,
): SuggestionType | null {
  const fields = editorSuggestionOf(reported, chapterId);
  if (!fields) return null;
  if (!reported.accepted) {
    store.addSuggestion(fields);
    return fields.type;
  }
  const stored = store
    .getSuggestionsByMessageId(fields.messageId)
    .find((suggestion) => suggestion.status === 'pending' && sameEdit(suggestion, fields));
  store.acceptSuggestion(stored?.id ?? store.addSuggestion(fields));
  return null;
}
