// The page's status filter: proposals, every setup, one status, or the families.
import type { Setup } from '../../../common/records/setup';

export type SetupFilter =
  | 'proposal'
  | 'all'
  | 'open'
  | 'progressing'
  | 'resolved'
  | 'deferred'
  | 'dropped'
  | 'redirected'
  | 'dormant'
  | 'retired'
  | 'family';

/** In the order the filter bar shows them; there is no filter for absorbed setups. */
export const SETUP_FILTERS: readonly { value: SetupFilter; label: string }[] = [
  { value: 'proposal', label: '建议' },
  { value: 'all', label: '全部' },
  { value: 'open', label: '活跃' },
  { value: 'progressing', label: '推进中' },
  { value: 'resolved', label: '已回收' },
  { value: 'deferred', label: '已延后' },
  { value: 'dropped', label: '已淘汰' },
  { value: 'redirected', label: '已重定向' },
  { value: 'dormant', label: '休眠' },
  { value: 'retired', label: '已归档' },
  { value: 'family', label: '族群' },
];

/** The setups a list filter shows, in list order. */
export const setupsOfFilter = (setups: readonly Setup[], filter: SetupFilter): Setup[] =>
  filter === 'all' ? [...setups] : setups.filter((setup) => setup.status === filter);

/** A proposal lapsing within a week (or already) carries the expiry tag. */
export const showsExpiry = (days: number | undefined): days is number => typeof days === 'number' && days <= 7;
