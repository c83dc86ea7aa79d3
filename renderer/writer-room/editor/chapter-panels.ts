// What the chapter editor keeps for the panels it hosts: the audit findings,
// the rebuild analysis and draft, the chapter's setups, and which dialogs are
// open. All of it belongs to the chapter shown: a switch to another chapter
// starts every panel afresh (see useChapterPanels.ts).
import type { ChapterRebuildAnalysis } from '../../../common/records/chapter';
import type { Setup } from '../../../common/records/setup';
import type { AuditIssue } from '../../ai/audit/audit-issues';

export interface AuditState {
  open: boolean;
  running: boolean;
  issues: AuditIssue[];
  cancel?: () => void;
}

export interface RebuildAnalysisState {
  open: boolean;
  running: boolean;
  result?: ChapterRebuildAnalysis;
  error?: string;
}

export interface SetupsState {
  open: boolean;
  loading: boolean;
  setups: Setup[];
  extracting: boolean;
}

type ChapterSpan = Pick<Setup, 'startChapter' | 'lastAdvancedChapter'>;

export const INITIAL_AUDIT: AuditState = { open: false, running: false, issues: [] };
export const INITIAL_ANALYSIS: RebuildAnalysisState = { open: false, running: false };
export const INITIAL_SETUPS: SetupsState = { open: false, loading: false, setups: [], extracting: false };

/** The setups planted or last advanced in the chapter, in the order given. */
export function setupsOfChapter<S extends ChapterSpan>(
  setups: readonly S[] | null | undefined,
  chapterNumber: number,
): S[] {
  return (setups ?? []).filter(
    (setup) => setup.startChapter === chapterNumber || setup.lastAdvancedChapter === chapterNumber,
  );
}
