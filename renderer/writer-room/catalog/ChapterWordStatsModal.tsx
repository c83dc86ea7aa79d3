// The word-count statistics of every chapter: four summary figures and a
// table that rates each chapter's length against the advised range.
import { BarChartOutlined } from '@ant-design/icons';
import { Modal, Progress, Spin, Statistic, Table, Tag, Tooltip } from 'antd';
import type { TableColumnsType } from 'antd';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { onTargetRateColor, wordCountSummary, type WordCountRow } from './chapter-word-rows';
import { RATING_BAR_COLORS, wordCountPercent, wordCountRating } from './word-count-rating';
import { useChapterWordStats } from './useChapterWordStats';

/**
 * The parent owns the visibility: the dialog never hides itself, it only calls onClose when the
 * user cancels, and stays up until open turns false.
 */
export interface ChapterWordStatsModalProps {
  open: boolean;
  onClose(): void;
}

/**
 * Paging starts above this number, not at it: 20 chapters show no pager, 21 make two pages.
 */
const PAGE_SIZE = 20;

/**
 * Kept outside the component because no column depends on its state, so the table gets the same
 * array however often the progress count re-renders the dialog.
 */
const COLUMNS: TableColumnsType<WordCountRow> = [
  { title: '章节号', dataIndex: 'chapterNumber', width: 70, align: 'center' },
  {
    title: '章节标题',
    dataIndex: 'title',
    ellipsis: { showTitle: false },
    // showTitle is off so that the browser's own title hint does not appear beside this tooltip,
    // which gives the full text of a shortened title.
    render: (title: string) => (
      <Tooltip title={title} placement="topLeft">
        {title}
      </Tooltip>
    ),
  },
  {
    title: '字数',
    dataIndex: 'wordCount',
    width: 220,
    // Sorting moves whole rows, and chapterNumber is stored in the row, so a chapter keeps its
    // catalogue number in any order.
    sorter: (a, b) => a.wordCount - b.wordCount,
    sortDirections: ['ascend', 'descend'],
    // The bar takes its colour from the same wordCountRating as the tag in the last column, so the
    // two cannot disagree about a chapter.
    render: (count: number) => (
      <div className="word-stats-count">
        <span className="word-stats-number">{count.toLocaleString('zh-CN')}</span>
        <Progress
          aria-label="字数"
          percent={wordCountPercent(count)}
          showInfo={false}
          size="small"
          strokeColor={RATING_BAR_COLORS[wordCountRating(count).color]}
        />
      </div>
    ),
  },
  {
    title: '状态',
    key: 'rating',
    width: 80,
    align: 'center',
    // This column has a key but no dataIndex, so the rating is worked out from the row's
    // wordCount.
    render: (_value, row) => {
      const rating = wordCountRating(row.wordCount);
      return <Tag color={rating.color}>{rating.label}</Tag>;
    },
  },
];

/** The table's rows scroll inside its body: keyboard users scroll them once the body has the focus. */
function focusableTableBody(box: HTMLDivElement | null): void {
  // React calls this ref with the element on mount and with null on unmount, hence the optional
  // chaining. The body element exists separately because the table has a fixed scroll height. As a
  // module-level function the ref keeps its identity, so it runs again only when the table is
  // mounted anew, for example after another load.
  box?.querySelector('.ant-table-body')?.setAttribute('tabindex', '0');
}

/**
 * The observer wrapper makes the dialog render again when the catalogList it reads from the store
 * is replaced.
 */
export const ChapterWordStatsModal = observer(function ChapterWordStatsModal({
  open,
  onClose,
}: ChapterWordStatsModalProps) {
  const { rows, loading, progress } = useChapterWordStats(open, bookRoomStore.catalogList);
  // The running count re-renders the dialog while the replies arrive; the figures change only with the rows.
  const summary = useMemo(() => wordCountSummary(rows), [rows]);
  // While loading is true the spinner replaces both the figures and the table, so partial totals
  // are never shown. With no rows the four figures are 0, since wordCountSummary guards its
  // divisions.
  return (
    <Modal
      open={open}
      width={720}
      footer={null}
      destroyOnHidden
      onCancel={onClose}
      title={
        <span className="word-stats-title">
          <BarChartOutlined style={{ color: '#1890ff' }} /> 章节字数统计
        </span>
      }
    >
      {loading ? (
        <div className="word-stats-loading">
          <Spin size="large" />
          <div>正在加载章节数据...</div>
          {progress && (
            <div className="word-stats-progress" role="status">
              已加载 {progress.answered} / {progress.total} 章
            </div>
          )}
        </div>
      ) : (
        <>
          <div className="word-stats-summary">
            <Statistic title="总章节数" value={summary.chapters} suffix="章" />
            <Statistic title="总字数" value={summary.total} suffix="字" />
            <Statistic title="平均每章" value={summary.average} suffix="字" />
            <Statistic
              title="字数达标率"
              value={summary.onTargetRate}
              suffix="%"
              styles={{ content: { color: onTargetRateColor(summary.onTargetRate) } }}
            />
          </div>
          <div ref={focusableTableBody}>
            <Table<WordCountRow>
              rowKey="key"
              size="small"
              columns={COLUMNS}
              dataSource={rows}
              scroll={{ y: 360 }}
              pagination={rows.length > PAGE_SIZE ? { pageSize: PAGE_SIZE, showSizeChanger: false } : false}
            />
          </div>
        </>
      )}
    </Modal>
  );
});
