// Text colours of a full-view setup entry's tags; each tag is drawn on a light
// ground and border of its own hue. A value without a row is drawn in the neutral grey.
import type { PayoffTiming, SetupStatus } from '../../../common/records/setup';

export const FULL_VIEW_TYPE_TINT = '#7b5ea8';

export const FULL_VIEW_NEUTRAL_TINT = '#8c8c8c';

export const FULL_VIEW_STATUS_TINTS: Readonly<Record<SetupStatus, string>> = {
  open: '#2575c5',
  progressing: '#c87d10',
  resolved: '#2e9c5c',
  deferred: '#7a7a7a',
  dropped: 'rgb(153, 153, 153)',
  redirected: '#722ed1',
  absorbed: '#2f54eb',
  dormant: '#aaaaaa',
  retired: '#bbbbbb',
};

export const FULL_VIEW_TIMING_TINTS: Readonly<Record<PayoffTiming, string>> = {
  immediate: '#c43c3c',
  'near-term': '#b86c10',
  'mid-arc': '#2575c5',
  'slow-burn': '#7b5ea8',
  endgame: '#9a7000',
};
