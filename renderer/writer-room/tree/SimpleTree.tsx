// Folders and files nested at any depth (volumes and chapters, setting
// folders and entries) with hover actions, selection and a right-click
// callback. Every folder that has children is drawn open; nothing collapses.
import { EditOutlined, MoreOutlined, PlusOutlined } from '@ant-design/icons';
import { Dropdown, Tooltip } from 'antd';
import type { MenuProps } from 'antd';
import { useMemo, type MouseEvent, type ReactNode, type Ref } from 'react';
import type { BackendId } from '../../../common/records/shared';
import './simple-tree.css';

export interface SimpleTreeNode {
  id: BackendId;
  /** Identity for expansion; `id` when absent. */
  key?: BackendId;
  /** "folder" draws a folder; anything else a file. */
  type: string;
  title: string;
  chapterId?: BackendId | null;
  children?: SimpleTreeNode[];
}

export type SimpleTreeAction = 'modifyCatalog' | 'addItem' | 'modifyItem' | 'deleteItem';

export interface SimpleTreeProps<N extends SimpleTreeNode = SimpleTreeNode> {
  list: N[];
  /** The item word of the labels ("文章", "设定"). */
  typeName: string;
  activeId?: BackendId | null;
  addTooltip?: string;
  editTooltip?: string;
  hideActions?: boolean;
  fileExtraActions?: (node: N) => ReactNode;
  fileActionsMode?: 'inline' | 'more';
  onClickAction?: (action: SimpleTreeAction, node: N) => void;
  onSelect?: (ids: BackendId[], info: { node: N }) => void;
  onRightClick?: (info: { event: MouseEvent; node: N }) => void;
  treeRef?: Ref<HTMLDivElement>;
}

const keyOf = (node: SimpleTreeNode) => String(node.key ?? node.id);
const isFolder = (node: SimpleTreeNode) => node.type === 'folder';
const same = (a: BackendId | null | undefined, b: BackendId | null | undefined) =>
  a !== null && a !== undefined && a !== '' && b !== null && b !== undefined && String(a) === String(b);

/** Every folder, at any depth, that has at least one child. */
export function openFolderKeys(list: readonly SimpleTreeNode[]): Set<string> {
  const keys = new Set<string>();
  const walk = (nodes: readonly SimpleTreeNode[]) => {
    for (const node of nodes) {
      if (isFolder(node) && (node.children?.length ?? 0) > 0) keys.add(keyOf(node));
      if (node.children) walk(node.children);
    }
  };
  walk(list);
  return keys;
}

/** An action icon: its click reports the action and never reaches the row (so it never selects). */
function ActionIcon({ label, icon, onClick }: { label: string; icon: ReactNode; onClick(): void }) {
  return (
    <Tooltip title={label}>
      <span
        className="penloft-tree-action"
        role="button"
        aria-label={label}
        onClick={(event) => {
          event.stopPropagation();
          onClick();
        }}
      >
        {icon}
      </span>
    </Tooltip>
  );
}

export function SimpleTree<N extends SimpleTreeNode>({
  list,
  typeName,
  activeId,
  addTooltip = `添加${typeName}`,
  editTooltip = '修改目录',
  hideActions = false,
  fileExtraActions,
  fileActionsMode = 'inline',
  onClickAction,
  onSelect,
  onRightClick,
  treeRef,
}: SimpleTreeProps<N>) {
  const open = useMemo(() => openFolderKeys(list), [list]);
  const act = (action: SimpleTreeAction, node: N) => onClickAction?.(action, node);
  const rowEvents = (node: N) => ({
    onClick: () => onSelect?.([node.id], { node }),
    onContextMenu: (event: MouseEvent) => {
      // The platform's menu never opens over the tree, whether or not a caller draws its own.
      event.preventDefault();
      onRightClick?.({ event, node });
    },
  });

  const fileActions = (node: N) => {
    if (fileActionsMode === 'more') {
      const items: MenuProps['items'] = [
        { key: 'modifyItem', label: `修改${typeName}` },
        { key: 'deleteItem', label: `删除${typeName}`, danger: true },
      ];
      return (
        <Dropdown
          placement="bottomRight"
          menu={{
            items,
            onClick: ({ key, domEvent }) => {
              // The menu sits in a portal, whose events still bubble to the row through React.
              domEvent.stopPropagation();
              act(key as SimpleTreeAction, node);
            },
          }}
        >
          <span
            className="penloft-tree-action"
            role="button"
            aria-label="更多"
            title="更多"
            onClick={(event) => event.stopPropagation()}
          >
            <MoreOutlined />
          </span>
        </Dropdown>
      );
    }
    return <ActionIcon label={`修改${typeName}`} icon={<EditOutlined />} onClick={() => act('modifyItem', node)} />;
  };

  const draw = (nodes: N[], depth: number): ReactNode =>
    nodes.map((node) => {
      if (isFolder(node)) {
        const isOpen = open.has(keyOf(node));
        return (
          <div key={keyOf(node)} className="penloft-tree-folder" role="group">
            <div
              className={`penloft-tree-row penloft-tree-folder-row${same(activeId, node.id) ? ' is-selected' : ''}`}
              style={{ paddingLeft: 8 + depth * 16 }}
              role="treeitem"
              aria-selected={same(activeId, node.id)}
              aria-expanded={isOpen || undefined}
              {...rowEvents(node)}
            >
              <span className={`penloft-tree-dot${isOpen ? ' is-open' : ''}`} />
              <span className="penloft-tree-title">{node.title}</span>
              {!hideActions && (
                <span className="penloft-tree-actions">
                  <ActionIcon label={editTooltip} icon={<EditOutlined />} onClick={() => act('modifyCatalog', node)} />
                  <ActionIcon label={addTooltip} icon={<PlusOutlined />} onClick={() => act('addItem', node)} />
                </span>
              )}
            </div>
            {isOpen && <div className="penloft-tree-children">{draw(node.children as N[], depth + 1)}</div>}
          </div>
        );
      }
      const selected = same(activeId, node.id) || same(activeId, node.chapterId);
      return (
        <div
          key={keyOf(node)}
          className={`penloft-tree-row penloft-tree-file${selected ? ' is-selected' : ''}`}
          style={{ paddingLeft: 8 + depth * 16 }}
          role="treeitem"
          aria-selected={selected}
          data-tree-node-id={String(node.id)}
          data-tree-chapter-id={node.chapterId === null || node.chapterId === undefined ? '' : String(node.chapterId)}
          {...rowEvents(node)}
        >
          <span className="penloft-tree-title">{node.title}</span>
          {!hideActions && (
            <span className="penloft-tree-actions">
              {fileActions(node)}
              {fileExtraActions?.(node)}
            </span>
          )}
        </div>
      );
    });

  return (
    <div className="penloft-simple-tree" role="tree" ref={treeRef}>
      {draw(list, 0)}
    </div>
  );
}
