// The setting tab: the settings tree (folders shown, only files tickable), or
// a flat list of matches while searching.
import { Checkbox, Input, Tag } from 'antd';
import { type ReactNode, useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import { LIST_LIMIT, type SettingTreeNode, settingListing, type TickMap } from './association-lists';
import { LimitTip } from './LimitTip';
import { TabLoading } from './TabLoading';

export interface SettingSelectTabProps {
  settingList: readonly SettingTreeNode[];
  selectedSettings: TickMap;
  loading?: boolean;
  onSelectionChange: (id: BackendId, ticked: boolean) => void;
}

const INDENT_PX = 20;

export function SettingSelectTab({ settingList, selectedSettings, loading, onSelectionChange }: SettingSelectTabProps) {
  const [search, setSearch] = useState('');
  if (loading) return <TabLoading />;
  if (settingList.length === 0) return <EmptyPlaceholder isSimple description="暂无设定" />;
  const listing = settingListing(settingList, selectedSettings, search);

  const leafRow = (node: SettingTreeNode, depth: number) => (
    <li key={String(node.id)} className="association-row" style={{ paddingLeft: depth * INDENT_PX }}>
      <Checkbox
        checked={Boolean(selectedSettings[String(node.id)])}
        onChange={(event) => onSelectionChange(node.id, event.target.checked)}
      >
        <span className="association-row-title">{node.title}</span>
      </Checkbox>
      <Tag>设定</Tag>
    </li>
  );
  const treeRows = (nodes: readonly SettingTreeNode[], depth: number): ReactNode[] =>
    nodes.flatMap((node) =>
      node.isLeaf
        ? [leafRow(node, depth)]
        : [
            <li key={String(node.id)} className="association-row is-folder" style={{ paddingLeft: depth * INDENT_PX }}>
              <Checkbox disabled>
                <span className="association-row-title">{node.title}</span>
              </Checkbox>
              <Tag className="association-folder-tag">分类</Tag>
            </li>,
            ...treeRows(node.children ?? [], depth + 1),
          ],
    );

  return (
    <div className="association-tab">
      <Input
        placeholder="搜索设定..."
        aria-label="搜索设定"
        allowClear
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {listing.kind === 'tree' ? (
        <>
          <div className="association-heading">全部设定</div>
          <ul className="association-list">{treeRows(listing.tree, 0)}</ul>
        </>
      ) : (
        <ul className="association-list">{listing.rows.map((node) => leafRow(node, 0))}</ul>
      )}
      {listing.overLimit && <LimitTip total={listing.total} noun="设定" limit={LIST_LIMIT} />}
    </div>
  );
}
