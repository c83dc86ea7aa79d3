// How a chapter's length compares with the advised range. The rating uses the
// fixed on-target range and advice limits, not a book's own chapter range.
import { CHAPTER_WORD_COUNT_ADVICE, DEFAULT_CHAPTER_WORD_COUNT } from '../../widgets/vocab/bookMetaOptions';

export type RatingColor = 'red' | 'orange' | 'green';

export interface WordCountRating {
  label: string;
  color: RatingColor;
}

const [TARGET_MIN, TARGET_MAX] = DEFAULT_CHAPTER_WORD_COUNT;

export function wordCountRating(count: number): WordCountRating {
  if (count < CHAPTER_WORD_COUNT_ADVICE.min) return { label: '过少', color: 'red' };
  if (count < TARGET_MIN) return { label: '偏少', color: 'orange' };
  if (count <= TARGET_MAX) return { label: '达标', color: 'green' };
  if (count > CHAPTER_WORD_COUNT_ADVICE.max) return { label: '过多', color: 'red' };
  return { label: '偏多', color: 'orange' };
}

export const isOnTarget = (count: number) => count >= TARGET_MIN && count <= TARGET_MAX;

/** The bar's fill: the count against the top of the on-target range, capped at a full bar. */
export const wordCountPercent = (count: number) => Math.min(100, Math.round((count / TARGET_MAX) * 100));

export const RATING_BAR_COLORS: Record<RatingColor, string> = {
  green: '#52c41a',
  orange: '#faad14',
  red: '#f5222d',
};
