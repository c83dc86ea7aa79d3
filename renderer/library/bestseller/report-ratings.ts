// What the rating dashboard and the radar read of the ratings: the scored
// dimensions, the strongest and weakest, the lit stars and the insight line.
import type { BestsellerAnalysis, BestsellerDimension, BestsellerRatings } from '../../../common/records/bestseller';
import { BESTSELLER_DIMENSION_ORDER } from './report-vocabulary';

export interface ScoredDimension {
  key: BestsellerDimension;
  score: number;
}

/** A rating that is a number; anything else is unscored. */
export function scoreOf(ratings: BestsellerRatings | undefined, key: BestsellerDimension | 'overall'): number | null {
  const value = ratings?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The scored dimensions in the order of the dimension list: the radar's axes. */
export function scoredInOrder(ratings: BestsellerRatings | undefined): ScoredDimension[] {
  return BESTSELLER_DIMENSION_ORDER.flatMap((key) => {
    const score = scoreOf(ratings, key);
    return score === null ? [] : [{ key, score }];
  });
}

/** Highest first; equal scores keep the order of the dimension list (the sort is stable). */
export const scoredByScore = (ratings: BestsellerRatings | undefined) =>
  scoredInOrder(ratings).sort((a, b) => b.score - a.score);

/** Star k (1 to 5) is lit when overall / 2 > k − 1. */
export const litStars = (overall: number) => [1, 2, 3, 4, 5].map((k) => overall / 2 > k - 1);

/** The dashboard's quoted line: the insight's summary or text, else the structure's summary. */
export function insightLine(analysis: BestsellerAnalysis): string {
  const { coreInsight } = analysis;
  if (typeof coreInsight === 'string') return coreInsight;
  if (coreInsight && typeof coreInsight === 'object') return coreInsight.summary ?? '';
  return analysis.structure?.summary ?? '';
}
