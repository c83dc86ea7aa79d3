// How the coach words a module: the first status rule that applies, the
// traffic-light mark of a score, and the word of the overall score.
import type { HealthModule } from '../../../common/records/health';
import { COACH_MISSING_LABELS } from '../../room-kit/story-vocab/health-vocab';

export type CoachTone = 'warning' | 'error' | 'success';

export interface CoachStatus {
  mark: string;
  text: string;
  tone: CoachTone;
}

/**
 * Narrowed to the fields the rules read, so a caller need not build a whole module.
 */
type CoachModule = Pick<HealthModule, 'score' | 'list' | 'risks' | 'suggestions' | 'missing'>;

/**
 * The own-property check keeps a key such as `toString` from finding an inherited member; an
 * unknown key is shown as it is.
 */
const missingLabel = (key: string) => (Object.hasOwn(COACH_MISSING_LABELS, key) ? COACH_MISSING_LABELS[key] : key);

/**
 * The order of the checks is the priority. A score of 0 counts as not evaluated only with an empty
 * or absent list; with items it goes on to the rules below.
 */
export function coachStatus(module: CoachModule): CoachStatus {
  if (module.score === 0 && (module.list ?? []).length === 0) return { mark: '⏳', text: '暂未评估', tone: 'warning' };
  const risks = module.risks ?? [];
  if (risks.length > 0) return { mark: '⚠\uFE0F', text: `需关注：${risks[0]}`, tone: 'warning' };
  const suggestions = module.suggestions ?? [];
  if (suggestions.length > 0) return { mark: '💡', text: `建议：${suggestions[0]}`, tone: 'warning' };
  const missing = module.missing ?? [];
  if (missing.length > 0) {
    // Four missing keys give two labels and an ellipsis; exactly two give no ellipsis.
    const named = missing.slice(0, 2).map(missingLabel).join('、');
    return { mark: '❗', text: `需关注：${named}${missing.length > 2 ? '...' : ''}`, tone: 'error' };
  }
  return { mark: '✅', text: '状态良好', tone: 'success' };
}

/**
 * Both limits are inclusive and must match those in `overallWord`, or mark and word would
 * disagree.
 */
export const scoreMark = (score: number): string => (score >= 70 ? '🟢' : score >= 40 ? '🟡' : '🔴');

export const overallWord = (score: number): string => (score >= 70 ? '良好' : score >= 40 ? '待优化' : '需完善');
