// The climax rhythm of a chapter: for each of the three cycles, how many
// chapters have passed since the last one that paid off a climax of that size.
// A web novel keeps readers with a small payoff every few chapters, a bigger
// one about every ten and a major one about every thirty.

import type { CycleAnalysis, CycleState, NarrativeIntent } from '../../../common/records/chapter.js';

interface Cycle {
  length: number;
  payoffs: readonly NarrativeIntent[];
}

const CYCLES: Record<keyof CycleAnalysis, Cycle> = {
  minor: { length: 3, payoffs: ['escalation', 'turning_point', 'reveal', 'climax'] },
  medium: { length: 10, payoffs: ['turning_point', 'reveal', 'climax'] },
  major: { length: 30, payoffs: ['climax'] },
};

function stateOf(gap: number, length: number): CycleState {
  if (gap > length * 1.5) return { phase: 'overdue', gap, isUrgent: false, isOverdue: true };
  if (gap >= length) return { phase: 'urgent', gap, isUrgent: true, isOverdue: false };
  if (gap >= length * 0.7) return { phase: 'approaching', gap, isUrgent: false, isOverdue: false };
  return { phase: 'cooldown', gap, isUrgent: false, isOverdue: false };
}

/** `intents` are the book's chapters in order; `index` is the chapter's 0-based position among them. */
export function cycleAnalysisOf(intents: readonly string[], index: number): CycleAnalysis {
  const analyse = ({ length, payoffs }: Cycle): CycleState => {
    let last = -1;
    for (let at = index; at >= 0; at -= 1) {
      if ((payoffs as readonly string[]).includes(intents[at])) {
        last = at;
        break;
      }
    }
    return stateOf(index - last, length);
  };
  return { major: analyse(CYCLES.major), medium: analyse(CYCLES.medium), minor: analyse(CYCLES.minor) };
}
