// One setup row of the chapter's agenda card: importance mark, status, type,
// description and, when it has any, its payoff directions in a popover.
import { BranchesOutlined, PushpinFilled } from '@ant-design/icons';
import { Popover, Tooltip } from 'antd';
import type { Setup } from '../../../common/records/setup';
import { PayoffDirectionPopover } from './PayoffDirectionPopover';
import { isImportantSetup } from '../story-vocab/setup-vocab';
import { SetupStatusTag } from './SetupStatusTag';
import './story-widgets.css';

export interface AgendaSetupItemProps {
  item: Setup;
  onClick: (item: Setup) => void;
}

export function AgendaSetupItem({ item, onClick }: AgendaSetupItemProps) {
  const directions = item.payoffDirections ?? [];
  return (
    <div className="agenda-setup-item" title={item.description} onClick={() => onClick(item)}>
      {isImportantSetup(item) && (
        <Tooltip title={item.pinned ? '重要伏笔' : '主线伏笔'}>
          <PushpinFilled className="agenda-setup-item-mark" aria-label={item.pinned ? '重要伏笔' : '主线伏笔'} />
        </Tooltip>
      )}
      <SetupStatusTag status={item.status} className="agenda-setup-item-status" />
      {item.type && <span className="agenda-setup-item-type">{item.type}</span>}
      <span className="agenda-setup-item-description">{item.description}</span>
      {directions.length > 0 && (
        <Popover
          placement="left"
          title={`回收方向（${directions.length}）`}
          content={<PayoffDirectionPopover item={item} />}
        >
          {/* The directions are looked at, not opened: the row's own click stays the drawer's. */}
          <button
            type="button"
            className="agenda-setup-item-directions"
            // The count shown beside the icon is part of the name, as the visible text must be.
            aria-label={directions.length > 1 ? `查看回收方向 ${directions.length}` : '查看回收方向'}
            onClick={(event) => event.stopPropagation()}
          >
            <BranchesOutlined aria-hidden />
            {directions.length > 1 && <span>{directions.length}</span>}
          </button>
        </Popover>
      )}
    </div>
  );
}
