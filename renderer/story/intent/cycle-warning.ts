// The climax warning of a chapter's rhythm cycles: the first urgent cycle,
// largest first, else the first overdue one, else none.
import type { CycleAnalysis } from '../../../common/records/chapter';

const CYCLES = [
  ['major', '大高潮'],
  ['medium', '中高潮'],
  ['minor', '小高潮'],
] as const;

export interface CycleWarning {
  text: string;
  urgent: boolean;
}

export function cycleWarningOf(analysis: CycleAnalysis | undefined): CycleWarning | null {
  if (!analysis) return null;
  const urgent = CYCLES.find(([key]) => analysis[key]?.isUrgent);
  if (urgent) return { text: `${urgent[1]}紧迫`, urgent: true };
  const overdue = CYCLES.find(([key]) => analysis[key]?.isOverdue);
  return overdue ? { text: `${overdue[1]}逾期`, urgent: false } : null;
}

/** The lines under "节奏周期", smallest cycle first; a cycle the analysis lacks is left out. */
export const CYCLE_LINES = [
  ['minor', '小周期：'],
  ['medium', '中周期：'],
  ['major', '大周期：'],
] as const;
