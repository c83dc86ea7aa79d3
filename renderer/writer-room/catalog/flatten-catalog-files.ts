// A chapter's number is its place in this order, from 1.

/** The chapter nodes of a catalogue tree, depth first, a node before its children. */
export function flattenCatalogFiles<N extends { type: string; children?: N[] }>(nodes: readonly N[]): N[] {
  const files: N[] = [];
  const walk = (list: readonly N[]) => {
    for (const node of list) {
      if (node.type === 'file') files.push(node);
      if (node.children) walk(node.children);
    }
  };
  walk(nodes);
  return files;
}
