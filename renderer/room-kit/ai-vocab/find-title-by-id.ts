// Names a chosen item of a tree. A chapter of the catalogue answers to its
// chapter id as well as to its node id: the catalogue's nodes have ids of
// their own, while the chat's association carries chapter ids.

export interface TitledNode {
  id: unknown;
  title?: string | null;
  chapterId?: unknown;
  children?: readonly TitledNode[] | null;
}

const answersTo = (node: TitledNode, id: unknown) =>
  node.id === id || (node.chapterId !== undefined && node.chapterId !== null && node.chapterId === id);

/** The title of the first node, depth first, with that id; an empty title found below counts as none. */
export function findTitleById(nodes: readonly TitledNode[] | null | undefined, id: unknown): string | null {
  for (const node of nodes ?? []) {
    if (answersTo(node, id)) return node.title ?? null;
    const below = findTitleById(node.children, id);
    if (below) return below;
  }
  return null;
}
