// The statistics rows: every chapter of the catalogue with its length, and the
// four summary figures over them.
import { HEALTH_COLOR_HIGH, HEALTH_COLOR_MEDIUM } from '../../widgets/health/health-score-color';
import type { Chapter } from '../../../common/records/chapter';
import type { BackendId } from '../../../common/records/shared';
import type { RoomCatalogNode } from '../../room-kit/stores/room-trees';
import { isOnTarget } from './word-count-rating';

export interface WordCountRow {
  key: BackendId;
  chapterNumber: number;
  title: string;
  wordCount: number;
}

/** The plain text's length; a chapter saved without it is counted from its HTML with the tags removed. */
export function chapterWordCount(chapter: Pick<Chapter, 'content' | 'pureContent'> | null | undefined): number {
  const pure = chapter?.pureContent ?? '';
  if (pure) return pure.length;
  return (chapter?.content ?? '').replace(/<[^>]*>/g, '').trim().length;
}

/** One row per chapter in catalogue order; `counts` holds each chapter's count, or null where its request failed. */
export function wordCountRows(
  chapters: readonly RoomCatalogNode[],
  counts: readonly (number | null)[],
): WordCountRow[] {
  return chapters.map((chapter, index) => ({
    key: chapter.chapterId ?? chapter.id,
    chapterNumber: index + 1,
    title: chapter.title || `第${index + 1}章`,
    wordCount: counts[index] ?? 0,
  }));
}

export interface WordCountSummary {
  chapters: number;
  total: number;
  average: number;
  /** Rounded percentage of the chapters on target. */
  onTargetRate: number;
}

export function wordCountSummary(rows: readonly WordCountRow[]): WordCountSummary {
  const total = rows.reduce((sum, row) => sum + row.wordCount, 0);
  const onTarget = rows.filter((row) => isOnTarget(row.wordCount)).length;
  return {
    chapters: rows.length,
    total,
    average: rows.length > 0 ? Math.round(total / rows.length) : 0,
    onTargetRate: rows.length > 0 ? Math.round((onTarget / rows.length) * 100) : 0,
  };
}

/** The rate's colour: green from 80 %, else orange. */
// The health colours, which read on white at 4.5:1.
export const onTargetRateColor = (rate: number) => (rate >= 80 ? HEALTH_COLOR_HIGH : HEALTH_COLOR_MEDIUM);
