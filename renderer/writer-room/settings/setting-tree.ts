// What the settings screens read off the room's settings tree: the search
// filter, the folders an entry may be placed in, and an entry's folder.
import type { BackendId } from '../../../common/records/shared';
import type { RoomSettingNode } from '../../room-kit/stores/room-trees';

/**
 * Case-insensitive title search: a top-level node that matches keeps all its
 * children; otherwise it stays with only its matching children, when it has any.
 */
export function filterSettingTree(list: RoomSettingNode[], query: string): RoomSettingNode[] {
  const needle = query.trim().toLowerCase();
  if (!needle) return list;
  const matches = (node: RoomSettingNode) => node.title.toLowerCase().includes(needle);
  return list.flatMap((node) => {
    if (matches(node)) return [node];
    const children = node.children?.filter(matches) ?? [];
    return children.length > 0 ? [{ ...node, children }] : [];
  });
}

/**
 * The folders offered as an entry's parent. Only folders: the tree has two
 * levels, and an entry placed under another entry would never be drawn.
 */
export function folderOptions(list: readonly RoomSettingNode[]) {
  return list.filter((node) => node.type === 'folder').map((node) => ({ value: node.id, label: node.title }));
}

/** The folder whose id is given, searched through the whole tree. */
export function findFolder(list: readonly RoomSettingNode[], id: BackendId | null | undefined) {
  if (id === null || id === undefined || id === '') return undefined;
  const walk = (nodes: readonly RoomSettingNode[]): RoomSettingNode | undefined => {
    for (const node of nodes) {
      if (node.type === 'folder' && String(node.id) === String(id)) return node;
      const inner = node.children && walk(node.children);
      if (inner) return inner;
    }
    return undefined;
  };
  return walk(list);
}
