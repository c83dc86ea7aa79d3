// A chapter's number is its place in this order, from 1.
import { collectNodes } from '../../room-kit/stores/room-trees';

/** The chapter nodes of a catalogue tree, depth first, a node before its children. */
export function flattenCatalogFiles<N extends { type: string; children?: N[] }>(nodes: readonly N[]): N[] {
  return collectNodes(nodes, (node) => node.type === 'file');
}
