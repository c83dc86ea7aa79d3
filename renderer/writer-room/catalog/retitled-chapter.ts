// A saved title changes one row of the catalogue: the tree is copied along
// the path to that chapter only, so a book of thousands of chapters is not
// fetched again and the volumes left untouched keep their identity.
import type { BackendId } from '../../../common/records/shared';
import type { RoomCatalogNode } from '../../room-kit/stores/room-trees';

/** The tree with the chapter's node titled `title`; the same tree when no node stands for that chapter. */
export function withRetitledChapter(nodes: RoomCatalogNode[], chapterId: BackendId, title: string): RoomCatalogNode[] {
  let changed = false;
  const next = nodes.map((node) => {
    if (node.type === 'file' && node.chapterId !== null && node.chapterId !== undefined) {
      if (String(node.chapterId) !== String(chapterId) || node.title === title) return node;
      changed = true;
      return { ...node, title };
    }
    if (!node.children) return node;
    const children = withRetitledChapter(node.children, chapterId, title);
    if (children === node.children) return node;
    changed = true;
    return { ...node, children };
  });
  return changed ? next : nodes;
}
