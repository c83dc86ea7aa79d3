// An edit the AI proposes in the chapter chat, as a pending suggestion of the
// chapter editor; actions other than the three are not the editor's.
import type { BackendId } from '../../../common/records/shared';
import type { NewSuggestion, SuggestionType } from '../../room-kit/stores/suggestion-store';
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
