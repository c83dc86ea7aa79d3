// The relation records of a span of chapters as the graph draws them: one node
// per character, one link per ordered pair of characters with every relation
// type of that pair merged into it.
import type { SimulationLinkDatum, SimulationNodeDatum } from 'd3-force';
import { isRecord } from '../../../common/is-record';
import type { CharacterRelationship } from '../../../common/records/relationship';
import { MULTI_RELATION } from './relation-palette';

export interface RelationNode extends SimulationNodeDatum {
  id: number;
  title: string;
  /** The character type as the record gives it; unknown types are drawn as neutral. */
  type: string;
  /** Records with this character at an end; a relation to itself counts twice. */
  relationCount: number;
}

export interface RelationLink extends SimulationLinkDatum<RelationNode> {
  /** The merged records' ids joined with "|". */
  id: string;
  /** Character ids until the layout swaps in the nodes. */
  source: number | RelationNode;
  target: number | RelationNode;
  relationTypes: string[];
  primaryRelationType: string;
  label: string;
  /** How far the arc bulges to the left of its own direction: 32 when the pair is linked both ways. */
  curveOffset: 0 | 32;
}

export interface RelationGraph {
  nodes: RelationNode[];
  links: RelationLink[];
}

export const EMPTY_RELATION_GRAPH: RelationGraph = { nodes: [], links: [] };

const BOTH_WAYS_OFFSET = 32;

/** 18 at no relation, growing with the square root of the count. */
export function nodeRadius(relationCount: number): number {
  return 18 + 4 * Math.sqrt(Math.max(0, relationCount));
}

function warnSkipped(record: unknown) {
  console.warn('关系记录缺少角色，已跳过:', isRecord(record) ? record.id : record);
}

/** Both ends with their characters; a record the backend sent half-built is left out of the graph. */
function isWhole(record: unknown): record is CharacterRelationship {
  return (
    isRecord(record) &&
    record.fromCharacterId != null &&
    record.toCharacterId != null &&
    isRecord(record.fromCharacter) &&
    isRecord(record.toCharacter)
  );
}

interface Pair {
  from: number;
  to: number;
  ids: (number | string)[];
  types: string[];
}

/**
 * Nodes in the order their characters are first met (the from end first), links in
 * the order their pair is first met. A malformed record is skipped and reported,
 * so one bad record does not empty the whole graph. Anything but a list is an empty graph.
 */
export function buildRelationGraph(
  records: unknown,
  onSkipped: (record: unknown) => void = warnSkipped,
): RelationGraph {
  const nodes = new Map<number, RelationNode>();
  const pairs = new Map<string, Pair>();
  const meet = (id: number, end: CharacterRelationship['fromCharacter']) => {
    let node = nodes.get(id);
    if (!node) {
      node = { id, title: String(end.title ?? ''), type: String(end.type ?? ''), relationCount: 0 };
      nodes.set(id, node);
    }
    node.relationCount += 1;
  };

  for (const record of Array.isArray(records) ? (records as unknown[]) : []) {
    if (!isWhole(record)) {
      onSkipped(record);
      continue;
    }
    const { fromCharacterId: from, toCharacterId: to } = record;
    meet(from, record.fromCharacter);
    meet(to, record.toCharacter);
    const key = `${from}>${to}`;
    let pair = pairs.get(key);
    if (!pair) {
      pair = { from, to, ids: [], types: [] };
      pairs.set(key, pair);
    }
    pair.ids.push(record.id);
    const type = String(record.relationType ?? '');
    if (!pair.types.includes(type)) pair.types.push(type);
  }

  const links = [...pairs.values()].map(({ from, to, ids, types }): RelationLink => ({
    id: ids.join('|'),
    source: from,
    target: to,
    relationTypes: types,
    primaryRelationType: types.length > 1 ? MULTI_RELATION : types[0],
    label: types.join('、'),
    // A self-relation has no reverse of its own; its "reverse" is itself.
    curveOffset: from !== to && pairs.has(`${to}>${from}`) ? BOTH_WAYS_OFFSET : 0,
  }));
  return { nodes: [...nodes.values()], links };
}
