// The ledger dialog's data: the lines of its window of chapters, loaded when
// it opens and whenever its book or chapter changes while open, and the
// re-analysis of its chapter. A reply for a book or chapter no longer shown
// (or for a dialog closed meanwhile) is dropped.
import { message } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ResourceLedgerEntry } from '../../../common/records/resource-accounts';
import type { BackendId } from '../../../common/records/shared';
import { getResourceAccountsRange, postResourceAccountsRefresh } from '../../core/api/resourceAccountApi';
import { failureMessage } from '../../core/failure-message';
import { ledgerWindow } from './ledger-timeline';

const LOAD_FAILED = '获取资源范围数据失败';

export function useResourceLedger(open: boolean, bookId: BackendId | undefined, chapterNo: number | undefined) {
  const [entries, setEntries] = useState<ResourceLedgerEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [reanalysing, setReanalysing] = useState(false);
  const reanalysingRef = useRef(false);
  // Bumped whenever what the dialog shows changes: a reply made for an older value is stale.
  const shown = useRef(0);

  /** Loads the window; true when the lines arrived for what is still shown. */
  const load = useCallback(async (): Promise<boolean> => {
    if (!bookId || !chapterNo) return false;
    const mine = shown.current;
    setLoading(true);
    try {
      const { startNo, endNo } = ledgerWindow(chapterNo);
      const reply = await getResourceAccountsRange(bookId, startNo, endNo);
      if (mine !== shown.current) return false;
      setEntries(reply ?? []);
      return true;
    } catch (error) {
      if (mine !== shown.current) return false;
      // By message only: the error object of a request carries its headers, the bearer token among them.
      console.error(`${LOAD_FAILED}:`, failureMessage(error));
      setEntries([]);
      return false;
    } finally {
      if (mine === shown.current) setLoading(false);
    }
  }, [bookId, chapterNo]);

  useEffect(() => {
    shown.current += 1;
    setEntries([]);
    setLoading(false);
    reanalysingRef.current = false;
    setReanalysing(false);
    if (open) void load();
  }, [open, load]);

  const reanalyse = useCallback(async () => {
    if (!bookId || !chapterNo || reanalysingRef.current) return;
    const mine = shown.current;
    reanalysingRef.current = true;
    setReanalysing(true);
    try {
      await postResourceAccountsRefresh({ bookId, chapterNo });
    } catch (error) {
      if (mine !== shown.current) return;
      console.error('刷新资源失败:', failureMessage(error));
      void message.error('刷新资源失败，请稍后重试');
      return;
    } finally {
      if (mine === shown.current) {
        reanalysingRef.current = false;
        setReanalysing(false);
      }
    }
    if (mine !== shown.current) return;
    if (await load()) void message.success('资源重新分析完成');
    else if (mine === shown.current) void message.error(LOAD_FAILED);
  }, [bookId, chapterNo, load]);

  return { entries, loading, reanalysing, reanalyse };
}
