// The dialog "资源账本" of one chapter: the ledger of the last 20 chapters up
// to it, newest first, and a fresh analysis of the chapter on demand.
import { AccountBookOutlined, ReloadOutlined } from '@ant-design/icons';
import { Button, Modal, Spin } from 'antd';
import { useMemo } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { ResourceTimeline } from './ResourceTimeline';
import { groupLedger } from './ledger-timeline';
import { useResourceLedger } from './useResourceLedger';
import './resource-ledger.css';

/**
 * Book and chapter may be missing, for instance while none is open. The dialog can still be opened
 * then; it loads nothing and shows the empty timeline.
 */
export interface ResourceLedgerModalProps {
  open: boolean;
  bookId?: BackendId;
  /** The number of the chapter open in the editor. */
  chapterNo?: number;
  onClose: () => void;
}

/**
 * The hook is told whether the dialog is open, so a closed one loads nothing even while it stays
 * mounted. Its loading flag replaces the whole body, button included, also during the reload after
 * an analysis; reanalysing only spins the button while the analysis itself runs.
 */
export function ResourceLedgerModal({ open, bookId, chapterNo, onClose }: ResourceLedgerModalProps) {
  const { entries, loading, reanalysing, reanalyse } = useResourceLedger(open, bookId, chapterNo);
  // Entries keep their identity until a load or a reset replaces them, so renders caused by the
  // two flags don't group the lines again.
  const rows = useMemo(() => groupLedger(entries), [entries]);
  return (
    <Modal
      open={open}
      width={780}
      footer={null}
      destroyOnHidden
      onCancel={onClose}
      title={
        <span className="resource-ledger-title">
          <AccountBookOutlined />
          <span>资源账本</span>
          {chapterNo ? <span className="resource-ledger-chapter">{`第${chapterNo}章`}</span> : null}
        </span>
      }
    >
      {loading ? (
        <div className="resource-ledger-loading">
          <Spin />
          <span>加载中…</span>
        </div>
      ) : (
        <div className="resource-ledger-body">
          <div className="resource-ledger-heading">
            <span>资源变动时间线</span>
            <Button size="small" type="text" icon={<ReloadOutlined />} loading={reanalysing} onClick={reanalyse}>
              重新分析
            </Button>
          </div>
          <ResourceTimeline timelineData={rows} currentChapterNo={chapterNo} />
        </div>
      )}
    </Modal>
  );
}
