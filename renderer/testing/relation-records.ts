// Relation records as the relation list answers them, for graph tests and the layout benchmark.
import type { CharacterRelationship } from '../../common/records/relationship';

export interface RelationCharacter {
  id: number;
  title: string;
  type?: string;
}

let nextId = 1;

/** One record from `from` to `to`; ids are unique across a test file unless given. */
export function relation(
  from: RelationCharacter,
  to: RelationCharacter,
  relationType: string,
  id = nextId++,
): CharacterRelationship {
  return {
    id,
    fromCharacterId: from.id,
    toCharacterId: to.id,
    relationType,
    fromCharacter: { title: from.title, type: from.type ?? 'supporting' },
    toCharacter: { title: to.title, type: to.type ?? 'supporting' },
  };
}

const TYPES = ['protagonist', 'supporting', 'antagonist', 'neutral', 'minor'];
const RELATIONS = ['盟友', '师徒', '敌对', '恋人', '家人', '朋友', '竞争', '同门'];

/** `characters` characters and `relations` records between random pairs (self-relations and repeats included). */
export function randomRelationRecords(
  random: () => number,
  characters: number,
  relations: number,
): CharacterRelationship[] {
  const cast = Array.from({ length: characters }, (_, index) => ({
    id: index + 1,
    title: `角色${index + 1}`,
    type: TYPES[index % TYPES.length],
  }));
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  return Array.from({ length: relations }, (_, index) => relation(pick(cast), pick(cast), pick(RELATIONS), index + 1));
}
