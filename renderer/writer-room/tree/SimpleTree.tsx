// Folders and files nested at any depth (volumes and chapters, setting
// folders and entries) with hover actions, selection and a right-click
// callback. Every folder that has children is drawn open; nothing collapses.
// Given a `height`, the tree scrolls inside a box of that height and draws
// only the rows in view: a web novel of thousands of chapters would otherwise
// mount every row on each change of the catalogue.
import { EditOutlined, MoreOutlined, PlusOutlined } from '@ant-design/icons';
import { Dropdown, Tooltip } from 'antd';
import type { MenuProps } from 'antd';
import { flushSync } from 'react-dom';
import {
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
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
  /**
   * What `activeId` names: a row's own `id` (the default), or the chapter a catalogue row stands for. Node ids and
   * chapter ids are separate sequences, so one is never matched against the other.
   */
  activeBy?: 'id' | 'chapterId';
  addTooltip?: string;
  editTooltip?: string;
  hideActions?: boolean;
  fileExtraActions?: (node: N) => ReactNode;
  fileActionsMode?: 'inline' | 'more';
  onClickAction?: (action: SimpleTreeAction, node: N) => void;
  onSelect?: (ids: BackendId[], info: { node: N }) => void;
  onRightClick?: (info: { event: MouseEvent; node: N }) => void;
  treeRef?: Ref<HTMLDivElement>;
  /** Height in pixels of the scroll box that draws only the rows in view; without it every row is drawn. */
  height?: number;
  handleRef?: Ref<SimpleTreeHandle<N>>;
}

export interface SimpleTreeHandle<N extends SimpleTreeNode = SimpleTreeNode> {
  /** Scrolls the first row whose node matches smoothly to the middle of the tree's scroll area; false without one. */
  scrollToNode(match: (node: N) => boolean): boolean;
}

/** Every row's height when only the rows in view are drawn (see simple-tree.css). */
export const TREE_ROW_HEIGHT = 32;
/** Rows drawn beyond each edge of the view, so a quick scroll shows no blank strip. */
const OVERSCAN_ROWS = 8;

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

interface TreeRow<N> {
  node: N;
  depth: number;
}

