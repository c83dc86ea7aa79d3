/*
 * Checks how relation records become nodes and links, and which sizes and colours those are then
 * given. The first group feeds small hand-made lists to the builder and compares ids, counts,
 * order and curve offsets, then repeats the counting rules on seeded random books. The second
 * group pins the radius formula and the fallbacks of the two colour lookups. The cases share three
 * fixed characters and keep no state between them, so they can run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import { relation, randomRelationRecords } from '../../testing/relation-records';
import { seededRandom } from '../../../common/seeded-random';
import { buildRelationGraph, nodeRadius } from './build-relation-graph';
import { MULTI_RELATION, OTHER_RELATION_COLOR, characterTypeColor, relationColor } from './relation-palette';

const A = { id: 1, title: '林风', type: 'protagonist' };
const B = { id: 2, title: '苏晴', type: 'supporting' };
const C = { id: 3, title: '路人甲', type: 'minor' };

describe('buildRelationGraph', () => {
  it('merges the relation types of one ordered pair into one grey link', () => {
    // Three records give one link, since the key is the ordered pair "1>2". Their ids are all
    // kept, while the repeated 盟友 is listed once.
    const graph = buildRelationGraph([
      relation(A, B, '盟友', 11),
      relation(A, B, '师徒', 12),
      relation(A, B, '盟友', 13),
    ]);
    // The count is of records, not of links: both ends reach 3 although a single arrow joins them.
    expect(graph.nodes.map(({ id, relationCount }) => [id, relationCount])).toEqual([
      [1, 3],
      [2, 3],
    ]);
    expect(graph.links).toEqual([
      expect.objectContaining({
        id: '11|12|13',
        source: 1,
        target: 2,
        relationTypes: ['盟友', '师徒'],
        primaryRelationType: MULTI_RELATION,
        label: '盟友、师徒',
        curveOffset: 0,
      }),
    ]);
    expect(relationColor(graph.links[0].primaryRelationType)).toBe('#9ba3ad');
  });

  it('bows the two links of a pair linked both ways and leaves a lone link and a self-relation straight', () => {
    // The keys are "1>2", "2>1", "1>3" and "3>3". Only the first two have a reverse; "3>3" would
    // find itself as its own reverse, which the builder's from !== to test rules out.
    const graph = buildRelationGraph([
      relation(A, B, '敌对'),
      relation(B, A, '恋人'),
      relation(A, C, '朋友'),
      relation(C, C, '自省'),
    ]);
    expect(graph.links.map((link) => [link.source, link.target, link.curveOffset])).toEqual([
      [1, 2, 32],
      [2, 1, 32],
      [1, 3, 0],
      [3, 3, 0],
    ]);
    // The self-relation counts twice for its one character.
    expect(graph.nodes.find((node) => node.id === 3)?.relationCount).toBe(3);
  });

  it('keeps nodes in the order first met, the from end first', () => {
    // The first record meets 3 and then 2, the second adds 1. Meeting 3 again raises its count but
    // does not move it.
    const graph = buildRelationGraph([relation(C, B, '朋友'), relation(A, C, '敌对')]);
    expect(graph.nodes.map((node) => node.id)).toEqual([3, 2, 1]);
  });

  it('skips and reports a record with an end missing its character, keeping the rest', () => {
    // Only the character object is gone; toCharacterId is still set, so the id alone must not be
    // enough to accept the record.
    const broken = { ...relation(A, C, '敌对', 99), toCharacter: null };
    const onSkipped = vi.fn();
    const graph = buildRelationGraph([relation(A, B, '盟友'), broken, relation(B, A, '师徒')], onSkipped);
    expect(onSkipped).toHaveBeenCalledExactlyOnceWith(broken);
    // A stays at 2 and C has no node, which shows that the record is rejected before either end is
    // counted.
    expect(graph.nodes.map(({ id, relationCount }) => [id, relationCount])).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(graph.links).toHaveLength(2);
  });

  // Each row is an argument list, so [[]] passes an empty array. The object holding a list is not
  // an array itself and is not unwrapped.
  it.each([[null], [undefined], [[]], [{ list: [] }]])('answers an empty graph for %j', (reply) => {
    expect(buildRelationGraph(reply)).toEqual({ nodes: [], links: [] });
  });

  it('counts every record at both ends and merges each ordered pair once (random books)', () => {
    // A fixed seed makes a failing round repeat on the next run.
    const random = seededRandom(31);
    for (let round = 0; round < 50; round++) {
      const records = randomRelationRecords(random, 1 + Math.floor(random() * 12), Math.floor(random() * 40));
      const graph = buildRelationGraph(records);
      const total = graph.nodes.reduce((sum, node) => sum + node.relationCount, 0);
      expect(total).toBe(records.length * 2);
      const pairs = new Set(records.map((record) => `${record.fromCharacterId}>${record.toCharacterId}`));
      // Compared unsorted on purpose: a Set keeps insertion order, so this also checks that links
      // follow the first appearance of their pair.
      expect(graph.links.map((link) => `${link.source}>${link.target}`)).toEqual([...pairs]);
      // Merging groups the ids by pair, so both sides are sorted before comparing. Equality means
      // that no id was lost or put into two links.
      expect(
        graph.links
          .flatMap((link) => link.id.split('|'))
          .map(Number)
          .sort((a, b) => a - b),
      ).toEqual(records.map((record) => record.id).sort((a, b) => a - b));
    }
  });
});

describe('node look', () => {
  // The radius is 18 + 4·√count, so 9 relations give 18 + 12 = 30.
  it.each([
    [0, 18],
    [1, 22],
    [9, 30],
    [16, 34],
  ])('a character with %i relations has radius %i', (count, radius) => {
    expect(nodeRadius(count)).toBe(radius);
  });

  // "constructor" exists on Object's prototype, so a plain property lookup would return a function
  // instead of the neutral colour.
  it.each([
    ['protagonist', '#7999c9'],
    ['antagonist', '#e05252'],
    ['minor', '#8c96a2'],
    ['', '#8c96a2'],
    [undefined, '#8c96a2'],
    ['constructor', '#8c96a2'],
  ])('type %j is filled %s', (type, color) => {
    expect(characterTypeColor(type)).toBe(color);
  });

  it.each([
    ['盟友', '#52c41a'],
    ['竞争', '#faad14'],
    ['同门', OTHER_RELATION_COLOR],
    ['__proto__', OTHER_RELATION_COLOR],
    ['toString', OTHER_RELATION_COLOR],
  ])('relation %j is drawn %s', (type, color) => {
    expect(relationColor(type)).toBe(color);
  });
});
