// The report's shared vocabulary: dimension labels and order, score tiers
// and their colours, and the Chinese capital numerals of section numbers.
import type { BestsellerDimension } from '../../../common/records/bestseller';

export const BESTSELLER_DIMENSION_LABELS: Record<BestsellerDimension | 'overall', string> = {
  structure: '结构',
  rhythm: '节奏',
  conflict: '冲突',
  characterArc: '人物',
  satisfactionPoints: '爽点',
  worldbuilding: '世界观',
  openingHook: '开篇',
  emotionControl: '情绪',
  monetization: '商业',
  coreSelling: '卖点',
  overall: '综合',
};

export const BESTSELLER_DIMENSION_ORDER: readonly BestsellerDimension[] = [
  'structure',
  'rhythm',
  'conflict',
  'characterArc',
  'satisfactionPoints',
  'worldbuilding',
  'openingHook',
  'emotionControl',
  'monetization',
  'coreSelling',
];

export type ScoreTier = 'high' | 'mid' | 'low';

export const SCORE_TIER_COLORS: Record<ScoreTier, string> = { high: '#b02a37', mid: '#b38b3e', low: '#8a8a8a' };

export function bestsellerScoreTier(score: number): ScoreTier {
  if (score >= 8.5) return 'high';
  if (score >= 7) return 'mid';
  return 'low';
}

export const scoreColor = (score: number) => SCORE_TIER_COLORS[bestsellerScoreTier(score)];

export const BESTSELLER_NUMERALS = ['', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'] as const;

export function bestsellerNumeral(n: number): string {
  if (n <= 0) return '';
  if (n < 10) return BESTSELLER_NUMERALS[n];
  if (n === 10) return '拾';
  if (n < 20) return `拾${BESTSELLER_NUMERALS[n - 10]}`;
  if (n < 100) return `${BESTSELLER_NUMERALS[Math.floor(n / 10)]}拾${BESTSELLER_NUMERALS[n % 10]}`;
  return String(n);
}

/** A position shown in a list of the report: two digits, from "01". */
export const stepNumber = (index: number) => String(index + 1).padStart(2, '0');