/** The rows as drawn, top to bottom: a folder, then (being open) its children. */
function treeRows<N extends SimpleTreeNode>(list: readonly N[], open: Set<string>): TreeRow<N>[] {
  const rows: TreeRow<N>[] = [];
  const walk = (nodes: readonly N[], depth: number) => {
    for (const node of nodes) {
      rows.push({ node, depth });
      if (isFolder(node) && open.has(keyOf(node))) walk(node.children as N[], depth + 1);
    }
  };
  walk(list, 0);
  return rows;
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
  activeBy = 'id',
  addTooltip = `添加${typeName}`,
  editTooltip = '修改目录',
  hideActions = false,
  fileExtraActions,
  fileActionsMode = 'inline',
  onClickAction,
  onSelect,
  onRightClick,
  treeRef,
  height,
  handleRef,
}: SimpleTreeProps<N>) {
  const open = useMemo(() => openFolderKeys(list), [list]);
  const virtual = height !== undefined;
  const rows = useMemo(() => (virtual ? treeRows(list, open) : []), [virtual, list, open]);
  const [scrollTop, setScrollTop] = useState(0);
  const scrollBox = useRef<HTMLDivElement | null>(null);

  useImperativeHandle(
    handleRef,
    () => ({
      scrollToNode(match) {
        const box = scrollBox.current;
        if (!box) return false;
        if (virtual) {
          const index = rows.findIndex((row) => match(row.node));
          if (index < 0) return false;
          const top = Math.max(0, index * TREE_ROW_HEIGHT - (box.clientHeight - TREE_ROW_HEIGHT) / 2);
          if (Math.abs(top - box.scrollTop) <= box.clientHeight) {
            box.scrollTo({ top, behavior: 'smooth' });
            return true;
          }
          // A smooth glide across thousands of rows outruns the drawing and shows a blank list until it stops:
          // a target farther than one view is jumped to, its rows drawn in the same frame.
          box.scrollTop = top;
          flushSync(() => setScrollTop(box.scrollTop));
          return true;
        }
        const node = treeRows(list, open).find((row) => match(row.node))?.node;
        const element = node && box.querySelector(`[data-tree-node-id="${CSS.escape(String(node.id))}"]`);
        if (!element) return false;
        element.scrollIntoView({ block: 'center', behavior: 'smooth' });
        return true;
      },
    }),
    [virtual, rows, list, open],
  );
  const act = (action: SimpleTreeAction, node: N) => onClickAction?.(action, node);
  const rowEvents = (node: N) => ({
    // Reached by the arrow keys (see onTreeKeyDown), not by Tab: the tree is one stop in the tab order.
    tabIndex: -1,
    onClick: () => onSelect?.([node.id], { node }),
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      onSelect?.([node.id], { node });
    },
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

  const folderRow = (node: N, depth: number) => {
    const isOpen = open.has(keyOf(node));
    const selected = activeBy === 'id' && same(activeId, node.id);
    return (
      <div
        key={keyOf(node)}
        className={`penloft-tree-row penloft-tree-folder-row${selected ? ' is-selected' : ''}`}
        style={{ paddingLeft: 8 + depth * 16 }}
        role="treeitem"
        aria-selected={selected}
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
    );
  };

  const fileRow = (node: N, depth: number) => {
    const selected = same(activeId, activeBy === 'id' ? node.id : node.chapterId);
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
  };

  const draw = (nodes: N[], depth: number): ReactNode =>
    nodes.map((node) => {
      if (!isFolder(node)) return fileRow(node, depth);
      return (
        <div key={keyOf(node)} className="penloft-tree-folder" role="group">
          {folderRow(node, depth)}
          {open.has(keyOf(node)) && (
            <div className="penloft-tree-children">{draw(node.children as N[], depth + 1)}</div>
          )}
        </div>
      );
    });

  // Up and down move the focus from row to row (from the tree itself to the chosen row, or the first).
  const onTreeKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const rowsShown = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="treeitem"]')];
    if (rowsShown.length === 0) return;
    event.preventDefault();
    const at = rowsShown.findIndex((element) => element === document.activeElement);
    const chosen = rowsShown.findIndex((element) => element.getAttribute('aria-selected') === 'true');
    const step = event.key === 'ArrowDown' ? 1 : -1;
    const next = at === -1 ? Math.max(chosen, 0) : Math.min(rowsShown.length - 1, Math.max(0, at + step));
    rowsShown[next]!.focus();
  };

  const setRoot = (element: HTMLDivElement | null) => {
    scrollBox.current = element;
    if (typeof treeRef === 'function') treeRef(element);
    else if (treeRef) treeRef.current = element;
  };

  if (virtual) {
    const first = Math.max(0, Math.floor(scrollTop / TREE_ROW_HEIGHT) - OVERSCAN_ROWS);
    const last = Math.min(rows.length, Math.ceil((scrollTop + height) / TREE_ROW_HEIGHT) + OVERSCAN_ROWS);
    return (
      <div
        className="penloft-simple-tree is-virtual"
        role="tree"
        // The list scrolls: keyboard users scroll it once it has the focus.
        tabIndex={0}
        onKeyDown={onTreeKeyDown}
        ref={setRoot}
        style={{ height }}
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      >
        <div className="penloft-tree-track" style={{ height: rows.length * TREE_ROW_HEIGHT }}>
          <div style={{ transform: `translateY(${first * TREE_ROW_HEIGHT}px)` }}>
            {rows
              .slice(first, last)
              .map(({ node, depth }) => (isFolder(node) ? folderRow(node, depth) : fileRow(node, depth)))}
          </div>
        </div>
      </div>
    );
  }

  return (
    <div className="penloft-simple-tree" role="tree" tabIndex={0} onKeyDown={onTreeKeyDown} ref={setRoot}>
      {draw(list, 0)}
    </div>
  );
}
