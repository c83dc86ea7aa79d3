// The setting tab: the settings tree (folders shown, only files tickable), or
// a flat list of matches while searching.
import { type ReactNode, useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import { type SettingTreeNode, settingListing, type TickMap } from './association-lists';
import { SearchableTab } from './SearchableTab';
import { TabLoading } from './TabLoading';
import { TickRow } from './TickRow';

export interface SettingSelectTabProps {
  settingList: readonly SettingTreeNode[];
  selectedSettings: TickMap;
  loading?: boolean;
  onSelectionChange: (id: BackendId, ticked: boolean) => void;
}

export function SettingSelectTab({ settingList, selectedSettings, loading, onSelectionChange }: SettingSelectTabProps) {
  // Declared before the early returns so that the hook runs on every render, loading or not.
  const [search, setSearch] = useState('');
  if (loading) return <TabLoading />;
  if (settingList.length === 0) return <EmptyPlaceholder isSimple description="暂无设定" />;
  // Text of spaces alone counts as no search here, so the tree stays until something visible is
  // typed.
  const listing = settingListing(settingList, selectedSettings, search);

  // Shared by both layouts: the tree passes the real depth, the flat search list passes 0 and so
  // gets no indent.
  const leafRow = (node: SettingTreeNode, depth: number) => (
    <TickRow
      key={String(node.id)}
      id={node.id}
      title={node.title}
      ticked={Boolean(selectedSettings[String(node.id)])}
      onChange={onSelectionChange}
      tag="设定"
      depth={depth}
    />
  );
  // Flattens the tree into sibling rows for one `ul`, each folder directly followed by what is
  // below it, so nesting survives only as `depth`: a setting inside a folder inside a folder has
  // depth 2 and is indented 40px. A folder row gets no `onChange`, which is what makes its
  // checkbox disabled. A leaf's own children are not walked.
  const treeRows = (nodes: readonly SettingTreeNode[], depth: number): ReactNode[] =>
    nodes.flatMap((node) =>
      node.isLeaf
        ? [leafRow(node, depth)]
        : [
            <TickRow
              key={String(node.id)}
              id={node.id}
              title={node.title}
              ticked={false}
              tag="分类"
              tagClassName="association-folder-tag"
              depth={depth}
            />,
            ...treeRows(node.children ?? [], depth + 1),
          ],
    );

  // `total` counts every setting, matching or not, while `overLimit` looks only at the unticked
  // ones.
  return (
    <SearchableTab noun="设定" search={search} onSearch={setSearch} overLimit={listing.overLimit} total={listing.total}>
      {listing.kind === 'tree' ? (
        <>
          <div className="association-heading">全部设定</div>
          <ul className="association-list">{treeRows(listing.tree, 0)}</ul>
        </>
      ) : (
        <ul className="association-list">{listing.rows.map((node) => leafRow(node, 0))}</ul>
      )}
    </SearchableTab>
  );
}
