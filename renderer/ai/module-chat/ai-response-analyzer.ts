// Finds the edit suggestions an answer proposes as JSON objects at its end
// (back to back, or followed only by the end of the text), reports them, and
// hands back the text without them: a suggestion object is never stored or
// shown as prose, so "替换" can never write one into a chapter.
import type { BackendId } from '../../../common/records/shared';

/** An edit the AI proposes in an answer; reported with where it came from. */
export interface AiEditSuggestion {
  type: 'suggestion';
  action: 'replace' | 'insert' | 'delete' | string;
  original?: string;
  replacement?: string;
  reason?: string;
  contextBefore?: string;
  contextAfter?: string;
  field?: string;
  section?: string;
  position?: number;
  moduleId?: string;
  targetId?: BackendId | null;
  messageId?: string;
  accepted?: boolean;
}

interface Found {
  start: number;
  end: number;
  suggestion: AiEditSuggestion;
}

/**
 * Left to right, each shortest stretch from a "{" to a "}" that is followed
 * by white space and then "{" or the end, parsed as JSON; kept when it is a
 * suggestion with an action.
 */
export function findSuggestions(text: string): Found[] {
  const found: Found[] = [];
  let from = text.indexOf('{');
  while (from !== -1) {
    let matched = false;
    for (let close = text.indexOf('}', from); close !== -1; close = text.indexOf('}', close + 1)) {
      const rest = text.slice(close + 1).trimStart();
      if (rest !== '' && !rest.startsWith('{')) continue;
      let value: unknown;
      try {
        value = JSON.parse(text.slice(from, close + 1));
      } catch {
        continue;
      }
      const record = value as Partial<AiEditSuggestion> | null;
      if (record && typeof record === 'object' && record.type === 'suggestion' && record.action) {
        found.push({ start: from, end: close + 1, suggestion: record as AiEditSuggestion });
      }
      from = text.indexOf('{', close + 1);
      matched = true;
      break;
    }
    if (!matched) from = text.indexOf('{', from + 1);
  }
  return found;
}

/** The text with the found objects cut out, trimmed at the end. */
export function withoutSuggestions(text: string, found: readonly Found[]): string {
  let result = '';
  let at = 0;
  for (const item of found) {
    result += text.slice(at, item.start);
    at = item.end;
  }
  return (result + text.slice(at)).trimEnd();
}

export interface AnalyzerOptions {
  setIsProcessingSuggestions: (flag: boolean) => void;
  setAiSuggestions: (update: (list: AiEditSuggestion[]) => AiEditSuggestion[]) => void;
  onAISuggestion?: (suggestion: AiEditSuggestion) => void;
  module: string;
  targetId: BackendId | null;
}

/** `analyze(text, answerId)` answers the text without its suggestion objects. */
export function createAIResponseAnalyzer(options: AnalyzerOptions) {
  return function analyze(text: string, answerId: string | null): string {
    try {
      const found = findSuggestions(text);
      if (found.length === 0) return text;
      const reported = found.map(({ suggestion }) => ({
        ...suggestion,
        moduleId: options.module,
        targetId: options.targetId,
        messageId: answerId ?? undefined,
      }));
      options.setAiSuggestions((list) => [...list, ...reported]);
      for (const suggestion of reported) options.onAISuggestion?.(suggestion);
      return withoutSuggestions(text, found);
    } catch (error) {
      console.error('[ChatBox] 内容分析出错:', error instanceof Error ? error.message : error);
      return text;
    } finally {
      options.setIsProcessingSuggestions(false);
    }
  };
}
