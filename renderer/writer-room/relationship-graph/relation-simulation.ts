// The force layout of the relationship graph, and where each link and label
// stands at a tick of it. The drawing runs exactly this; the layout benchmark
// runs it without a screen.
import { forceCenter, forceCollide, forceLink, forceManyBody, forceSimulation, type Simulation } from 'd3-force';
import { nodeRadius, type RelationGraph, type RelationLink, type RelationNode } from './build-relation-graph';
import { computeLinkGeometry, type LinkGeometry } from './link-geometry';

export type RelationSimulation = Simulation<RelationNode, RelationLink>;

export const LINK_DISTANCE = 100;
export const CHARGE = -300;
/** Room kept free around each circle, for its border and the arrow heads that end on it. */
export const COLLIDE_MARGIN = 10;

/**
 * A running simulation over the graph's own nodes and links (it writes x and y
 * into the nodes and swaps the links' ids for nodes). Start positions and
 * cooling are the layout library's own.
 */
export function createRelationSimulation(graph: RelationGraph, width: number, height: number): RelationSimulation {
  return forceSimulation(graph.nodes)
    .force(
      'link',
      forceLink<RelationNode, RelationLink>(graph.links)
        .id((node) => node.id)
        .distance(LINK_DISTANCE),
    )
    .force('charge', forceManyBody<RelationNode>().strength(CHARGE))
    .force('center', forceCenter(width / 2, height / 2))
    .force(
      'collide',
      forceCollide<RelationNode>().radius((node) => nodeRadius(node.relationCount) + COLLIDE_MARGIN),
    );
}

const ORIGIN = { x: 0, y: 0 };

/** The node's position once the layout has placed it; the link's ends are ids only before that. */
function positionOf(end: RelationLink['source']): { x: number; y: number } {
  return typeof end === 'object' && end.x !== undefined && end.y !== undefined
    ? (end as { x: number; y: number })
    : ORIGIN;
}

const radiusOf = (end: RelationLink['source']) => nodeRadius(typeof end === 'object' ? end.relationCount : 0);

/** Each link's geometry at the nodes' present positions, in the order of the links. */
export function placeLinks(links: readonly RelationLink[]): LinkGeometry[] {
  return links.map((link) =>
    computeLinkGeometry(
      positionOf(link.source),
      positionOf(link.target),
      link.curveOffset,
      radiusOf(link.source),
      radiusOf(link.target),
    ),
  );
}
