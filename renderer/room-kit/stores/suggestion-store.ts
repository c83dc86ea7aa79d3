// The AI's edit suggestions for the text being edited, the module and target
// they belong to, and their way from pending to accepted, rejected or
// expired. A suggestion leaves "pending" once; its position may move in any
// status. It lives in memory only, for the page's life.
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

  /** Whether a suggestion belongs to the editing context; an unset module or target admits every one. */
  private inContext(suggestion: EditorSuggestion): boolean {
    return (
      (this.currentTargetId === null || suggestion.targetId === this.currentTargetId) &&
      (this.currentModuleId === null || suggestion.moduleId === this.currentModuleId)
    );
  }

  private withStatus(status: SuggestionStatus): EditorSuggestion[] {
    return [...this.suggestions.values()].filter((suggestion) => suggestion.status === status);
  }

  /** The pending suggestions of the context, in text order. */
  get pendingSuggestions(): EditorSuggestion[] {
    return this.withStatus('pending')
      .filter((suggestion) => this.inContext(suggestion))
      .sort((a, b) => a.position - b.position);
  }

  /** Every accepted suggestion, newest first. */
  get acceptedSuggestions(): EditorSuggestion[] {
    return this.withStatus('accepted').sort((a, b) => b.createdAt - a.createdAt);
  }

  /** Every rejected suggestion, newest first. */
  get rejectedSuggestions(): EditorSuggestion[] {
    return this.withStatus('rejected').sort((a, b) => b.createdAt - a.createdAt);
  }

  get activeSuggestion(): EditorSuggestion | null {
    return this.activeSuggestionId === null ? null : (this.suggestions.get(this.activeSuggestionId) ?? null);
  }

  setActiveSuggestion(id: string | null): void {
    this.activeSuggestionId = id;
  }

  /** Moves a pending suggestion on; anything else keeps its status. */
  private settle(id: string, status: Exclude<SuggestionStatus, 'pending'>): EditorSuggestion | null {
    const suggestion = this.suggestions.get(id);
    if (!suggestion || suggestion.status !== 'pending') return null;
    suggestion.status = status;
    return suggestion;
  }

  /**
   * Accepts a pending suggestion. `lengthDelta`, the change of the text's
   * length the edit made, moves the later pending suggestions of the same
   * target by as much; one at the same position stays.
   */
  acceptSuggestion(id: string, lengthDelta?: number): void {
    const accepted = this.settle(id, 'accepted');
    if (!accepted || !lengthDelta) return;
    for (const other of this.suggestions.values()) {
      if (other.status === 'pending' && other.targetId === accepted.targetId && other.position > accepted.position) {
        other.position += lengthDelta;
      }
    }
  }

  rejectSuggestion(id: string): void {
    this.settle(id, 'rejected');
  }

  expireSuggestion(id: string): void {
    this.settle(id, 'expired');
  }

  /** Accepts every pending suggestion of the context; answers them from the end of the text backwards. */
  acceptAllSuggestions(): EditorSuggestion[] {
    const pending = this.pendingSuggestions;
    for (const suggestion of pending) suggestion.status = 'accepted';
    return [...pending].reverse();
  }

  rejectAllSuggestions(): void {
    for (const suggestion of this.pendingSuggestions) suggestion.status = 'rejected';
  }

  updateSuggestionPosition(id: string, position: number): void {
    const suggestion = this.suggestions.get(id);
    if (suggestion) suggestion.position = position;
  }

  updatePositions(positions: ReadonlyMap<string, number>): void {
    for (const [id, position] of positions) this.updateSuggestionPosition(id, position);
  }

  deleteSuggestion(id: string): void {
    this.suggestions.delete(id);
    if (this.activeSuggestionId === id) this.activeSuggestionId = null;
  }

  clearSuggestions(): void {
    this.suggestions.clear();
    this.activeSuggestionId = null;
  }

  /** Drops the accepted and the rejected; pending and expired ones stay. */
  clearCompletedSuggestions(): void {
    for (const [id, suggestion] of this.suggestions) {
      if (suggestion.status === 'accepted' || suggestion.status === 'rejected') this.deleteSuggestion(id);
    }
  }

  /** Every suggestion of one chat message, in any status or context, in the order added. */
  getSuggestionsByMessageId(messageId: BackendId): EditorSuggestion[] {
    return [...this.suggestions.values()].filter((suggestion) => suggestion.messageId === messageId);
  }

  /** The pending suggestions of the context from `start` to `end`, both included, in text order. */
  getSuggestionsInRange(start: number, end: number): EditorSuggestion[] {
    return this.pendingSuggestions.filter((suggestion) => suggestion.position >= start && suggestion.position <= end);
  }
}

export const suggestionStore = new SuggestionStore();
