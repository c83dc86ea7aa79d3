// What the world and blueprint panes share on the writing page: the creation
// that runs, and per outline its quality check, its last result and whether
// its report is open. The world's and the blueprint's results and reports are
// kept apart, so a result of one never shows in the other's report; a check
// started on one pane finishes when the author has moved to the other.
import { message as toast } from 'antd';
import { useCallback, useMemo, useRef, useState } from 'react';
import { isRecord } from '../../../common/is-record';
import type { OutlineValidationResult } from '../../../common/records/health';
import type { BackendId } from '../../../common/records/shared';
import { getBlueprintValidateResult, postBlueprintGenerate, postBlueprintValidate } from '../../core/api/blueprintApi';
import { getWorldValidateResult, postWorldCreate, postWorldValidate } from '../../core/api/worldApi';
import { failureMessage } from '../../core/failure-message';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import type { OutlineType } from '../blueprint/BlueprintContainer';

type PerOutline<T> = Record<OutlineType, T>;

export interface OutlineState {
  /** The outline being created or generated, if any. */
  creating: OutlineType | null;
  /**
   * True while a check runs and also while a stored result is being fetched, since both go through
   * markChecking.
   */
  checking: PerOutline<boolean>;
  results: PerOutline<OutlineValidationResult | null>;
  reportOpen: PerOutline<boolean>;
  createWorld(): Promise<void>;
  generateBlueprint(): Promise<void>;
  openValidationReport(type: OutlineType): Promise<void>;
  runOutlineValidation(type: OutlineType): Promise<void>;
  setReportOpen(type: OutlineType, open: boolean): void;
}

const CHECK_LABELS: PerOutline<string> = { world: '世界观', blueprint: '蓝图' };
const CHECK_FAILED = '质量检查失败，请稍后重试';
/**
 * Both tables are indexed by outline type, so the callbacks below need no branch for the world or
 * the blueprint.
 */
const storedResult = { world: getWorldValidateResult, blueprint: getBlueprintValidateResult };
const runCheck = { world: postWorldValidate, blueprint: postBlueprintValidate };

/**
 * Compares instead of testing for truthiness, so an id of 0 would still count while an empty
 * string does not.
 */
const hasId = (id: BackendId | null | undefined): id is BackendId => id !== null && id !== undefined && id !== '';
const messageOf = (error: unknown) => failureMessage(error) ?? String(error);

/**
 * Without a book id the four async actions return at once, with no request and no toast.
 */
