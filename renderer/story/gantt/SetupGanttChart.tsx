// Every planted setup of a book as a bar over the chapters it lives in: the
// chart loads the book's setups itself and shows them on the board, or the
// empty state when none has a start chapter.
import { Spin } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import type { Setup } from '../../../common/records/setup';
import { getSetupList } from '../../core/api/setupApi';
import { StarEmpty } from '../../widgets/empty/StarEmpty';
import { GanttBoard } from './GanttBoard';
import { ganttRows } from './gantt-rows';

export interface SetupGanttChartProps {
  bookId: BackendId;
  totalChapters?: number;
}

function useSetups(bookId: BackendId) {
  const [setups, setSetups] = useState<Setup[]>([]);
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    if (bookId === '') {
      setSetups([]);
      return undefined;
    }
    let live = true;
    setLoading(true);
    getSetupList(bookId)
      .catch((): Setup[] => [])
      .then((reply) => {
        // A reply for another book, or for a chart that has gone, is dropped.
        if (!live) return;
        setSetups(reply);
        setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [bookId]);
  return { setups, loading };
}

export default function SetupGanttChart({ bookId, totalChapters = 50 }: SetupGanttChartProps) {
  const { setups, loading } = useSetups(bookId);
  const rows = useMemo(() => ganttRows(setups), [setups]);
  if (loading) {
    return (
      <div className="gantt-loading">
        <Spin />
        <span>加载伏笔数据…</span>
      </div>
    );
  }
  if (rows.length === 0) return <StarEmpty title="暂无伏笔数据" description={['添加伏笔后', '可在此查看甘特图']} />;
  return <GanttBoard rows={rows} totalChapters={totalChapters} />;
}
