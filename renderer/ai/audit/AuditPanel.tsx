// The floating "AI 审校" panel over the chapter editor's lower right: the
// findings of the last audit, each to locate, apply or ignore, and all of
// them at once.
import { CloseOutlined, FileSearchOutlined } from '@ant-design/icons';
import type { Editor } from '@tiptap/core';
import { Button, Spin, Tag } from 'antd';
import type { MouseEvent } from 'react';
import { PROOFREAD_ISSUE_TYPES, type ProofreadIssueType } from '../../room-kit/ai-vocab/generation-vocab';
import { type AuditIssue, type AuditIssueStatus, applyAuditIssue, locateAuditIssue } from './audit-issues';
import './audit-panel.css';

/**
 * The panel keeps no state: the owner holds the findings and their statuses, and a row changes
 * only when new `issues` come in. `editor` may be null, in which case locating and applying a
 * single finding do nothing.
 */
export interface AuditPanelProps {
  visible: boolean;
  loading: boolean;
  issues: readonly AuditIssue[];
  editor: Editor | null;
  onClose(): void;
  onApply(id: string, status: AuditIssueStatus): void;
  onIgnore(id: string): void;
  onApplyAll(): void;
  onIgnoreAll(): void;
  onCancel(): void;
}

/** A type without a row shows its own key in the neutral colour. */
function typeLook(type: string): ProofreadIssueType {
  // Looks at own keys only, so a type text such as "constructor" gets the fallback and not a
  // member inherited from `Object.prototype`.
  return Object.hasOwn(PROOFREAD_ISSUE_TYPES, type)
    ? PROOFREAD_ISSUE_TYPES[type as keyof typeof PROOFREAD_ISSUE_TYPES]
    : { label: type, color: 'default' };
}

interface IssueRowProps {
  issue: AuditIssue;
  editor: Editor | null;
  onApply(id: string, status: AuditIssueStatus): void;
  onIgnore(id: string): void;
}

/**
 * Only a pending finding can be acted on. With any other status the row stays listed, but its two
 * action buttons are gone, the wording button is disabled and a click on the row does nothing.
 */
function IssueRow({ issue, editor, onApply, onIgnore }: IssueRowProps) {
  const pending = issue.status === 'pending';
  const look = typeLook(issue.type);
  // Hangs on the `li` alone. The wording button has no handler of its own: its click, from mouse
  // or keyboard, bubbles up to here.
  const locate = () => {
    if (pending && editor) locateAuditIssue(editor, issue);
  };
  // The buttons act on their own: their click is not also a click on the row.
  const apply = (event: MouseEvent) => {
    // Without this the click would also reach the row and run `locate`, where `pending` is still
    // true from this render although the finding has just been applied.
    event.stopPropagation();
    // The edit is tried first and its resulting status is what gets reported. If the owner stores
    // `not_found`, the row comes back with the "无法定位" tag and without buttons, so it cannot be
    // tried again from here.
    if (editor) onApply(issue.id, applyAuditIssue(editor, issue));
  };
  const ignore = (event: MouseEvent) => {
    // Keeps an ignored finding from being located by the same click.
    event.stopPropagation();
    onIgnore(issue.id);
  };
  return (
    <li className={`audit-issue is-${issue.status}`} onClick={locate}>
      <div className="audit-issue-tags">
        <Tag color={look.color}>{look.label}</Tag>
        {issue.status === 'not_found' && <Tag color="warning">无法定位</Tag>}
      </div>
      {issue.reason && <p className="audit-issue-reason">{issue.reason}</p>}
      {/* The wording is the row's keyboard way to locate the finding. */}
      <button type="button" className="audit-issue-wording" disabled={!pending} title="在正文中定位">
        <del>{issue.original}</del>
        {/* Read aloud as "改为", shown as the arrow: the name holds what is seen. */}
        <span aria-hidden> → </span>
        <span className="audit-issue-said">改为</span>
        <ins>{issue.suggestion}</ins>
      </button>
      {pending && (
        <div className="audit-issue-actions">
          <Button size="small" type="primary" onClick={apply}>
            应用
          </Button>
          <Button size="small" onClick={ignore}>
            忽略
          </Button>
        </div>
      )}
    </li>
  );
}

export function AuditPanel({
  visible,
  loading,
  issues,
  editor,
  onClose,
  onApply,
  onIgnore,
  onApplyAll,
  onIgnoreAll,
  onCancel,
}: AuditPanelProps) {
  if (!visible) return null;
  // Counts open findings only: of five with two settled it gives 3. At 0 the header count and the
  // footer vanish while the settled rows stay listed.
  const pending = issues.filter((issue) => issue.status === 'pending').length;
  let body;
  // Checked before the list, so findings still held from an earlier run are hidden while a new one
  // is under way. This is the only state that offers cancelling.
  if (loading) {
    body = (
      <div className="audit-panel-waiting">
        <Spin size="small" />
        <span>正在分析内容...</span>
        <Button size="small" onClick={onCancel}>
          取消
        </Button>
      </div>
    );
  } else if (issues.length === 0) {
    // Shown only when there are no findings at all, not when all of them have been settled.
    body = <p className="audit-panel-clean">未发现问题，内容质量良好</p>;
  } else {
    body = (
      <ul className="audit-issues">
        {issues.map((issue) => (
          <IssueRow key={issue.id} issue={issue} editor={editor} onApply={onApply} onIgnore={onIgnore} />
        ))}
      </ul>
    );
  }
  // The footer also checks `loading`, because `pending` may still count findings that the waiting
  // body is hiding, and applying or ignoring those unseen must not be offered.
  return (
    <section className="audit-panel" data-screen="AuditPanel" aria-label="AI 审校">
      <header className="audit-panel-header">
        <FileSearchOutlined aria-hidden />
        <span className="audit-panel-title">AI 审校</span>
        {pending > 0 && <span className="audit-panel-count">{pending} 个问题</span>}
        <Button size="small" type="text" aria-label="关闭" icon={<CloseOutlined />} onClick={onClose} />
      </header>
      <div className="audit-panel-body">{body}</div>
      {pending > 0 && !loading && (
        <footer className="audit-panel-footer">
          <Button size="small" type="primary" onClick={onApplyAll}>
            全部应用
          </Button>
          <Button size="small" danger onClick={onIgnoreAll}>
            全部忽略
          </Button>
        </footer>
      )}
    </section>
  );
}
