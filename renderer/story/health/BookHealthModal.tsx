// "书籍健康度": the open book's health report with its summary, one tab per
// module and the re-evaluations. Mounted once for the room: the chosen tab
// outlives closing the modal, its content is rebuilt at each opening.
import { Modal, message as toast, Spin } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { HealthModuleType } from '../../../common/records/health';
import type { BackendId } from '../../../common/records/shared';
import { postBookHealthRefresh, postBookHealthRefreshTask } from '../../core/api/bookApi';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { taskCenterStore } from '../../room-kit/stores/task-center-store';
import { healthScoreColor } from '../../widgets/health/health-score-color';
import { HealthModuleDetail } from './HealthModuleDetail';
import { HealthModuleTabs } from './HealthModuleTabs';
import { HealthScoreSummary } from './HealthScoreSummary';
import { healthScoreTextColor } from './score-text';
import './book-health.css';

/**
 * Shows the report the shared store holds for one book and sends the re-evaluations for it.
 * Opening fetches a report only if needed, and `ReportView` observes the store, so it redraws once
 * one arrives. Re-evaluating a module puts a whole new report in the store, while the whole-book
 * run only hands a background task to the task center. Both handlers ask `isCurrent` after their
 * await, so a reply for a book no longer shown is dropped.
 */
export interface BookHealthModalProps {
  open: boolean;
  bookId?: BackendId | null;
  onClose(): void;
}

/**
 * Compares as text, so 7 and '7' are the same book. A missing id matches nothing, not even another
 * missing id.
 */
const sameBook = (a: BackendId | null | undefined, b: BackendId | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** Asks for the report once per opening, and only when the store neither holds it nor is loading it. */
function useReportOnOpening(open: boolean, bookId: BackendId | null | undefined) {
  useEffect(() => {
    // Tests for the exact empty values and not for falsiness, so a numeric id of 0 would still be
    // fetched.
    if (!open || bookId === null || bookId === undefined || bookId === '') return;
    // The loading check covers closing and reopening while the first request is still under way,
    // which would otherwise send a second one.
    if (bookHealthStore.getHealth(bookId) || bookHealthStore.isLoading(bookId)) return;
    void bookHealthStore.fetchHealth(bookId);
  }, [open, bookId]);
}

const ReportView = observer(function ReportView({
  bookId,
  tab,
  onTab,
  isCurrent,
}: {
  bookId: BackendId;
  tab: HealthModuleType;
  onTab(key: HealthModuleType): void;
  /**
   * Takes the id the request was made for, and has to be asked after the reply is in, not before
   * sending.
   */
  isCurrent(bookId: BackendId): boolean;
}) {
  const report = bookHealthStore.getHealth(bookId);
  // The spinner needs both conditions: a report that is already stored stays on screen while a
  // newer one loads.
  if (!report && bookHealthStore.isLoading(bookId)) {
    return (
      <div className="book-health-state">
        <Spin />
        <span>加载中…</span>
      </div>
    );
  }
  if (!report) return <div className="book-health-state">暂无健康度数据</div>;

  const refreshAll = async () => {
    const task = await postBookHealthRefreshTask({ id: bookId });
    // An empty reply ends quietly with neither task nor toast. A failed request is not caught here
    // and goes on to whoever called `onRefreshAll`.
    if (!isCurrent(bookId) || !task) return;
    taskCenterStore.upsertTask(task);
    void toast.success('整本健康度刷新已在后台开始处理');
  };

  const refreshModule = async (type: string) => {
    try {
      const next = await postBookHealthRefresh({ id: bookId, type });
      // The reply is a full report, not one module, so the overall score and the other tabs change
      // with it. An empty reply leaves the stored report alone.
      if (next && isCurrent(bookId)) bookHealthStore.setHealth(bookId, next);
    } catch {
      // The report stays as it was; the detail's button leaves its loading state.
    }
  };

  return (
    <>
      <HealthScoreSummary
        bookId={bookId}
        overallScore={report.overall_score}
        status={report.status}
        blocking={report.blocking}
        adviceLevel={report.advice_level}
        suggestions={report.suggestions}
        updatedAt={report.updated_at}
        getScoreColor={healthScoreColor}
        extras={report.extras}
        onRefreshAll={refreshAll}
        isCurrent={isCurrent}
      />
      <HealthModuleTabs
        activeTab={tab}
        onChange={onTab}
        moduleMap={report.moduleMap}
        getScoreColor={healthScoreColor}
      />
      <div role="tabpanel" className="book-health-panel">
        <HealthModuleDetail
          module={report.moduleMap?.[tab]}
          bookId={bookId}
          getScoreColor={healthScoreTextColor}
          onRefresh={refreshModule}
          extras={tab === 'character' ? report.extras : undefined}
        />
      </div>
    </>
  );
});

export function BookHealthModal({ open, bookId, onClose }: BookHealthModalProps) {
  // Not tied to `bookId`, so the chosen tab also stays when the room moves to another book.
  const [tab, setTab] = useState<HealthModuleType>('world');
  // A reply is applied only while its book is still the one the room shows.
  const openBook = useRef(bookId);
  // Written on each render so that a handler begun earlier reads the newest id. With the plain
  // prop, a handler started for book 1 would compare 1 with its own captured 1 and accept the late
  // reply.
  openBook.current = bookId;
  const isCurrent = (requested: BackendId) => sameBook(openBook.current, requested);
  useReportOnOpening(open, bookId);

  return (
    <Modal
      open={open}
      title="书籍健康度"
      width={800}
      footer={null}
      closable={false}
      onCancel={onClose}
      destroyOnHidden
      className="book-health-modal"
    >
      <div data-screen="BookHealthModal">
        {bookId === null || bookId === undefined || bookId === '' ? (
          <div className="book-health-state">暂无健康度数据</div>
        ) : (
          <ReportView bookId={bookId} tab={tab} onTab={setTab} isCurrent={isCurrent} />
        )}
      </div>
    </Modal>
  );
}
