// The open state and working data of every panel the chapter editor hosts.
// Everything here belongs to the chapter shown: when the editor is given
// another chapter, running requests are cancelled, late replies are dropped
// and every panel closes and starts empty, so that findings or a draft made
// for one chapter can never be applied to another.
import type { Editor } from '@tiptap/core';
import { message } from 'antd';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ChapterIdea } from '../../../common/records/chapter';
import type { BackendId } from '../../../common/records/shared';
import { applyAllAuditIssues, type AuditIssueStatus } from '../../ai/audit/audit-issues';
import { runDeepAudit } from '../../ai/audit/deep-audit';
import { draftParagraphs, replaceWithParagraphs } from '../../ai/rebuild/apply-rebuilt';
import {
  INITIAL_REBUILD,
  type RebuildContentState,
  type RebuildEvent,
  rebuiltText,
  reduceRebuild,
} from '../../ai/rebuild/rebuild-content-state';
import { startRebuildStream } from '../../ai/rebuild/rebuild-stream';
import { postChapterSuggestRebuild } from '../../core/api/chapterApi';
import { failureMessage } from '../../core/failure-message';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { INITIAL_ANALYSIS, INITIAL_AUDIT, INITIAL_SETUPS, type AuditState } from './chapter-panels';
import { chapterPlainText } from './chapter-document';
import { extractChapterSetups } from '../../story/extraction/extract-chapter-setups';
import { fetchChapterSetups } from './chapter-setups';

/**
 * Without a `bookId` no request starts. Analysis, rebuild and setup extraction need a `chapterId`
 * too, and a `chapterNumber` of 0 keeps the setup rows from loading.
 */
export interface ChapterRef {
  bookId?: BackendId;
  chapterId?: BackendId;
  chapterNumber: number;
  /** The chapter's editor, once it exists: the audit reads and changes it, the rebuild replaces its text. */
  editor?: Editor | null;
}

/**
 * State drives the rendering, while the refs beside it change at once and serve as locks and as
 * the latest values for callbacks. A request notes `shown.current` when it starts and compares it
 * before storing its reply.
 */
