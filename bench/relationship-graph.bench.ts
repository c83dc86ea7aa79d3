// The relationship graph's layout of 200 characters and 600 relations against
// raw d3-force running the same nodes, links and forces to the same settled
// state. Ours is what the drawing runs: the graph built from the records and
// the simulation made by createRelationSimulation. A second figure adds, at
// every tick, the link geometry (rim-to-rim arcs and label placements) that
// the drawing writes into the SVG; the DOM writes themselves are left out.
// Medians of interleaved rounds, printed, never judged. Goal: within 1.2×.
import { forceCenter, forceCollide, forceLink, forceManyBody, forceSimulation, type Simulation } from 'd3-force';
import { expect, test } from 'vitest';
import { randomRelationRecords } from '../renderer/testing/relation-records';
import { seededRandom } from '../common/seeded-random';
import { buildRelationGraph, type RelationNode } from '../renderer/writer-room/relationship-graph/build-relation-graph';
import {
  CHARGE,
  COLLIDE_MARGIN,
  LINK_DISTANCE,
  createRelationSimulation,
  placeLinks,
} from '../renderer/writer-room/relationship-graph/relation-simulation';

const CHARACTERS = 200;
const RELATIONS = 600;
const WIDTH = 800;
const HEIGHT = 500;
const ROUNDS = 15;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface RawNode {
  id: number;
  radius: number;
  x?: number;
  y?: number;
}

/** The ticks the library's own timer runs before it stops: until alpha falls below alphaMin. */
function settle(simulation: Simulation<never, undefined> | Simulation<RelationNode, never>, onTick: () => void) {
  simulation.stop();
  let ticks = 0;
  while (simulation.alpha() >= simulation.alphaMin()) {
    simulation.tick();
    onTick();
    ticks++;
  }
  return ticks;
}

const records = randomRelationRecords(seededRandom(2024), CHARACTERS, RELATIONS);

function ours(withGeometry: boolean) {
  const graph = buildRelationGraph(records);
  const simulation = createRelationSimulation(graph, WIDTH, HEIGHT);
  const ticks = settle(simulation as never, withGeometry ? () => placeLinks(graph.links) : () => {});
  return { ticks, positions: graph.nodes.map((node) => [node.x, node.y]) };
}

/** The same nodes and links as plain objects, and the same forces, with the radii worked out beforehand. */
const shape = buildRelationGraph(records);
const rawNodes = () =>
  shape.nodes.map((node): RawNode => ({
    id: node.id,
    radius: 18 + 4 * Math.sqrt(node.relationCount) + COLLIDE_MARGIN,
  }));
const rawLinks = () => shape.links.map((link) => ({ source: link.source as number, target: link.target as number }));

function raw() {
  const nodes = rawNodes();
  const simulation = forceSimulation(nodes)
    .force(
      'link',
      forceLink<RawNode, { source: number | RawNode; target: number | RawNode }>(rawLinks())
        .id((node) => node.id)
        .distance(LINK_DISTANCE),
    )
    .force('charge', forceManyBody().strength(CHARGE))
    .force('center', forceCenter(WIDTH / 2, HEIGHT / 2))
    .force(
      'collide',
      forceCollide<RawNode>().radius((node) => node.radius),
    );
  const ticks = settle(simulation as never, () => {});
  return { ticks, positions: nodes.map((node) => [node.x, node.y]) };
}

function timed(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

test('layout of 200 characters and 600 relations against raw d3-force', () => {
  // Same start, same forces, same random source: the two must settle on the very same positions.
  const [a, b] = [ours(true), raw()];
  expect(a.ticks).toBe(b.ticks);
  expect(a.positions).toEqual(b.positions);

  const cases = { raw, layout: () => ours(false), drawn: () => ours(true) };
  for (let i = 0; i < 3; i++) Object.values(cases).forEach((run) => run());
  const samples = { raw: [] as number[], layout: [] as number[], drawn: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    samples.raw.push(timed(cases.raw));
    samples.layout.push(timed(cases.layout));
    samples.drawn.push(timed(cases.drawn));
  }
  const [baseline, layout, drawn] = [median(samples.raw), median(samples.layout), median(samples.drawn)];
  console.log(
    `relationship graph layout (${shape.nodes.length} characters, ${RELATIONS} relations in ${shape.links.length} links, ` +
      `${a.ticks} ticks): raw d3-force ${baseline.toFixed(1)} ms, ours ${layout.toFixed(1)} ms, ` +
      `ratio ${(layout / baseline).toFixed(2)}× (goal within 1.2×); with the link geometry of every tick ` +
      `${drawn.toFixed(1)} ms, ratio ${(drawn / baseline).toFixed(2)}× (medians of ${ROUNDS})`,
  );
});
