// The open state and working data of every panel the chapter editor hosts.
// Everything here belongs to the chapter shown: when the editor is given
// another chapter, running requests are cancelled, late replies are dropped
// and every panel closes and starts empty, so that findings or a draft made
// for one chapter can never be applied to another.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { postChapterSuggestRebuild } from '../../core/api/chapterApi';
import { failureMessage } from '../../core/failure-message';
import {
  type AuditIssueStatus,
  INITIAL_ANALYSIS,
  INITIAL_AUDIT,
  INITIAL_REBUILD,
  INITIAL_SETUPS,
  type AuditState,
  type RebuildContentState,
} from './chapter-panels';
import { extractChapterSetups } from '../../story/extraction/extract-chapter-setups';
import { fetchChapterSetups } from './chapter-setups';

export interface ChapterRef {
  bookId?: BackendId;
  chapterId?: BackendId;
  chapterNumber: number;
}

export function useChapterPanels({ bookId, chapterId, chapterNumber }: ChapterRef) {
  const [audit, setAudit] = useState(INITIAL_AUDIT);
  const [analysis, setAnalysis] = useState(INITIAL_ANALYSIS);
  const [rebuild, setRebuild] = useState(INITIAL_REBUILD);
  const [setups, setSetups] = useState(INITIAL_SETUPS);
  const [referencesOpen, setReferencesOpen] = useState(false);
  const [ledgerOpen, setLedgerOpen] = useState(false);
  // Counts the chapters shown: a reply made for an earlier count is dropped.
  const shown = useRef(0);
  const analysisRunning = useRef(false);
  const running = useRef<{ audit: AuditState; rebuild: RebuildContentState }>({ audit, rebuild });
  running.current = { audit, rebuild };

  const chapterKey = `${bookId ?? ''}/${chapterId ?? ''}`;
  const firstKey = useRef(chapterKey);
  useLayoutEffect(() => {
    if (firstKey.current === chapterKey) return;
    firstKey.current = chapterKey;
    shown.current += 1;
    analysisRunning.current = false;
    running.current.audit.cancel?.();
    running.current.rebuild.cancel?.();
    setAudit(INITIAL_AUDIT);
    setAnalysis(INITIAL_ANALYSIS);
    setRebuild(INITIAL_REBUILD);
    setSetups(INITIAL_SETUPS);
    setReferencesOpen(false);
    setLedgerOpen(false);
  }, [chapterKey]);

  const setIssueStatus = useCallback((id: string, status: AuditIssueStatus) => {
    setAudit((state) => ({
      ...state,
      issues: state.issues.map((issue) => (issue.id === id ? { ...issue, status } : issue)),
    }));
  }, []);

  const auditActions = {
    close: () => setAudit((state) => ({ ...state, open: false })),
    setIssueStatus,
    ignore: (id: string) => setIssueStatus(id, 'ignored'),
    ignoreAll: () =>
      setAudit((state) => ({
        ...state,
        issues: state.issues.map((issue) => (issue.status === 'pending' ? { ...issue, status: 'ignored' } : issue)),
      })),
    cancel: () => {
      running.current.audit.cancel?.();
      setAudit(INITIAL_AUDIT);
    },
  };

  const runAnalysis = useCallback(async () => {
    if (!bookId || !chapterId || analysisRunning.current) return;
    const mine = shown.current;
    analysisRunning.current = true;
    setAnalysis((state) => ({ ...state, running: true, error: undefined, open: true }));
    try {
      const result = await postChapterSuggestRebuild({ bookId, chapterId });
      if (mine === shown.current) setAnalysis((state) => ({ ...state, result }));
    } catch (error) {
      if (mine !== shown.current) return;
      // By message only: a request's error object carries its headers, the bearer token among them.
      console.error('章节分析失败:', failureMessage(error));
      setAnalysis((state) => ({ ...state, error: failureMessage(error) ?? '请求失败，请稍后重试' }));
    } finally {
      if (mine === shown.current) {
        analysisRunning.current = false;
        setAnalysis((state) => ({ ...state, running: false }));
      }
    }
  }, [bookId, chapterId]);

  const analysisActions = {
    run: runAnalysis,
    close: () => setAnalysis((state) => ({ ...state, open: false, result: undefined, error: undefined })),
  };

  const stopRebuild = () => running.current.rebuild.cancel?.();
  const rebuildActions = {
    stop: stopRebuild,
    close: () => {
      stopRebuild();
      setRebuild((state) => ({
        ...state,
        open: false,
        draft: undefined,
        error: undefined,
        streamText: '',
        stages: [],
      }));
    },
  };

  const loadSetupRows = useCallback(async () => {
    if (!bookId || chapterNumber === 0) return;
    const mine = shown.current;
    setSetups((state) => ({ ...state, loading: true }));
    let found: Awaited<ReturnType<typeof fetchChapterSetups>> = [];
    try {
      found = await fetchChapterSetups(bookId, chapterNumber);
    } catch {
      // A list that cannot be loaded shows as empty.
    }
    if (mine === shown.current) setSetups((state) => ({ ...state, loading: false, setups: found }));
  }, [bookId, chapterNumber]);

  const openSetups = useCallback(async () => {
    setSetups((state) => ({ ...state, open: true }));
    await loadSetupRows();
  }, [loadSetupRows]);

  const extractRunning = useRef(false);
  /** Has the AI read the chapter's setups from `content`, the document's plain text; one run at a time. */
  const extractSetups = useCallback(
    async (content: string) => {
      if (!bookId || !chapterId || extractRunning.current) return;
      const mine = shown.current;
      extractRunning.current = true;
      setSetups((state) => ({ ...state, extracting: true }));
      try {
        await extractChapterSetups({
          bookId,
          chapterId,
          chapterNumber,
          content,
          reloadRows: () => (mine === shown.current ? loadSetupRows() : undefined),
        });
      } finally {
        extractRunning.current = false;
        if (mine === shown.current) setSetups((state) => ({ ...state, extracting: false }));
      }
    },
    [bookId, chapterId, chapterNumber, loadSetupRows],
  );

  const setupActions = {
    open: openSetups,
    close: () => setSetups((state) => ({ ...state, open: false })),
    extract: extractSetups,
  };

  return {
    audit,
    auditActions,
    analysis,
    analysisActions,
    rebuild,
    rebuildActions,
    setups,
    setupActions,
    referencesOpen,
    setReferencesOpen,
    ledgerOpen,
    setLedgerOpen,
  };
}
