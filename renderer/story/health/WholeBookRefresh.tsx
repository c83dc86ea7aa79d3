// "整本重新评估": asks the backend how much a whole-book evaluation covers,
// shows that in a confirm dialog, and runs the host's refresh on confirm. The
// dialog closes only when the refresh succeeds, so a failure can be retried.
import { ReloadOutlined } from '@ant-design/icons';
import { Button, Modal } from 'antd';
import { useState } from 'react';
import type { HealthEstimate } from '../../../common/records/health';
import type { BackendId } from '../../../common/records/shared';
import { getBookHealthEstimate } from '../../core/api/bookApi';

export interface WholeBookRefreshProps {
  bookId: BackendId;
  onRefreshAll(): Promise<unknown>;
  /** False once the book the estimate was asked for is no longer the open one: its answer is dropped. */
  isCurrent(bookId: BackendId): boolean;
}

/** Without a breakdown the evaluation still covers the world and the blueprint. */
const DEFAULT_BREAKDOWN = { world: 1, blueprint: 1, setting: 0, character: 0 };
const DEFAULT_DURATION = '约 10-20 秒';

function EstimateLines({ estimate }: { estimate: Partial<HealthEstimate> }) {
  const counts = { ...DEFAULT_BREAKDOWN, ...(estimate.breakdown ?? {}) };
  return (
    <div className="health-estimate">
      <p>将重新评估整本书的世界观、蓝图、设定与角色健康度。</p>
      <p>
        当前待评估对象：<strong>{estimate.totalTargets ?? 0}</strong>
        <span className="health-estimate-breakdown">
          {`（世界观 ${counts.world} 个，幕 ${counts.blueprint} 个，设定 ${counts.setting} 条，角色 ${counts.character} 个）`}
        </span>
      </p>
      <p>预计耗时：{estimate.estimatedDurationText || DEFAULT_DURATION}</p>
      {estimate.isLarge && <p className="health-estimate-large">当前刷新数量较多，评估时间会明显变长。</p>}
    </div>
  );
}

export function WholeBookRefresh({ bookId, onRefreshAll, isCurrent }: WholeBookRefreshProps) {
  const [estimating, setEstimating] = useState(false);
  const [estimate, setEstimate] = useState<Partial<HealthEstimate> | null>(null);
  const [running, setRunning] = useState(false);

  const ask = async () => {
    setEstimating(true);
    try {
      const reply = await getBookHealthEstimate({ id: bookId });
      if (isCurrent(bookId)) setEstimate(reply ?? {});
    } catch {
      // An estimate that failed opens nothing; the button is usable again.
    } finally {
      setEstimating(false);
    }
  };

  const confirm = async () => {
    setRunning(true);
    try {
      await onRefreshAll();
      setEstimate(null);
    } catch {
      // Stays open: the author may confirm again.
    } finally {
      setRunning(false);
    }
  };

  return (
    <>
      <Button size="small" icon={<ReloadOutlined />} loading={estimating} onClick={() => void ask()}>
        整本重新评估
      </Button>
      <Modal
        open={estimate !== null}
        title="整本重新评估"
        okText="确认评估"
        cancelText="取消"
        confirmLoading={running}
        onOk={() => void confirm()}
        onCancel={() => setEstimate(null)}
        destroyOnHidden
      >
        {estimate && <EstimateLines estimate={estimate} />}
      </Modal>
    </>
  );
}
