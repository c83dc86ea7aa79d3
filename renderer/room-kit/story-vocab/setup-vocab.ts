// The words and colours of foreshadowing setups as the cards, the detail
// drawer and the agenda show them, with the two small rules about setups.
import type { PayoffTiming, Setup, SetupStatus } from '../../../common/records/setup';
import type { TagLook } from './tag-look';

type PayoffDirectionTag = 'original' | 'alternative' | 'redirected' | 'user_added';

/** Used by the chapter setup card, the family card, the detail drawer, the agenda row and the setup card. */
export const SETUP_STATUS_TABLE: Readonly<Record<SetupStatus, TagLook>> = {
  open: { label: '待推进', color: 'blue' },
  progressing: { label: '推进中', color: 'orange' },
  resolved: { label: '已回收', color: 'green' },
  deferred: { label: '已延后', color: 'default' },
  dropped: { label: '已淘汰', color: 'red' },
  redirected: { label: '已重定向', color: 'purple' },
  absorbed: { label: '已并入族', color: 'geekblue' },
  dormant: { label: '休眠', color: 'default' },
  retired: { label: '已归档', color: 'default' },
};

/** A setup's `openness`, on the chapter setup card and in the detail drawer. */
export const SETUP_OPENNESS_TABLE: Readonly<Record<'closed' | 'semi' | 'open', TagLook>> = {
  closed: { label: '硬钩', color: 'red' },
  semi: { label: '软钩', color: 'gold' },
  open: { label: '氛围', color: 'blue' },
};

/** A setup's `importanceTier`, on the chapter setup card and in the detail drawer. */
export const IMPORTANCE_TIER_TABLE: Readonly<Record<'core' | 'sub' | 'ambient', TagLook>> = {
  core: { label: '主线', color: 'red' },
  sub: { label: '次要', color: 'orange' },
  ambient: { label: '氛围', color: 'default' },
};

/** A setup's `payoffTiming` on the detail drawer, the proposal card and the setup card. */
export const PAYOFF_TIMING_LABELS: Readonly<Record<PayoffTiming, string>> = {
  immediate: '立即',
  'near-term': '近期',
  'mid-arc': '中程',
  'slow-burn': '慢烧',
  endgame: '终局',
};

/** The `tag` of a payoff direction in the direction pool. */
export const DIRECTION_TAG_TABLE: Readonly<Record<PayoffDirectionTag, TagLook>> = {
  original: { label: '原始', color: 'blue' },
  alternative: { label: '备选', color: 'cyan' },
  redirected: { label: '重定向', color: 'purple' },
  user_added: { label: '用户添加', color: 'green' },
};

/** A drift alert's `suggestedAction`, shown after "建议：". */
export const DRIFT_ACTION_LABELS: Readonly<Record<'add_direction' | 'redirect' | 'absorb', string>> = {
  add_direction: '添加新方向',
  redirect: '重定向',
  absorb: '合并吸收',
};

/** A setup family's status on the family card. */
export const FAMILY_STATUS_TABLE: Readonly<Record<'active' | 'resolved' | 'dormant' | 'retired', TagLook>> = {
  active: { label: '活跃', color: 'blue' },
  resolved: { label: '已回收', color: 'green' },
  dormant: { label: '休眠', color: 'default' },
  retired: { label: '已归档', color: 'default' },
};

/** Pinned by the author, or of the main line. */
export function isImportantSetup(setup: Pick<Setup, 'pinned' | 'importanceTier'>): boolean {
  return setup.pinned === true || setup.importanceTier === 'core';
}

/** The six tones of a setup's type tag: text colours, drawn on a light ground and border of the same hue. */
export const SETUP_TYPE_TONES: readonly string[] = [
  '#1d4ed8',
  '#0e7490',
  '#be123c',
  '#b45309',
  '#4338ca',
  'rgb(4, 120, 87)',
];

const UNTYPED = '未分类';

/** The tone (0..5) of a setup type: a 31-multiplier hash over its UTF-16 code units, so a type keeps its tone. */
export function typeToneIndex(type: string | null | undefined): number {
  const text = type || UNTYPED;
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) hash = (31 * hash + text.charCodeAt(index)) >>> 0;
  return hash % SETUP_TYPE_TONES.length;
}
