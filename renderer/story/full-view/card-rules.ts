// How a chapter card reads its chapter: mood and character words, the order
// of a subject's facts, and the setups gathered by family.
import type { FullViewFact, FullViewSetup } from '../../../common/records/chapter';

/** Words separated by "、", "," or "，", trimmed, empty pieces dropped. */
export function splitWords(text: string | undefined): string[] {
  if (!text) return [];
  return text
    .split(/[、,，]/)
    .map((word) => word.trim())
    .filter((word) => word !== '');
}

/** By `sort` ascending; facts without one last; ties keep their order. */
export function sortedFacts(facts: readonly FullViewFact[]): FullViewFact[] {
  const rank = (fact: FullViewFact) => fact.sort ?? Number.POSITIVE_INFINITY;
  return facts
    .map((fact, index) => ({ fact, index }))
    .sort((a, b) => rank(a.fact) - rank(b.fact) || a.index - b.index)
    .map(({ fact }) => fact);
}

export interface SetupGroup {
  key: string;
  /** The family, or nothing for a setup standing alone. */
  familyId?: string;
  members: FullViewSetup[];
}

/** One group per family, a setup without family a group of its own; groups in the order of their first setup. */
export function groupByFamily(setups: readonly FullViewSetup[]): SetupGroup[] {
  const groups = new Map<string, SetupGroup>();
  for (const setup of setups) {
    const key = setup.familyId ? setup.familyId : `__single_${setup.setupId}`;
    const group = groups.get(key) ?? { key, familyId: setup.familyId || undefined, members: [] };
    group.members.push(setup);
    groups.set(key, group);
  }
  return [...groups.values()];
}