export function useOutlineState(bookId: BackendId | null): OutlineState {
  const [creating, setCreating] = useState<OutlineType | null>(null);
  const [checking, setChecking] = useState<PerOutline<boolean>>({ world: false, blueprint: false });
  const [results, setResults] = useState<PerOutline<OutlineValidationResult | null>>({ world: null, blueprint: null });
  const [reportOpen, setReportOpenState] = useState<PerOutline<boolean>>({ world: false, blueprint: false });
  // The guards read these, not the state, so a second click in the same moment starts nothing.
  const creatingNow = useRef(false);
  // Kept per outline, so a running world check blocks a second world check but not one of the
  // blueprint. Creation has a single flag for both.
  const checkingNow = useRef<PerOutline<boolean>>({ world: false, blueprint: false });

  // Sets the ref at once for the guards and the state for the next render. Whoever marks an
  // outline as running must unmark it on every way out, or its later checks are all turned away.
  const markChecking = useCallback((type: OutlineType, running: boolean) => {
    checkingNow.current = { ...checkingNow.current, [type]: running };
    setChecking((now) => ({ ...now, [type]: running }));
  }, []);
  const setReportOpen = useCallback((type: OutlineType, open: boolean) => {
    setReportOpenState((now) => ({ ...now, [type]: open }));
  }, []);
  // Replaces the last result of one outline and opens its report. The functional updates leave the
  // other outline's entry as it is, even when both finish close together.
  const showResult = useCallback(
    (type: OutlineType, result: OutlineValidationResult) => {
      setResults((now) => ({ ...now, [type]: result }));
      setReportOpen(type, true);
    },
    [setReportOpen],
  );

  // Lets one creation run at a time across both outlines: while the world is being created, a call
  // for the blueprint returns without doing anything. The finally frees the slot even if work
  // throws. Both callers catch their request errors inside work, so those end in a toast and not
  // in a rejected promise.
  const runCreation = useCallback(async (type: OutlineType, work: () => Promise<void>) => {
    if (creatingNow.current) return;
    creatingNow.current = true;
    setCreating(type);
    try {
      await work();
    } finally {
      creatingNow.current = false;
      setCreating(null);
    }
  }, []);

  // The steps depend on their order: the reply goes into the store, the book is reloaded, and only
  // then is the world made the active article. A rejection at any step, the reload included, skips
  // the rest and shows the creation error.
  const createWorld = useCallback(async () => {
    if (!hasId(bookId)) return;
    await runCreation('world', async () => {
      try {
        // The id of the world being edited wins over the loaded one. With neither, id is undefined
        // and bookId alone says where the world belongs.
        const id = bookRoomStore.tempWorldInfo?.id ?? bookRoomStore.bookInfo?.world?.id;
        const world = await postWorldCreate({ id, bookId });
        // The created text replaces whatever the editor held, so the reload below shows it.
        if (isRecord(world) && hasId(world.id)) {
          bookRoomStore.updateState('tempWorldInfo', { id: world.id, content: world.content, isDirty: false });
        }
        await bookRoomStore.getBookInfoHandle(bookId);
        bookRoomStore.updateState('activeArticleKey', 'world');
        void toast.success('世界观创建成功');
      } catch (error) {
        console.error('world 创建失败:', messageOf(error));
        void toast.error('世界观创建失败');
      }
    });
  }, [bookId, runCreation]);

  // The reply of the generation is not read: the new blueprint arrives through the list fetched
  // after it. If either call rejects, the failure is logged and shown as a failed generation.
  const generateBlueprint = useCallback(async () => {
    if (!hasId(bookId)) return;
    await runCreation('blueprint', async () => {
      try {
        await postBlueprintGenerate({ bookId });
        await bookRoomStore.fetchBlueprintList(bookId);
      } catch (error) {
        console.error('蓝图生成失败:', messageOf(error));
        void toast.error('蓝图生成失败');
      }
    });
  }, [bookId, runCreation]);

  // Runs a new check and files its result under the type it was started with, whichever pane is
  // showing by then. When it fails, the previous result and the open state of its report stay as
  // they were.
  const runOutlineValidation = useCallback(
    async (type: OutlineType) => {
      if (!hasId(bookId) || checkingNow.current[type]) return;
      markChecking(type, true);
      try {
        const result = await runCheck[type]({ bookId });
        showResult(type, result);
        // The check changed the book's health; the report is fetched anew when next needed.
        bookHealthStore.clearHealth(bookId);
      } catch (error) {
        console.error(`${CHECK_LABELS[type]}质量检查失败:`, messageOf(error));
        void toast.error(CHECK_FAILED);
      } finally {
        markChecking(type, false);
      }
    },
    [bookId, markChecking, showResult],
  );

  // Shows the stored result if there is one, else runs a new check. A failed fetch ends here with
  // a toast: it does not count as having no result, so an error never starts a check by itself.
  const openValidationReport = useCallback(
    async (type: OutlineType) => {
      if (!hasId(bookId) || checkingNow.current[type]) return;
      markChecking(type, true);
      let stored: OutlineValidationResult | null;
      try {
        const reply = await storedResult[type](bookId);
        // A reply that isRecord turns down counts as no stored result and leads to a new check.
        stored = isRecord(reply) ? reply : null;
      } catch (error) {
        console.error('质量检查失败:', messageOf(error));
        void toast.error(CHECK_FAILED);
        markChecking(type, false);
        return;
      }
      // Has to come before the fallback: runOutlineValidation returns at once while checkingNow is
      // set for this type, so with the mark still on no check would run.
      markChecking(type, false);
      if (stored) showResult(type, stored);
      else await runOutlineValidation(type);
    },
    [bookId, markChecking, showResult, runOutlineValidation],
  );

  // Keeps the same object until one of its values changes. The async actions change only with
  // bookId, and setReportOpen keeps its identity.
  return useMemo(
    () => ({
      creating,
      checking,
      results,
      reportOpen,
      createWorld,
      generateBlueprint,
      openValidationReport,
      runOutlineValidation,
      setReportOpen,
    }),
    [
      creating,
      checking,
      results,
      reportOpen,
      createWorld,
      generateBlueprint,
      openValidationReport,
      runOutlineValidation,
      setReportOpen,
    ],
  );
}
