// One version in the drawer's timeline: a header that tells when, how long
// and what kind of change, and, while it is the selected row, its text and the
// button that puts it back.
import { RollbackOutlined } from '@ant-design/icons';
import { Button, Popconfirm, Spin, Tag } from 'antd';
import DOMPurify from 'dompurify';
import type { ContentHistoryListEntry } from '../../../common/records/bridge';
import { changeTypeTag, type ChangeTypeTag } from './change-type-tags';

export interface ContentHistoryItemProps {
  item: ContentHistoryListEntry;
  isActive: boolean;
  onClick: () => void;
  /** Called once the author has confirmed; only with a preview to restore. */
  onRestore: () => void;
  previewContent: string;
  previewLoading: boolean;
  /** The owner's restore is running. */
  restoring?: boolean;
  formatRelativeTime: (time: number) => string;
  changeTypeConfig: Record<string, ChangeTypeTag>;
  module: string;
  isDeleted?: boolean;
}

/** An act version's title starts with its order index and a comma: "12,风起" reads "第12幕：风起". */
const PREVIEW_REGION = { tabIndex: 0, role: 'region', 'aria-label': '版本预览' } as const;

export function actTagText(title: string): string {
  return title.replace(/^(\d+)[,，]/, '第$1幕：');
}

function Preview({ module, content, loading }: { module: string; content: string; loading: boolean }) {
  if (loading)
    return (
      <div className="content-history-preview-loading">
        <Spin size="small" /> <span>加载预览...</span>
      </div>
    );
  if (!content) return <div className="content-history-preview-empty">暂无内容</div>;
  // A chapter version is stored HTML: it is shown only after the sanitiser has
  // taken out scripts, handlers and anything else that could run in the page.
  // A long version scrolls inside its box, so the box takes the focus: the arrow keys can scroll it too.
  if (module === 'chapter')
    return (
      <div
        className="content-history-preview-html"
        {...PREVIEW_REGION}
        dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(content) }}
      />
    );
  return (
    <div className="content-history-preview-text" {...PREVIEW_REGION}>
      {content}
    </div>
  );
}

export function ContentHistoryItem({
  item,
  isActive,
  onClick,
  onRestore,
  previewContent,
  previewLoading,
  restoring = false,
  formatRelativeTime,
  changeTypeConfig,
  module,
  isDeleted = false,
}: ContentHistoryItemProps) {
  const tag = changeTypeTag(item.change_type, changeTypeConfig);
  const cannotRestore = previewLoading || !previewContent;
  return (
    <div className={isActive ? 'content-history-item is-active' : 'content-history-item'}>
      <div className="content-history-item-rail" aria-hidden>
        <span className="content-history-item-dot" />
        <span className="content-history-item-line" />
      </div>
      <div className="content-history-item-body">
        <button type="button" className="content-history-item-header" aria-expanded={isActive} onClick={onClick}>
          {module === 'blueprint' && item.title && <Tag color="purple">{actTagText(item.title)}</Tag>}
          <span className="content-history-item-time">{formatRelativeTime(item.created_ts)}</span>
          <span className="content-history-item-count">{item.word_count} 字</span>
          <Tag color={tag.color}>{tag.label}</Tag>
          {isDeleted && module !== 'blueprint' && item.title && (
            <span className="content-history-item-title">{item.title}</span>
          )}
        </button>
        {isActive && (
          <div className="content-history-preview">
            <Preview module={module} content={previewContent} loading={previewLoading} />
            <Popconfirm
              title="确认恢复"
              description="确定要恢复到此版本吗？当前内容将被覆盖。"
              okText="确定"
              cancelText="取消"
              disabled={cannotRestore || restoring}
              onConfirm={onRestore}
            >
              <Button size="small" icon={<RollbackOutlined />} disabled={cannotRestore} loading={restoring}>
                恢复此版本
              </Button>
            </Popconfirm>
          </div>
        )}
      </div>
    </div>
  );
}
