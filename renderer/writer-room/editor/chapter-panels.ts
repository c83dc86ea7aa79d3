// What the chapter editor keeps for the panels it hosts: the audit findings,
// the rebuild analysis and draft, the chapter's setups, and which dialogs are
// open. All of it belongs to the chapter shown: a switch to another chapter
// starts every panel afresh (see useChapterPanels.ts).
import type { ChapterIdea, ChapterRebuildAnalysis, GeneratedDraft } from '../../../common/records/chapter';
import type { Setup } from '../../../common/records/setup';

export type AuditIssueStatus = 'pending' | 'applied' | 'not_found' | 'ignored';

export interface AuditIssue {
  id: string;
  type: 'typo' | 'punctuation';
  original: string;
  suggestion: string;
  reason: string;
  status: AuditIssueStatus;
}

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

export interface RebuildContentState {
  open: boolean;
  running: boolean;
  draft?: GeneratedDraft;
  streamText: string;
  buffer: string;
  /** Stage keys in the order they first arrived. */
  stages: string[];
  stage: string;
  stageMessage: string;
  error?: string;
  suggestion?: ChapterIdea;
  cancel?: () => void;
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
export const INITIAL_REBUILD: RebuildContentState = {
  open: false,
  running: false,
  streamText: '',
  buffer: '',
  stages: [],
  stage: '',
  stageMessage: '',
};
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
