// Tree shapes of the writer room as its screens read them: every node carries
// `key` (its id) and `isLeaf` (a chapter or a setting file).
import type { CatalogNode } from '../../../common/records/catalog';
import type { SettingNode } from '../../../common/records/setting';

export type RoomCatalogNode = Omit<CatalogNode, 'children'> & {
  key: number;
  isLeaf: boolean;
  children?: RoomCatalogNode[];
};

export type RoomSettingNode = Omit<SettingNode, 'children'> & {
  key: number;
  isLeaf: boolean;
  children?: RoomSettingNode[];
};

/** The nodes `keep` accepts, depth first, each node before its children. */
export function collectNodes<N extends { children?: readonly N[] | null }>(
  nodes: readonly N[] | null | undefined,
  keep: (node: N) => boolean,
): N[] {
  const found: N[] = [];
  const walk = (list: readonly N[]) => {
    for (const node of list) {
      if (keep(node)) found.push(node);
      if (node.children) walk(node.children);
    }
  };
  walk(nodes ?? []);
  return found;
}

export function toCatalogTree(nodes: CatalogNode[] | null | undefined): RoomCatalogNode[] {
  return (nodes ?? []).map((node) => {
    const { children, ...rest } = node;
    const converted: RoomCatalogNode = { ...rest, key: node.id, isLeaf: node.type === 'file' };
    if (children && children.length > 0) converted.children = toCatalogTree(children);
    return converted;
  });
}

/** Removes every node with the id, at any depth; a volume goes with its chapters. */
export function withoutCatalogNode(nodes: RoomCatalogNode[], id: number | string): RoomCatalogNode[] {
  return nodes
    .filter((node) => String(node.id) !== String(id))
    .map((node) => (node.children ? { ...node, children: withoutCatalogNode(node.children, id) } : node));
}

function toSettingNode(node: SettingNode, childNodes?: RoomSettingNode[]): RoomSettingNode {
  const { children: _children, ...rest } = node;
  const converted: RoomSettingNode = { ...rest, key: node.id, isLeaf: node.type === 'file' };
  if (childNodes) converted.children = childNodes;
  return converted;
}

/** The two-level settings tree with its map of file nodes by id. */
export function toSettingTree(nodes: SettingNode[] | null | undefined): {
  list: RoomSettingNode[];
  map: Record<string, RoomSettingNode>;
} {
  const map: Record<string, RoomSettingNode> = {};
  const list = (nodes ?? []).map((top) => {
    const children = top.children?.map((child) => toSettingNode(child));
    const converted = toSettingNode(top, children);
    for (const node of [converted, ...(children ?? [])]) if (node.type === 'file') map[String(node.id)] = node;
    return converted;
  });
  return { list, map };
}

/** The first top-level file, else the first file among the folders' children in order. */
export function firstSettingFile(list: RoomSettingNode[]): number | null {
  const top = list.find((node) => node.type === 'file');
  if (top) return top.id;
  for (const folder of list) {
    const child = folder.children?.find((node) => node.type === 'file');
    if (child) return child.id;
  }
  return null;
}
