// The full view's own wording of setup statuses and payoff timings (two of
// each differ from the cards': "已收回", "延缓", and every timing), and the
// colours of a chapter's fact predicates.
import type { PayoffTiming, SetupStatus } from '../../../common/records/setup';

export const FULL_VIEW_STATUS_LABELS: Readonly<Record<SetupStatus, string>> = {
  open: '待推进',
  progressing: '推进中',
  resolved: '已收回',
  deferred: '延缓',
  dropped: '已淘汰',
  redirected: '已重定向',
  absorbed: '已并入族',
  dormant: '休眠',
  retired: '已归档',
};

export const FULL_VIEW_TIMING_LABELS: Readonly<Record<PayoffTiming, string>> = {
  immediate: '即时',
  'near-term': '近程',
  'mid-arc': '中程',
  'slow-burn': '慢燃',
  endgame: '结局',
};

/** Tag colours of the nine fact predicates of a chapter's fact block. */
export const PREDICATE_COLORS: Readonly<Record<string, string>> = {
  是: 'blue',
  属于: 'geekblue',
  位于: 'cyan',
  拥有: 'gold',
  关系: 'purple',
  状态: 'orange',
  当前冲突: 'red',
  当前目标: 'volcano',
  主角状态: 'magenta',
};

const OTHER_PREDICATE_COLORS = ['blue', 'geekblue', 'cyan', 'purple', 'orange', 'gold'] as const;

/** A predicate's colour; any other predicate keeps one of six, picked by the sum of its UTF-16 code units. */
export function predicateColor(predicate: string): string {
  if (Object.hasOwn(PREDICATE_COLORS, predicate)) return PREDICATE_COLORS[predicate];
  let sum = 0;
  for (let index = 0; index < predicate.length; index += 1) sum += predicate.charCodeAt(index);
  return OTHER_PREDICATE_COLORS[sum % OTHER_PREDICATE_COLORS.length];
}