export function useChapterPanels({ bookId, chapterId, chapterNumber, editor }: ChapterRef) {
  const [audit, setAudit] = useState(INITIAL_AUDIT);
  const [analysis, setAnalysis] = useState(INITIAL_ANALYSIS);
  const [rebuild, setRebuild] = useState(INITIAL_REBUILD);
  // The rebuild as its events left it, ahead of the next render: a second start in the same tick is refused.
  const rebuildNow = useRef<RebuildContentState>(INITIAL_REBUILD);
  const auditRunning = useRef(false);
  const [setups, setSetups] = useState(INITIAL_SETUPS);
  const [referencesOpen, setReferencesOpen] = useState(false);
  const [ledgerOpen, setLedgerOpen] = useState(false);
  // Counts the chapters shown: a reply made for an earlier count is dropped.
  const shown = useRef(0);
  const analysisRunning = useRef(false);
  // Mirrors the audit of the latest render, so a callback made in an earlier render still reaches
  // the current `cancel` and issues.
  const running = useRef<{ audit: AuditState }>({ audit });
  running.current = { audit };

  // Only the ids make the key, such as `7/12`. A changed chapter number or a new editor instance
  // resets nothing.
  const chapterKey = `${bookId ?? ''}/${chapterId ?? ''}`;
  // Holds the key last handled, not just the first: it equals `chapterKey` on mount, so the effect
  // resets nothing then, and it follows each change after that.
  const firstKey = useRef(chapterKey);
  // A layout effect, because its state updates are applied before the browser paints; a plain
  // effect could let the old findings flash up over the new chapter.
  useLayoutEffect(() => {
    if (firstKey.current === chapterKey) return;
    firstKey.current = chapterKey;
    // Raised before the cancels below, so a callback they set off already counts as late and
    // cannot write into the new chapter's state.
    shown.current += 1;
    analysisRunning.current = false;
    auditRunning.current = false;
    running.current.audit.cancel?.();
    rebuildNow.current.cancel?.();
    // The ref is not derived from the state, so both have to be reset. With only `setRebuild`, the
    // next event would be reduced onto the old chapter's draft.
    rebuildNow.current = INITIAL_REBUILD;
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

  const startAudit = useCallback(() => {
    if (!editor || !bookId || auditRunning.current) return;
    const mine = shown.current;
    const current = () => mine === shown.current;
    void runDeepAudit(chapterPlainText(editor), bookId, {
      begin: (cancel) => {
        // The lock is taken when the run begins, not when it is asked for, so a run that ends
        // before `begin` leaves nothing locked.
        auditRunning.current = true;
        setAudit({ open: true, running: true, issues: [], cancel });
      },
      store: (issues) => {
        if (current()) setAudit((state) => ({ ...state, issues }));
      },
      hide: () => {
        if (current()) setAudit((state) => ({ ...state, open: false }));
      },
      end: () => {
        // The chapter change has already released the lock. A late end from the old chapter would
        // otherwise unlock an audit running for the new one.
        if (!current()) return;
        auditRunning.current = false;
        setAudit((state) => ({ ...state, running: false, cancel: undefined }));
      },
    });
  }, [editor, bookId]);

  const auditActions = {
    start: startAudit,
    // Only hides the panel: a running audit goes on and its issues are kept. `cancel` is the one
    // that stops the run and empties the list.
    close: () => setAudit((state) => ({ ...state, open: false })),
    setIssueStatus,
    ignore: (id: string) => setIssueStatus(id, 'ignored'),
    // Touches pending issues only; one that already has another status keeps it.
    ignoreAll: () =>
      setAudit((state) => ({
        ...state,
        issues: state.issues.map((issue) => (issue.status === 'pending' ? { ...issue, status: 'ignored' } : issue)),
      })),
    applyAll: () => {
      if (!editor) return;
      // Changes the document outside the state updater. React may call an updater twice, which
      // would apply the issues twice.
      const issues = applyAllAuditIssues(editor, running.current.audit.issues);
      setAudit((state) => ({ ...state, issues }));
    },
    cancel: () => {
      running.current.audit.cancel?.();
      auditRunning.current = false;
      setAudit(INITIAL_AUDIT);
    },
  };

  const runAnalysis = useCallback(async () => {
    if (!bookId || !chapterId || analysisRunning.current) return;
    const mine = shown.current;
    // Set before the first await, so a second click in the same tick returns above, where the
    // `running` state would still read false.
    analysisRunning.current = true;
    setAnalysis((state) => ({ ...state, running: true, error: undefined, open: true }));
    try {
      const result = await postChapterSuggestRebuild({ bookId, chapterId });
      if (mine === shown.current) setAnalysis((state) => ({ ...state, result }));
    } catch (error) {
      // The `finally` block still runs after this return, which is why it checks the count again.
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
    // Drops the result as well as hiding the panel. A request still running is not stopped, and
    // its reply does not reopen the panel.
    close: () => setAnalysis((state) => ({ ...state, open: false, result: undefined, error: undefined })),
  };

  // Reduces onto the ref first and then hands the result to React, so several stream events
  // between two renders build on one another.
  const dispatchRebuild = useCallback((event: RebuildEvent) => {
    rebuildNow.current = reduceRebuild(rebuildNow.current, event);
    setRebuild(rebuildNow.current);
  }, []);

  const result = analysis.result;
  const startRebuild = (suggestion: ChapterIdea | undefined) => {
    if (!bookId || !chapterId || !suggestion || rebuildNow.current.running) return;
    const mine = shown.current;
    startRebuildStream(
      {
        bookId,
        chapterId,
        suggestion,
        narrativeIntent: result?.narrativeIntent?.intent,
        chapterWordCount: bookRoomStore.bookInfo?.attributes?.chapterWordCount,
      },
      (event) => {
        if (mine === shown.current) dispatchRebuild(event);
      },
    );
  };

  const stopRebuild = () => {
    // Cancelled first, because the event below replaces the state that holds `cancel`.
    rebuildNow.current.cancel?.();
    dispatchRebuild({ type: 'stop' });
  };

  const applyRebuild = () => {
    const { draft } = rebuildNow.current;
    if (!editor || !draft) return;
    // Only an explicit false blocks the draft; one without the flag can be applied.
    if (draft.usable === false) {
      void message.error('当前稿不可直接应用，请先重新生成');
      return;
    }
    // The text has to be read before the `applied` event, which replaces the state it comes from.
    replaceWithParagraphs(editor, draftParagraphs(rebuiltText(rebuildNow.current)));
    void message.success('已应用重新构建的内容');
    dispatchRebuild({ type: 'applied' });
    // The analysis was made for the text just replaced, so its result goes with the panel.
    setAnalysis((state) => ({ ...state, open: false, result: undefined, error: undefined }));
  };

  const rebuildActions = {
    start: startRebuild,
    /** "重新生成" and "重试": the same suggestion again. */
    again: () => startRebuild(rebuildNow.current.suggestion),
    stop: stopRebuild,
    apply: applyRebuild,
    close: () => {
      rebuildNow.current.cancel?.();
      dispatchRebuild({ type: 'close' });
    },
  };

  const loadSetupRows = useCallback(async () => {
    if (!bookId || chapterNumber === 0) return;
    const mine = shown.current;
    setSetups((state) => ({ ...state, loading: true }));
    // Starts empty so that a failed load, which is swallowed below, replaces earlier rows with an
    // empty list.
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
          // The check is needed here although `loadSetupRows` has its own. That one takes the
          // count when it is called, so a late call would pass it and put the old chapter's rows
          // into the new chapter's panel.
          reloadRows: () => (mine === shown.current ? loadSetupRows() : undefined),
        });
      } finally {
        // Released whichever chapter is shown, because the chapter change does not touch this
        // lock. An error still reaches the caller.
        extractRunning.current = false;
        if (mine === shown.current) setSetups((state) => ({ ...state, extracting: false }));
      }
    },
    [bookId, chapterId, chapterNumber, loadSetupRows],
  );

  const setupActions = {
    open: openSetups,
    // Hides the panel only; the rows stay and a running extraction goes on.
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
