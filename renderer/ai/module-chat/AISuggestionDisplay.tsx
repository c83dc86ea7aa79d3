// The edit suggestions found in the chat's answers, each to accept or reject.
import { DeleteOutlined, EditOutlined, PlusOutlined, SwapOutlined } from '@ant-design/icons';
import { Button, Tag } from 'antd';
import type { ReactNode } from 'react';
import type { AiEditSuggestion } from './ai-response-analyzer';
import './module-chat-list.css';

/**
 * The two handlers are optional and independent: a button appears only when its handler is given,
 * so without both the list is read-only. Each handler receives the suggestion object itself, and
 * removing a handled one from the list is left to the caller.
 */
export interface AISuggestionDisplayProps {
  suggestions: readonly AiEditSuggestion[];
  onAccept?: (suggestion: AiEditSuggestion) => void;
  onReject?: (suggestion: AiEditSuggestion) => void;
  className?: string;
}

const ACTION_LOOKS: Record<'replace' | 'insert' | 'delete', { label: string; color: string; icon: ReactNode }> = {
  replace: { label: '替换', color: 'blue', icon: <SwapOutlined /> },
  insert: { label: '插入', color: 'green', icon: <PlusOutlined /> },
  delete: { label: '删除', color: 'red', icon: <DeleteOutlined /> },
};
/**
 * Used for an action outside the three above, so an unexpected value still gets a label, colour
 * and icon.
 */
const OTHER_ACTION = { label: '修改', color: 'red', icon: <EditOutlined /> };

/**
 * Tests for an own key before the lookup. A plain index with a word such as "toString" would
 * return an inherited function instead of a look, and the fallback would not apply.
 */
const lookOf = (action: string) =>
  Object.hasOwn(ACTION_LOOKS, action) ? ACTION_LOOKS[action as keyof typeof ACTION_LOOKS] : OTHER_ACTION;

/**
 * Shows the parts a suggestion has and leaves out the rest; an empty string counts as absent. The
 * change block needs both the original and the replacement, and the reason is shown inside that
 * block. The surrounding text appears if either side is present, and field and section each stand
 * alone.
 */
function SuggestionBody({ suggestion }: { suggestion: AiEditSuggestion }) {
  const { original, replacement, reason, contextBefore, contextAfter, field, section } = suggestion;
  return (
    <div className="ai-suggestion-body">
      {original && replacement && (
        <div className="ai-suggestion-change">
          <div>
            <span className="ai-suggestion-label">原文:</span> {original}
          </div>
          <div className="ai-suggestion-arrow" aria-hidden>
            ↓
          </div>
          <div>
            <span className="ai-suggestion-label">建议:</span> {replacement}
          </div>
          {reason && (
            <div>
              <span className="ai-suggestion-label">修改理由:</span> {reason}
            </div>
          )}
        </div>
      )}
      {(contextBefore || contextAfter) && (
        <div className="ai-suggestion-part">
          {contextBefore && (
            <div>
              <span className="ai-suggestion-label">前文:</span> {contextBefore}
            </div>
          )}
          {contextAfter && (
            <div>
              <span className="ai-suggestion-label">后文:</span> {contextAfter}
            </div>
          )}
        </div>
      )}
      {field && (
        <div className="ai-suggestion-part">
          <span className="ai-suggestion-label">修改字段：</span>
          <Tag>{field}</Tag>
        </div>
      )}
      {section && (
        <div className="ai-suggestion-part">
          <span className="ai-suggestion-label">涉及章节：</span>
          <Tag>{section}</Tag>
        </div>
      )}
    </div>
  );
}

export function AISuggestionDisplay({ suggestions, onAccept, onReject, className }: AISuggestionDisplayProps) {
  // An empty list renders no section at all, so no header with a count of 0 appears.
  if (suggestions.length === 0) return null;
  return (
    <section className={['ai-suggestions', className].filter(Boolean).join(' ')} aria-label="AI 润色建议">
      <div className="ai-suggestions-header">{`AI 润色建议 (${suggestions.length} 条)`}</div>
      {suggestions.map((suggestion, index) => {
        // One message can bring several suggestions, so the position is added to the message id in
        // the key: two from message "a" become "a-0" and "a-1". A suggestion without a message id
        // still gets a distinct key from its position. The visible number is the position plus
        // one.
        const look = lookOf(suggestion.action);
        return (
          <div key={`${suggestion.messageId ?? ''}-${index}`} className="ai-suggestion-card">
            <div className="ai-suggestion-title">
              {look.icon}
              <span>{`建议 ${index + 1}`}</span>
              <Tag color={look.color}>{look.label}</Tag>
              <span className="ai-suggestion-buttons">
                {onAccept && (
                  <Button size="small" type="primary" onClick={() => onAccept(suggestion)}>
                    接受
                  </Button>
                )}
                {onReject && (
                  <Button size="small" danger onClick={() => onReject(suggestion)}>
                    拒绝
                  </Button>
                )}
              </span>
            </div>
            <SuggestionBody suggestion={suggestion} />
          </div>
        );
      })}
    </section>
  );
}
