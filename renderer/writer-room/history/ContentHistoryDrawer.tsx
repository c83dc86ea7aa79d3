// The drawer that lists the versions of a chapter, of the world or of the
// blueprint, previews one and hands it back to its owner to restore.
import { DeleteOutlined, HistoryOutlined } from '@ant-design/icons';
import { Drawer, message as toast, Spin, Tabs } from 'antd';
import { type ReactNode, useState } from 'react';
import type { ContentHistoryListEntry } from '../../../common/records/bridge';
import type { BackendId } from '../../../common/records/shared';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import type { HistoryTab } from './content-history-api';
import { CHANGE_TYPE_TAGS } from './change-type-tags';
import { ContentHistoryItem } from './ContentHistoryItem';
import { formatRelativeTime } from './format-relative-time';
import { useHistoryList } from './useHistoryList';
import { useHistoryPreview } from './useHistoryPreview';
import './content-history.css';

export interface ContentHistoryDrawerProps {
  visible: boolean;
  /** Called on a click outside the drawer, on Escape and after a restore. */
  onClose: () => void;
  bookId: BackendId;
  /** "chapter", "world" or "blueprint". */
  module: string;
  /** The open chapter or the world record; the blueprint's list spans every act. */
  targetId?: BackendId;
  /** Shown in the title of a chapter's history. */
  targetTitle?: string;
  /**
   * Whether a row's own target still exists. A row need not belong to the open
   * item (the deleted tab lists every chapter of the book, the blueprint every
   * act): it is restored into its own target or, when that is gone, refused
   * with a message; never into the open item.
   */
  targetExists: (targetId: string) => boolean;
  /**
   * Writes `content` back to `targetId` (the row's own target) and answers
   * whether it did. Before writing, the owner stores the target's current text
   * as a version of its own (change type "auto", whatever the tracker's rules
   * say) and gives up when that fails, so a restore never loses what was
   * there; only the owner holds that text. The owner shows its own failure
   * toast; the drawer shows "已恢复到此版本" and closes only after `true`.
   */
  onRestore: (content: string, targetId: string) => Promise<boolean>;
}

const MODULE_NAMES: Record<string, string> = { chapter: '章节', world: '世界观', blueprint: '大纲蓝图' };
// What a version is restored into, for the refusal when that is gone.
const TARGET_NAMES: Record<string, string> = { chapter: '章节', world: '世界观', blueprint: '幕' };

export function historyDrawerTitle(module: string, targetTitle?: string): string {
  if (module === 'chapter' && targetTitle) return `章节历史 - ${targetTitle}`;
  if (module === 'blueprint') return '蓝图历史';
  return `${MODULE_NAMES[module] ?? module}历史`;
}

const TABS: { key: HistoryTab; icon: ReactNode; label: string; empty: string }[] = [
  { key: 'history', icon: <HistoryOutlined />, label: '历史版本', empty: '暂无历史版本' },
  { key: 'deleted', icon: <DeleteOutlined />, label: '已删除内容', empty: '暂无已删除内容' },
];

const CLOSE_BUTTON = { 'aria-label': '关闭' };
export function ContentHistoryDrawer(props: ContentHistoryDrawerProps) {
  const { visible, onClose, bookId, module, targetId, targetTitle, targetExists, onRestore } = props;
  const [tab, setTab] = useState<HistoryTab>('history');
  const [restoring, setRestoring] = useState(false);
  const preview = useHistoryPreview();
  const list = useHistoryList({ visible, tab, bookId, module, targetId }, preview.clear);

  async function restore(row: ContentHistoryListEntry) {
    const content = preview.content;
    if (!content || restoring) return;
    if (!targetExists(row.target_id)) {
      void toast.warning(`该版本所属的${TARGET_NAMES[module] ?? '内容'}已不存在，无法恢复`);
      return;
    }
    setRestoring(true);
    let restored = false;
    try {
      restored = await onRestore(content, row.target_id);
    } catch (error) {
      console.error('恢复历史版本失败:', error);
    } finally {
      setRestoring(false);
    }
    if (!restored) return;
    void toast.success('已恢复到此版本');
    onClose();
  }

  function tabBody(empty: string, isDeleted: boolean) {
    if (list.loading)
      return (
        <div className="content-history-loading">
          <Spin /> <span>加载中...</span>
        </div>
      );
    if (list.rows.length === 0) return <EmptyPlaceholder isSimple description={empty} />;
    return (
      <div className="content-history-timeline">
        {list.rows.map((row) => (
          <ContentHistoryItem
            key={row.id}
            item={row}
            isActive={row.id === preview.selectedId}
            onClick={() => preview.select(row.id)}
            onRestore={() => void restore(row)}
            previewContent={preview.content}
            previewLoading={preview.loading}
            restoring={restoring}
            formatRelativeTime={formatRelativeTime}
            changeTypeConfig={CHANGE_TYPE_TAGS}
            module={module}
            isDeleted={isDeleted}
          />
        ))}
      </div>
    );
  }

  return (
    <Drawer
      open={visible}
      onClose={onClose}
      placement="right"
      size={480}
      // A visible close button beside Escape and the click outside, so pointer and keyboard users alike find it.
      closable={CLOSE_BUTTON}
      title={historyDrawerTitle(module, targetTitle)}
      className="content-history-drawer"
    >
      <Tabs
        activeKey={tab}
        onChange={(key) => setTab(key as HistoryTab)}
        items={TABS.map(({ key, icon, label, empty }) => ({
          key,
          label: (
            <span>
              {icon} {label}
            </span>
          ),
          children: key === tab ? tabBody(empty, key === 'deleted') : null,
        }))}
      />
    </Drawer>
  );
}
