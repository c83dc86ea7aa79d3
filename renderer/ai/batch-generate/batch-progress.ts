// The figures of a batch run the dialog shows: how far it is, and its totals.
import type { BatchGenerateEvent } from '../../core/api/batchGenerateApi';
import { GENERATION_STAGE_LABELS } from '../../room-kit/ai-vocab/generation-vocab';

export type BatchStep = 'config' | 'generating' | 'done';

export interface CurrentChapter {
  num: number;
  total: number;
  phase: string;
  title: string;
}

export type CompletedChapter = Omit<Extract<BatchGenerateEvent, { type: 'chapter_done' }>, 'type'>;
export type BatchResult = Omit<Extract<BatchGenerateEvent, { type: 'batch_done' }>, 'type'>;

export const IDLE_CHAPTER: CurrentChapter = { num: 0, total: 0, phase: '', title: '' };

/** A chapter in "summarizing" is nearly done; in any other phase half. Never 100 before the run's end. */
export function progressPercent(completed: number, current: CurrentChapter): number {
  if (current.total === 0) return 0;
  const share = current.phase === 'summarizing' ? 0.9 : 0.5;
  return Math.min(99, Math.round(((completed + share) / current.total) * 100));
}

/** The run's own totals when it sent them, else those of the chapters finished so far. */
export function batchTotals(result: BatchResult | null, completed: readonly CompletedChapter[]): BatchResult {
  if (result) return result;
  return {
    completedChapters: completed.length,
    totalWords: completed.reduce((sum, chapter) => sum + chapter.wordCount, 0),
    totalTokens: completed.reduce((sum, chapter) => sum + chapter.promptTokens + chapter.completionTokens, 0),
  };
}

export const phaseLabel = (phase: string) => GENERATION_STAGE_LABELS[phase] ?? phase;

/** "正在生成内容：第3章「夜雨」..." with a title, "正在分析内容方向第3章..." without. */
export function phaseLine({ phase, num, title }: CurrentChapter): string {
  return title ? `${phaseLabel(phase)}：第${num}章「${title}」...` : `${phaseLabel(phase)}第${num}章...`;
}

/** The chapters written to the book so far: from its "saving" phase on, a chapter is stored. */
export const STORED_PHASES: ReadonlySet<string> = new Set(['saving', 'summarizing']);
