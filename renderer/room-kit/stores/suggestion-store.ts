// The AI's pending edit suggestions for the text being edited, and the
// module and target they belong to.
import { makeAutoObservable } from 'mobx';
import type { BackendId } from '../../../common/records/shared';

export type SuggestionType = 'replace' | 'insert' | 'delete';
export type SuggestionStatus = 'pending' | 'accepted' | 'rejected' | 'expired';

export interface EditorSuggestion {
  id: string;
  type: SuggestionType;
  content: string;
  position: number;
  length?: number;
  contextBefore: string;
  contextAfter: string;
  moduleId?: string;
  targetId?: BackendId;
  messageId: BackendId;
  status: SuggestionStatus;
  createdAt: number;
}

export type NewSuggestion = Omit<EditorSuggestion, 'id' | 'status' | 'createdAt'>;

export class SuggestionStore {
  suggestions = new Map<string, EditorSuggestion>();
  activeSuggestionId: string | null = null;
  currentModuleId: string | null = null;
  currentTargetId: BackendId | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  setContext(moduleId: string | null, targetId: BackendId | null): void {
    if (moduleId !== this.currentModuleId || targetId !== this.currentTargetId) this.activeSuggestionId = null;
    this.currentModuleId = moduleId;
    this.currentTargetId = targetId;
  }

  addSuggestion(fields: NewSuggestion): string {
    const id = crypto.randomUUID();
    const moduleId = fields.moduleId ?? this.currentModuleId ?? undefined;
    const targetId = fields.targetId ?? this.currentTargetId ?? undefined;
    this.suggestions.set(id, {
      ...fields,
      ...(moduleId === undefined ? {} : { moduleId }),
      ...(targetId === undefined ? {} : { targetId }),
      id,
      status: 'pending',
      createdAt: Date.now(),
    });
    return id;
  }
}

export const suggestionStore = new SuggestionStore();
