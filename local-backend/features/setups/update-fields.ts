// The fields of a setup that the author changes through the update endpoint,
// each checked: known statuses, timings, tiers and openness only, texts
// within their limits. Ids, history and times are the backend's own.

import type { Setup } from '../../../common/records/setup.js';
import { badRequest } from '../../envelope.js';
import type { Fields } from '../../validate.js';

const STATUSES = [
  'open',
  'progressing',
  'resolved',
  'deferred',
  'dropped',
  'redirected',
  'absorbed',
  'dormant',
  'retired',
];
const TIMINGS = ['immediate', 'near-term', 'mid-arc', 'slow-burn', 'endgame'];
const TIERS = ['core', 'sub', 'ambient'];
const OPENNESS = ['closed', 'semi', 'open'];

type Rule = (value: unknown, key: string) => unknown;

const text =
  (max: number): Rule =>
  (value, key) => {
    if (typeof value !== 'string') throw badRequest(`参数 ${key} 必须是文本`);
    if (value.length > max) throw badRequest(`参数 ${key} 过长`);
    return value;
  };

const oneOf =
  (allowed: readonly string[]): Rule =>
  (value, key) => {
    if (typeof value !== 'string' || !allowed.includes(value)) throw badRequest(`参数 ${key} 的取值无效`);
    return value;
  };

const chapter: Rule = (value, key) => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw badRequest(`参数 ${key} 必须是章节序号`);
  }
  return value;
};

const RULES: Readonly<Record<string, Rule>> = {
  type: text(40),
  description: text(2000),
  notes: text(2000),
  expectedPayoff: text(2000),
  status: oneOf(STATUSES),
  payoffTiming: oneOf(TIMINGS),
  importanceTier: oneOf(TIERS),
  openness: oneOf(OPENNESS),
  startChapter: chapter,
  lastAdvancedChapter: chapter,
  pinned: (value, key) => {
    if (typeof value !== 'boolean') throw badRequest(`参数 ${key} 必须是 true 或 false`);
    return value;
  },
};

/** The changes the body carries; fields it leaves out, and fields not listed above, change nothing. */
export function checkedChanges(body: Fields): Partial<Setup> {
  const changes: Fields = {};
  for (const [key, rule] of Object.entries(RULES)) {
    if (body[key] !== undefined) changes[key] = rule(body[key], key);
  }
  return changes as Partial<Setup>;
}
