// The rows of the drawer's open tab. Every opening and every change of tab,
// book, module or target loads the list again; only the newest load may fill
// it, so a late reply for an earlier target or tab never replaces the list the
// author is looking at.
import { useEffect, useRef, useState } from 'react';
import type { ContentHistoryListEntry } from '../../../common/records/bridge';
import type { BackendId } from '../../../common/records/shared';
import { historyRowsRequest, type HistoryTab } from './content-history-api';

export interface HistoryListParams {
  visible: boolean;
  tab: HistoryTab;
  bookId: BackendId;
  module: string;
  targetId?: BackendId;
}

const FAILURE_LABELS: Record<HistoryTab, string> = {
  history: '获取历史版本列表失败:',
  deleted: '获取已删除内容列表失败:',
};

/** `onLoadStart` runs as each load begins (the drawer clears its selection then). */
export function useHistoryList(params: HistoryListParams, onLoadStart: () => void) {
  const { visible, tab, bookId, module, targetId } = params;
  const [rows, setRows] = useState<ContentHistoryListEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const newestLoad = useRef(0);
  const startRef = useRef(onLoadStart);
  startRef.current = onLoadStart;

  useEffect(() => {
    if (!visible) return;
    const load = ++newestLoad.current;
    const isNewest = () => load === newestLoad.current;
    startRef.current();
    const send = historyRowsRequest(tab, { bookId, module, targetId });
    if (!send) {
      setRows([]);
      setLoading(false);
      return;
    }
    setLoading(true);
    send()
      .then(
        (list) => isNewest() && setRows(list),
        (error: unknown) => {
          console.error(FAILURE_LABELS[tab], error);
          if (isNewest()) setRows([]);
        },
      )
      .finally(() => isNewest() && setLoading(false));
  }, [visible, tab, bookId, module, targetId]);

  return { rows, loading };
}
