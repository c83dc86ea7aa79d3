/*
 * Renders the audit panel's frame in the flow of the page: a header with a close button above an
 * empty state that says the tool is coming soon.
 */
import { CloseOutlined } from '@ant-design/icons';
import type { Editor } from '@tiptap/core';
import { Button, Empty } from 'antd';
import type { AuditIssue, AuditIssueStatus } from '../editor/chapter-panels';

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

/**
 * The owner holds the visibility: the button only calls onClose, and the panel stays until
 * `visible` turns false.
 */
export function AuditPanel({ visible, onClose }: AuditPanelProps) {
  if (!visible) return null;
  return (
    <div className="chapter-audit-panel" data-screen="AuditPanel">
      <div className="chapter-audit-panel-header">
        <span>AI 审校</span>
        <Button size="small" type="text" aria-label="关闭" icon={<CloseOutlined />} onClick={onClose} />
      </div>
      <Empty description="即将上线" />
    </div>
  );
}
