// The SVG drawing of a relation graph: arrows with their labels, circles with
// the characters' titles, zoom and pan, hover highlighting, drag and click.
// Every text comes from the author or the AI, so it is set as text content,
// and the arrow heads' ids are made from their index, never from a name.
import { drag, type D3DragEvent } from 'd3-drag';
import { select, type Selection } from 'd3-selection';
import { zoom, zoomIdentity } from 'd3-zoom';
import { nodeRadius, type RelationGraph, type RelationLink, type RelationNode } from './build-relation-graph';
import { shortTitle, nodeHoverText } from './node-text';
import { characterTypeColor, relationColor } from './relation-palette';
import { svgNumber } from './link-geometry';
import { createRelationSimulation, placeLinks } from './relation-simulation';

export interface RelationDrawingOptions {
  onNodeClick: (node: RelationNode) => void;
}

/** Stops the drawing's simulation; the caller clears or replaces the drawing. */
export type StopDrawing = () => void;

/**
 * Used when the element reports a client size of 0, as one without a layout box does.
 */
const DEFAULT_WIDTH = 800;
const DEFAULT_HEIGHT = 500;
export const ZOOM_EXTENT: [number, number] = [0.3, 3];
/** A press and release that moves the pointer no further than this is a click, not a drag. */
export const CLICK_DISTANCE = 5;

/**
 * The resting values are used both for the first drawing and on mouse leave, so a hover ends
 * exactly where it began.
 */
const LINK_OPACITY = 0.55;
const LABEL_OPACITY = 0.8;
const DIMMED_OPACITY = 0.1;

/** Tells one drawing's arrow heads from another's on the same page. */
let drawingCount = 0;

type NodeDrag = D3DragEvent<SVGGElement, RelationNode, RelationNode>;

/**
 * Gives client coordinates, which the graph's zoom does not scale. When a touch ends, the lifted
 * finger is found in changedTouches and no longer in touches, hence the list read here. Null means
 * that there is no usable position, and the release is then not taken as a click.
 */
function screenPoint(event: MouseEvent | TouchEvent | undefined): { x: number; y: number } | null {
  if (!event) return null;
  const touch = 'changedTouches' in event ? event.changedTouches[0] : undefined;
  const source = touch ?? (event as MouseEvent);
  return typeof source.clientX === 'number' ? { x: source.clientX, y: source.clientY } : null;
}

/**
 * Compares objects, so it works only after the simulation has replaced the link ends' ids with the
 * node objects.
 */
const touches = (link: RelationLink, node: RelationNode) => link.source === node || link.target === node;

export function drawRelationGraph(
  svgElement: SVGSVGElement,
  graph: RelationGraph,
  options: RelationDrawingOptions,
): StopDrawing {
  const svg = select(svgElement);
  // Clearing comes before the empty check, so a graph without nodes also wipes the previous
  // drawing.
  svg.selectChildren().remove();
  if (graph.nodes.length === 0) return () => {};

  // Read once per drawing; the zoom extent and the centre of the layout both use these values.
  const width = svgElement.clientWidth || DEFAULT_WIDTH;
  const height = svgElement.clientHeight || DEFAULT_HEIGHT;
  const prefix = `relation-graph-${++drawingCount}`;

  // Zoom moves this inner group, while the svg that listens for the wheel and the pan stays in
  // place.
  const scene = svg.append('g').attr('class', 'relation-graph-scene');
  const zooming = zoom<SVGSVGElement, unknown>()
    .scaleExtent(ZOOM_EXTENT)
    .extent([
      [0, 0],
      [width, height],
    ])
    .on('zoom', (event: { transform: { toString(): string } }) => scene.attr('transform', event.transform.toString()));
  // The element keeps the last drawing's zoom; a new drawing starts unzoomed, or the first wheel would jump.
  svg.call(zooming).call(zooming.transform, zoomIdentity);

  // One arrow head per distinct type, because a marker carries its own fill. In the first drawing
  // on a page, types 盟友 and 敌对 get relation-graph-1-arrow-0 and relation-graph-1-arrow-1.
  const primaryTypes = [...new Set(graph.links.map((link) => link.primaryRelationType))];
  const markerOf = new Map(primaryTypes.map((type, index) => [type, `${prefix}-arrow-${index}`]));
  svg
    .insert('defs', ':first-child')
    .selectAll('marker')
    .data(primaryTypes)
    .join('marker')
    .attr('id', (type) => markerOf.get(type)!)
    .attr('viewBox', '0 -4 8 8')
    .attr('refX', 8)
    .attr('refY', 0)
    .attr('markerWidth', 6)
    .attr('markerHeight', 6)
    .attr('orient', 'auto')
    .append('path')
    .attr('d', 'M0,-4L8,0L0,4Z')
    .attr('fill', (type) => relationColor(type))
    .attr('fill-opacity', 0.7);

  // SVG paints in document order, so the links lie under the labels, and both lie under the
  // circles appended later. The paths have no shape until the first placement. With refX at 8 the
  // tip of the arrow head sits on the path's end.
  const linkPaths = scene
    .append('g')
    .attr('class', 'relation-graph-links')
    .selectAll<SVGPathElement, RelationLink>('path')
    .data(graph.links)
    .join('path')
    .attr('fill', 'none')
    .attr('stroke', (link) => relationColor(link.primaryRelationType))
    .attr('stroke-width', 1.5)
    .attr('stroke-opacity', LINK_OPACITY)
    .attr('marker-end', (link) => `url(#${markerOf.get(link.primaryRelationType)!})`);

  // Bound to the same array as the paths, so one index means the same link in both selections.
  const linkLabels = scene
    .append('g')
    .attr('class', 'relation-graph-labels')
    .selectAll<SVGTextElement, RelationLink>('text')
    .data(graph.links)
    .join('text')
    .attr('text-anchor', 'middle')
    .attr('dominant-baseline', 'central')
    .attr('font-size', 10)
    .attr('fill', (link) => relationColor(link.primaryRelationType))
    .attr('fill-opacity', LABEL_OPACITY)
    .text((link) => link.label);

  const nodeGroups = scene
    .append('g')
    .attr('class', 'relation-graph-nodes')
    .selectAll<SVGGElement, RelationNode>('g')
    .data(graph.nodes)
    .join('g')
    .attr('class', 'relation-graph-node')
    .attr('data-character-id', (node) => String(node.id))
    .style('cursor', 'pointer');
  // The same radius function gives the link ends their distance from the centre, so arrows stop at
  // the rim; changing only one of them would leave gaps or overlaps.
  nodeGroups
    .append('circle')
    .attr('r', (node) => nodeRadius(node.relationCount))
    .attr('fill', (node) => characterTypeColor(node.type))
    .attr('fill-opacity', 0.9)
    .attr('stroke', '#fff')
    .attr('stroke-width', 2);
  nodeGroups
    .append('text')
    .attr('text-anchor', 'middle')
    .attr('dominant-baseline', 'central')
    .attr('fill', '#fff')
    .attr('stroke', (node) => characterTypeColor(node.type))
    .attr('font-size', 11)
    .attr('font-weight', 600)
    .style('pointer-events', 'none')
    .text((node) => shortTitle(node.title));
  nodeGroups.append('title').text(nodeHoverText);

  // Must come before the first placement: creating the simulation gives the nodes their starting x
  // and y and turns the link ends into nodes. It writes into the graph that was passed in, not
  // into a copy.
  const simulation = createRelationSimulation(graph, width, height);

  // These handlers are plain functions because they need this, the hovered group, which an arrow
  // function would not provide.
  nodeGroups
    .on('mouseenter', function (_event, node) {
      linkPaths.attr('stroke-opacity', (link) => (touches(link, node) ? 1 : DIMMED_OPACITY));
      linkLabels.attr('fill-opacity', (link) => (touches(link, node) ? 1 : DIMMED_OPACITY));
      select(this).select('circle').attr('stroke', characterTypeColor(node.type)).attr('stroke-width', 3);
    })
    .on('mouseleave', function () {
      linkPaths.attr('stroke-opacity', LINK_OPACITY);
      linkLabels.attr('fill-opacity', LABEL_OPACITY);
      select(this).select('circle').attr('stroke', '#fff').attr('stroke-width', 2);
    });

  // Set when a drag starts and cleared when it ends, so that the end handler can measure how far
  // the pointer went.
  let pressedAt: { x: number; y: number } | null = null;
  nodeGroups.call(
    drag<SVGGElement, RelationNode>()
      .on('start', (event: NodeDrag, node) => {
        // event.active counts the other drags in progress, so only the first one warms the layout.
        // The target of 0.3 keeps it from cooling, and restart wakes it if it had already come to
        // rest.
        if (!event.active) simulation.alphaTarget(0.3).restart();
        // Pinning the node where it stands keeps the forces from pulling it away from the pointer
        // before the first move.
        node.fx = node.x;
        node.fy = node.y;
        pressedAt = screenPoint(event.sourceEvent as MouseEvent | TouchEvent);
      })
      .on('drag', (event: NodeDrag, node) => {
        // Drag coordinates are relative to the circle's parent group, inside the zoomed scene, so
        // they fit the layout's own coordinates at any zoom.
        node.fx = event.x;
        node.fy = event.y;
      })
      .on('end', (event: NodeDrag, node) => {
        // Once no other drag is active, the layout may cool down and stop by itself.
        if (!event.active) simulation.alphaTarget(0);
        // Without this the circle would stay pinned; null hands it back to the forces.
        node.fx = null;
        node.fy = null;
        const releasedAt = screenPoint(event.sourceEvent as MouseEvent | TouchEvent);
        // A press at (100, 100) released at (103, 104) moved exactly 5 and still counts as a
        // click; released at (104, 104) it moved about 5.7 and does not.
        if (
          pressedAt &&
          releasedAt &&
          Math.hypot(releasedAt.x - pressedAt.x, releasedAt.y - pressedAt.y) <= CLICK_DISTANCE
        ) {
          options.onNodeClick(node);
        }
        pressedAt = null;
      }),
  );

  const place = () => placeFrame(linkPaths, linkLabels, nodeGroups, graph.links);
  simulation.on('tick', place);
  // The simulation's first tick comes later from a timer, so this call puts everything at the
  // starting positions at once.
  place();
  return () => simulation.stop();
}

function placeFrame(
  linkPaths: Selection<SVGPathElement, RelationLink, SVGGElement, unknown>,
  linkLabels: Selection<SVGTextElement, RelationLink, SVGGElement, unknown>,
  nodeGroups: Selection<SVGGElement, RelationNode, SVGGElement, unknown>,
  links: readonly RelationLink[],
) {
  // Computed once per tick and shared by paths and labels through the index, so links must be the
  // array both selections were bound to, in the same order.
  const geometry = placeLinks(links);
  // A self-relation has a null path; the empty string draws no line, while its label is still
  // placed.
  linkPaths.attr('d', (_link, index) => geometry[index].path ?? '');
  linkLabels.attr('transform', (_link, index) => {
    const { x, y, angle } = geometry[index].label;
    // The rotation is applied in the label's own coordinates after the move, so the text turns
    // about its centre and not about the scene's origin.
    return `translate(${svgNumber(x)},${svgNumber(y)}) rotate(${svgNumber(angle)})`;
  });
  nodeGroups.attr('transform', (node) => `translate(${svgNumber(node.x ?? 0)},${svgNumber(node.y ?? 0)})`);
}
